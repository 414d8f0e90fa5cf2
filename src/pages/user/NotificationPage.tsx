import { PlaceholderPage } from "../PlaceholderPage";

export function NotificationPage() {
  return <PlaceholderPage title="通知" testId="notification-page" />;
}
