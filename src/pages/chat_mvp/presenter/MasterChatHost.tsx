import { AppInit } from "../../../AppInit";
import { FriendCard } from "../../../models/FriendCard";
import type { FriendStatModel } from "../../../models/FriendStatModel";
import { MaterialPageRoute } from "../../../platform/navigator/MaterialPageRoute";
import { readProvider } from "../../../platform/ProviderScope";
import { FriendStatsProvider } from "../../../providers/FriendStatsProvider";
import { FriendStatsPage } from "../../user/friend_management/FriendStatsPage";

/** Where the chart-reading presenter finds the friend cards and the friend picker. */
export interface MasterChatHost {
  friendList(): readonly FriendStatModel[] | undefined;
  /** Opens the friend list in SELECT mode; resolves with the chosen card, or nothing. */
  pickFriend(): Promise<FriendStatModel | undefined>;
}

/** The application's own: the provider's cards, the friend page pushed on the application's navigator. */
export const applicationMasterChatHost: MasterChatHost = {
  friendList: () => readProvider(FriendStatsProvider).friendList,
  pickFriend: async () => {
    const nav = AppInit.navigatorState.currentState;
    if (!nav) return undefined;
    return nav.push<FriendStatModel | undefined>(
      new MaterialPageRoute({ builder: () => <FriendStatsPage friendCard={FriendCard.SELECT} /> }),
    );
  },
};
