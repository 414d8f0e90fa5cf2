import { PlaceholderPage } from "../PlaceholderPage";

export function FriendStoryPage() {
  return <PlaceholderPage title="好友故事" testId="friend-story-page" />;
}
