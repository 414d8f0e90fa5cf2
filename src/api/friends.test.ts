// @vitest-environment node
import { deleteFriendCard, editFriendInfo, getFriendCardList } from "./friends";
import { BIRTH, C6, describeFailures, describeLogLines, describeRows, startWire } from "./wire.testkit";

const w = startWire();

describeRows(w, "13700000000", [
  {
    name: "getFriendCardList",
    method: "GET",
    path: "/userFriend/userFriendList",
    keys: [...C6, "userId", "pageIndex", "pageSize"],
    values: { pageIndex: "1", pageSize: "20" },
    run: (u) => getFriendCardList.raw(1, u.userId, u.token),
  },
  {
    name: "editFriendInfo (new card)",
    method: "GET",
    path: "/userFriend/modifyFriendInfo",
    keys: [...C6, "userId", "id", "isBoy", ...BIRTH.map(([k]) => k), "name"],
    values: { id: "0", isBoy: "N", name: "小红" },
    // Card id 0 asks for a new card. The birth keys are expected between "isBoy" and "name", where
    // the builder inserts them.
    run: (u) => editFriendInfo.raw(new Map(BIRTH), 0, "N", "小红", u.userId, u.token),
  },
  {
    name: "deleteFriendCard",
    method: "GET",
    path: "/userFriend/deleteFriendInfo",
    keys: [...C6, "id"],
    // A card has to exist before it can be deleted, so this row saves one and runs two requests.
    run: async (u) => {
      const saved = await editFriendInfo.raw(new Map(BIRTH), 0, "Y", "小刚", u.userId, u.token);
      // The id is read from the undecoded reply, through the envelope's "data", and passed on
      // unchanged.
      return deleteFriendCard.raw(saved!.data.data.friendInfo.id, u.token);
    },
  },
]);

describeFailures(w, [["getFriendCardList", () => getFriendCardList.raw(1, "1", "t")]]);

describeLogLines(w, { secrets: 3, requests: 4 });
