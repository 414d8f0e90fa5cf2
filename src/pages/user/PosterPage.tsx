import { PlaceholderPage } from "../PlaceholderPage";

export function PosterPage() {
  return <PlaceholderPage title="海报" testId="poster-page" />;
}
