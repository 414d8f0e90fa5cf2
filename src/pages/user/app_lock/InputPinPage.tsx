import { PlaceholderPage } from "../../PlaceholderPage";

export function InputPinPage(_props: { onComplete?: () => void }) {
  return <PlaceholderPage title="设置密码" testId="input-pin-page" />;
}
