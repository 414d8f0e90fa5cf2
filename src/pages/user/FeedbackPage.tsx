import { PlaceholderPage } from "../PlaceholderPage";

export function FeedbackPage() {
  return <PlaceholderPage title="意见反馈" testId="feedback-page" />;
}
