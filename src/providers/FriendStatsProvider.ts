import { deleteFriendCard, editFriendInfo, getFriendCardList } from "../api/friends";
import { FriendStatModel } from "../models/FriendStatModel";
import type { ParamMap } from "../models/ParamMap";
import type { JsonObj } from "../models/StrictJson";
import { log } from "../platform/log";
import { ApiError } from "../state/failures/ApiError";
import { currentUserId } from "../state/session/session";
import { UserScope } from "../state/session/UserScope";
import { UserInfoProvider } from "./UserInfoProvider";

/**
 * The application-wide list of friend cards, loaded from the server once. Its changes are not
 * announced. The list belongs to the signed-in user: when another user is signed in it starts empty.
 */
export class FriendStatsProvider {
  private _friendList: FriendStatModel[];
  private readonly _scope = new UserScope();

  constructor(friendList: FriendStatModel[] = []) {
    this._friendList = friendList;
    this._scope.switched();
  }

  /** The cards in server order; the friends' pages append to it and replace cards in it. */
  get friendList(): FriendStatModel[] {
    if (this._scope.switched()) this._friendList.length = 0;
    return this._friendList;
  }

  /**
   * Yields the list, asking the server only while it is empty (or always, when `fresh`); nothing
   * when the answer was refused.
   */
  async fetchFriendListFromServer({
    fresh = false,
  }: {
    fresh?: boolean;
  } = {}): Promise<FriendStatModel[] | undefined> {
    const list = this.friendList;
    if (list.length > 0 && !fresh) return list;
    const userId = currentUserId();
    const token = UserInfoProvider.currentUser?.token ?? "";
    let cards: JsonObj[];
    try {
      cards = (await getFriendCardList(1, userId, token)).userFriendList;
    } catch (e) {
      // A refusal or an unreadable answer gives nothing; no answer at all reaches the caller.
      if (e instanceof ApiError && e.kind !== "network") return undefined;
      throw e;
    }
    // An answer for a user who is no longer signed in fills nobody's list.
    if (currentUserId() !== userId) return undefined;
    const read = cards.map((c) => FriendStatModel.fromJson(c));
    const target = this.friendList;
    target.length = 0;
    target.push(...read);
    return target;
  }

  /**
   * Deletes the card on the server, then from the list. A refusal or no answer fails with the
   * server's error and leaves the card where it was.
   */
  async deleteFriendCardOnBothServerAndClient(index: number): Promise<void> {
    const list = this.friendList;
    const card = list[index];
    if (!card) return;
    const token = UserInfoProvider.currentUser?.token ?? "";
    if (card.id !== undefined) await deleteFriendCard(card.id, token);
    const at = list.indexOf(card);
    if (at >= 0) list.splice(at, 1);
  }

  /**
   * Sends a card (id 0: a new one) and puts the card the server answered with in the list: at
   * `index`, or at the end when `index` is -1. A refusal or no answer fails and changes nothing.
   */
  async saveFriendCard(
    birthData: ParamMap,
    card: { id: number; isBoy: string; name: string },
    index: number,
  ): Promise<FriendStatModel> {
    const user = UserInfoProvider.currentUser;
    const { friendInfo } = await editFriendInfo(
      birthData,
      card.id,
      card.isBoy,
      card.name,
      user?.userID,
      user?.token,
    );
    log.debug(`modify_friend_result: ${JSON.stringify(friendInfo)}`);
    const saved = FriendStatModel.fromJson(friendInfo);
    if (index === -1) this.friendList.push(saved);
    else this.friendList[index] = saved;
    return saved;
  }
}
