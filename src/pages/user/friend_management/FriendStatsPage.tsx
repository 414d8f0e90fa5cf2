import { PlaceholderPage } from "../../PlaceholderPage";

/** EDIT lists the cards for editing; SELECT hands the tapped card back. */
export enum FriendCard {
  EDIT = "EDIT",
  SELECT = "SELECT",
}

export function FriendStatsPage(props: { friendCard: FriendCard }) {
  return <PlaceholderPage title="资料档案" testId={`friend-stats-page-${props.friendCard}`} />;
}
