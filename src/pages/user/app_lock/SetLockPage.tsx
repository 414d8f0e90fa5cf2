import { PlaceholderPage } from "../../PlaceholderPage";

export function SetLockPage() {
  return <PlaceholderPage title="应用锁" testId="set-lock-page" />;
}
