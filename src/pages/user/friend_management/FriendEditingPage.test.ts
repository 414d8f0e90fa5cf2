// @vitest-environment node
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createApi } from "../../../../devserver/api/ApiServer";
import { loginOrRegister } from "../../../api/account";
import { installInterceptors, setApiBaseUrl } from "../../../api/client";
import { FriendStatModel } from "../../../models/FriendStatModel";
import { UserModel } from "../../../models/UserModel";
import { catchLog } from "../../../platform/log.testkit";
import { FriendStatsProvider } from "../../../providers/FriendStatsProvider";
import { UserInfoProvider } from "../../../providers/UserInfoProvider";
import { FriendEditingState } from "./FriendEditingPage";
import { copyUserIntoOwnCard } from "./FriendStatsPage";

let api: Server;
/**
 * Raised before each login, so every test signs in with a number of its own, starting at
 * 13700008001, and does not see friends added by another test.
 */
let phone = 13700008000;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The base URL can therefore be set only once the
  // server is listening.
  api = await createApi({ fixedVerifyCode: "2580" }).listen(0);
  installInterceptors();
  setApiBaseUrl(`http://127.0.0.1:${(api.address() as AddressInfo).port}`);
});

afterAll(async () => {
  setApiBaseUrl();
  // Closing the server waits for open connections to end, so kept-alive ones are cut first;
  // otherwise the hook could hang.
  api.closeAllConnections();
  await new Promise((r) => api.close(r));
});

let logs: string[];
beforeEach(async () => {
  logs = [];
  catchLog((line) => void logs.push(line));
  const r = await loginOrRegister.raw(String(++phone), "+86", "2580");
  const d = r!.data.data as { token: string; userId: number };
  const u = new UserModel();
  u.token = d.token;
  u.userID = String(d.userId);
  UserInfoProvider.currentUser = u;
});

/**
 * Stands in for a confirmed date picker. The map carries the date with hyphens, while the editor
 * is expected to keep it with slashes.
 */
const picked = (state: FriendEditingState) =>
  state.onDataChange(
    new Map([
      ["birthdayTime", "1988-11-20"],
      ["lunarHour", "亥时"],
      ["lunarBirthday", "1988-十月-十二"],
      ["isSolar", "Y"],
    ]),
    "1988/11/20 21:00-22:59亥时",
    "1988-十月-十二 21:00-22:59亥时",
    true,
  );

describe("friend editor", () => {
  it("adds a friend once name, gender and birth time are given", async () => {
    const provider = new FriendStatsProvider([]);
    await provider.fetchFriendListFromServer();
    const state = new FriendEditingState(-1, provider);
    // With nothing filled in, the save is turned down before any request is made.
    expect(await state._commitModification()).toBe(false);
    state.nameText = "苏青";
    // False means female and counts as an answer; only undefined means that no gender was chosen.
    // The next check fails solely because the birth time is absent.
    state.card.gender = false;
    expect(state.commit).toBe(false);
    picked(state);
    expect(state.birthdayMap?.get("birthdayTime")).toBe("1988/11/20");
    expect(logs.some((l) => l.startsWith("cached birthday map is "))).toBe(true);
    expect(state.commit).toBe(true);
    expect(await state._commitModification()).toBe(true);
    // The user's own card has id 0 and comes first, with an empty name and a bare "// " as
    // birthday for a new account. The added friend follows with an id other than 0.
    expect(provider.friendList.map((c) => [c.id === 0, c.name, c.userBirthday, c.gender])).toEqual([
      [true, "", "// ", false],
      [false, "苏青", "1988/11/20 21:00-22:59亥时", false],
    ]);
  });

  it("edits a card in place, sending the stored date and name when the birth time is untouched", async () => {
    const provider = new FriendStatsProvider([]);
    await provider.fetchFriendListFromServer();
    const adding = new FriendEditingState(-1, provider);
    adding.nameText = "苏青";
    adding.card.gender = false;
    picked(adding);
    await adding._commitModification();
    // Index 0 is the user's own card, so the friend just added is at 1. The map is rebuilt from
    // the stored texts, without the picker being used.
    const state = new FriendEditingState(1, provider);
    expect([...(state.birthdayMap ?? [])]).toEqual([
      ["birthdayTime", "1988/11/20"],
      ["lunarHour", "亥时"],
      ["lunarBirthday", "1988-十月-十二"],
      ["isSolar", "Y"],
    ]);
    expect(state.nameText).toBe("苏青");
    const before = provider.friendList[1];
    state.card.gender = true;
    // The editor changes its own copy, so the card in the list keeps the old gender until the
    // save, which then puts a new object in its place.
    expect(before.gender).toBe(false);
    expect(await state._commitModification()).toBe(true);
    expect(provider.friendList).toHaveLength(2);
    expect(provider.friendList[1]).not.toBe(before);
    expect([
      provider.friendList[1].name,
      provider.friendList[1].gender,
      provider.friendList[1].userBirthday,
    ]).toEqual(["苏青", true, "1988/11/20 21:00-22:59亥时"]);
  });

  it("keeps the list and the editor when the server refuses the save", async () => {
    const provider = new FriendStatsProvider([]);
    await provider.fetchFriendListFromServer();
    const state = new FriendEditingState(-1, provider);
    // The input field stops at 20 characters. Setting the state directly gets 30 past it, so it is
    // the server that refuses the name.
    state.nameText = "名".repeat(30);
    state.card.gender = true;
    picked(state);
    expect(await state._commitModification()).toBe(false);
    expect(provider.friendList).toHaveLength(1);
  });
});

describe("own card after the profile editor", () => {
  // The card below is female, named "旧名" and has the same solar birthday, so each case differs
  // from it only by the fields given here.
  it.each([
    ["a new name alone", { nickName: "林晓" }, true],
    ["a new gender", { nickName: "旧名", isBoy: "Y" }, true],
    ["nothing new", { nickName: "旧名", isBoy: "N" }, false],
  ])("is copied again for %s", (_n, user, changed) => {
    Object.assign(UserInfoProvider.currentUser!, {
      birthdayTime: "1990/05/03 03:00-04:59寅时",
      lunarBirthday: "1990-四月-初九 03:00-04:59寅时",
      ...user,
    });
    // The lunar text differs from the user's on purpose. Where something else changed it is copied
    // along, as the first case checks, but the last case shows that this difference alone does not
    // count as a change.
    const card = new FriendStatModel({
      id: 0,
      name: "旧名",
      userBirthday: "1990/05/03 03:00-04:59寅时",
      userLunarBirthday: "old",
      lunarHour: "寅时",
      gender: false,
    });
    expect(copyUserIntoOwnCard(card)).toBe(changed);
    if (user.nickName === "林晓") expect(card.userLunarBirthday).toBe("1990-四月-初九 03:00-04:59寅时");
    expect(card.name).toBe(user.nickName);
  });
});
