import { PlaceholderPage } from "../../PlaceholderPage";
import { FriendCard } from "./FriendCard";

/** The friends' birth profiles; in the select mode it pops the chosen profile. */
export function FriendStatsPage(props: { friendCard: FriendCard }) {
  return (
    <PlaceholderPage
      title="资料档案"
      testId="friend-stats-page"
      args={{ friendCard: FriendCard[props.friendCard] }}
    />
  );
}
