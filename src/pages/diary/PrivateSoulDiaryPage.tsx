import { PlaceholderPage } from "../PlaceholderPage";

/** The user's own diaries. */
export function PrivateSoulDiaryPage() {
  return <PlaceholderPage title="私密日记" testId="private-soul-diary-page" args={{}} />;
}
