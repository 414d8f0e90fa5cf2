import { PlaceholderPage } from "../PlaceholderPage";

export function OneKeyLoginPage() {
  return <PlaceholderPage title="一键登录" testId="one-key-login-page" />;
}
