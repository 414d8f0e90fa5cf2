/*
 * Lists, saves and deletes friends' cards through GET requests. Listing and deleting hand plain
 * entries to `get`, while saving assembles a map, because the caller's birth data brings its own
 * keys. The id inside a saved card is what deleting takes.
 */
import type { ParamMap, ParamValue } from "../models/ParamMap";
import { dataObject, type JsonObj, optRecords, reqObject } from "./decode";
import { commonKeys, get, noData, operation } from "./operation";

// Friends' birth profiles.

export interface FriendCardsReply {
  /** The cards, read as `FriendStatModel`. */
  userFriendList: JsonObj[];
}

/**
 * A missing or null list reads as no cards, but an entry that is not an object fails the whole
 * page.
 */
export const getFriendCardList = operation(
  (pageIndex: number, userId: string | undefined, token: string | undefined) =>
    get("/userFriend/userFriendList", [
      ...commonKeys(token),
      ["userId", userId],
      ["pageIndex", pageIndex],
      ["pageSize", 20],
    ]),
  (data): FriendCardsReply => ({ userFriendList: optRecords(dataObject(data), "userFriendList") }),
);

export const deleteFriendCard = operation(
  (cardId: number | undefined, token: string | undefined) =>
    get("/userFriend/deleteFriendInfo", [...commonKeys(token), ["id", cardId]]),
  noData,
);

export interface SavedFriendReply {
  /** The saved card, read as `FriendStatModel`. */
  friendInfo: JsonObj;
}

/** The birth-data keys stand between "isBoy" and "name", in the map's order; `cardId` 0 adds a card. */
export const editFriendInfo = operation(
  (
    birthData: ReadonlyMap<string, ParamValue>,
    cardId: number,
    isBoy: string,
    name: string | undefined,
    userId: string | undefined,
    token: string | undefined,
  ) => {
    const params: ParamMap = new Map([
      ...commonKeys(token),
      ["userId", userId],
      ["id", cardId],
      ["isBoy", isBoy],
    ]);
    // A birth key equal to one already set, such as "id", would keep its place but replace the
    // value.
    for (const [k, v] of birthData) params.set(k, v);
    // Set after the birth data, so this name wins over a "name" in that map.
    params.set("name", name);
    return get("/userFriend/modifyFriendInfo", params);
  },
  (data): SavedFriendReply => ({ friendInfo: reqObject(dataObject(data), "friendInfo") }),
);
