import { PlaceholderPage } from "../PlaceholderPage";

export function DeleteAppPage() {
  return <PlaceholderPage title="注销账号" testId="delete-app-page" />;
}
