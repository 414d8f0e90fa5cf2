import { PlaceholderPage } from "../PlaceholderPage";

/** The public diary feed of the diary master. */
export function PublicSoulDiaryPage(props: {
  starId: number | undefined;
  starPic: string | undefined;
  starName: string | undefined;
}) {
  return <PlaceholderPage title="心情日记" testId="public-soul-diary-page" args={props} />;
}
