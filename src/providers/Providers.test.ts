// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createApi } from "../../devserver/api/ApiServer";
import { loginOrRegister, sendNotificationStateToServer } from "../api/account";
import { installInterceptors, setApiBaseUrl } from "../api/client";
import { editFriendInfo, getFriendCardList } from "../api/friends";
import { UserChatSlice } from "../models/chat_model/UserChatSlice";
import { UserModel } from "../models/UserModel";
import { catchLog } from "../platform/log.testkit";
import { ChatContentRepository } from "../state/chat/ChatContentRepository";
import { EventBusEvent } from "../state/events/EventBusEvent";
import { ChatContentProvider } from "./ChatContentProvider";
import { FriendStatsProvider } from "./FriendStatsProvider";
import { NotificationProvider } from "./NotificationProvider";
import { PosterProvider } from "./PosterProvider";
import { RegionPickProvider } from "./RegionPickProvider";
import { TanlangChatContentProvider } from "./TanlangChatContentProvider";
import { UserInfoProvider } from "./UserInfoProvider";

/**
 * The server is started with this code and `register` sends the same one; they must agree for a
 * login to pass.
 */
const CODE = "1357";
let standIn: Server;
let base: string;
/** Answers one fixed body to every request: replies the stand-in never gives. */
let fixture: Server;
/**
 * Read anew for each request, so a test picks the next answer by assigning it.
 */
let fixtureBody = "{}";
let fixtureBase: string;
/**
 * The base URL of a server already closed: a request to it gets no answer, which is how the tests
 * produce a network failure.
 */
let closedBase: string;

const portOf = (s: Server) => (s.address() as AddressInfo).port;
const close = (s: Server) =>
  new Promise<void>((r) => {
    // `close` calls back once no connection is left, so kept-alive ones are ended first to keep
    // the teardown from waiting.
    s.closeAllConnections();
    s.close(() => r());
  });

interface Account {
  token: string;
  userId: string;
}

async function register(phone: string): Promise<Account> {
  const r = await loginOrRegister.raw(phone, "+86", CODE);
  return { token: r!.data.data.token, userId: String(r!.data.data.userId) };
}

/**
 * Changes the client's user and sends nothing. The friend and chat providers notice the change
 * when their content is next read.
 */
function signIn(a: Account): void {
  const u = new UserModel();
  u.token = a.token;
  u.userID = a.userId;
  UserInfoProvider.currentUser = u;
}

/**
 * Bypasses the provider, so one that has already loaded its list does not know of the card. Id 0
 * asks for a new card; the result is the id the server gave it.
 */
async function addCard(a: Account, name: string, birthday: string, lunarHour: string): Promise<number> {
  const birth = new Map([
    ["birthdayTime", birthday],
    ["lunarHour", lunarHour],
    ["lunarBirthday", "庚午年二月十一"],
    ["isSolar", "Y"],
  ]);
  const r = await editFriendInfo.raw(birth, 0, "Y", name, a.userId, a.token);
  return r!.data.data.friendInfo.id as number;
}

/**
 * Asks the server directly, to check a deletion apart from the provider's own list.
 */
async function serverCards(a: Account): Promise<string[]> {
  const r = await getFriendCardList.raw(1, a.userId, a.token);
  return r!.data.data.userFriendList.map((c: { name: string }) => c.name);
}

let phone = 13900000000;
/**
 * A new number for each call gives the tests accounts of their own, with no cards left by others.
 */
const nextPhone = () => String(++phone);

beforeAll(async () => {
  standIn = await createApi({ fixedVerifyCode: CODE }).listen(0);
  base = `http://127.0.0.1:${portOf(standIn)}`;
  fixture = createServer((_req, res) =>
    res.writeHead(200, { "content-type": "application/json" }).end(fixtureBody),
  );
  await new Promise<void>((r) => fixture.listen(0, "127.0.0.1", () => r()));
  fixtureBase = `http://127.0.0.1:${portOf(fixture)}`;
  // The port is read while this server listens, since a closed one has no address; closing it then
  // leaves the port unanswered.
  const gone = createServer();
  await new Promise<void>((r) => gone.listen(0, "127.0.0.1", () => r()));
  closedBase = `http://127.0.0.1:${portOf(gone)}`;
  await close(gone);
  installInterceptors();
});

afterAll(async () => {
  setApiBaseUrl();
  await close(standIn);
  await close(fixture);
});

// Several tests move the base URL; setting it here protects the next one when a test stops before
// moving it back.
beforeEach(() => {
  setApiBaseUrl(base);
  EventBusEvent.resetForTesting();
  UserInfoProvider.makeAnonymous();
  ChatContentRepository.resetForTesting();
  catchLog();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("friend cards", () => {
  it("are loaded once in server order, with the label texts built", async () => {
    const a = await register(nextPhone());
    await addCard(a, "甲", "1990-3-7", "丑时");
    await addCard(a, "乙", "2001-12-25", "亥时");
    signIn(a);
    const p = new FriendStatsProvider([]);
    const list = await p.fetchFriendListFromServer();
    // The user's own card, id 0, comes first.
    expect(list?.[0].id).toBe(0);
    // The hour name gains a clock range, and month and day get two digits: 1990-3-7 with 丑时 reads
    // 1990/03/07 01:00-02:59丑时.
    expect(list?.slice(1).map((c) => [c.name, c.userBirthday, c.gender])).toEqual([
      ["甲", "1990/03/07 01:00-02:59丑时", true],
      ["乙", "2001/12/25 21:00-22:59亥时", true],
    ]);
    // Loaded: a card added elsewhere is not fetched again.
    await addCard(a, "丙", "1990-1-1", "子时");
    expect(await p.fetchFriendListFromServer()).toBe(list);
    expect(list).toHaveLength(3);
  });

  it("ask again after a refused answer or a failed request", async () => {
    const a = await register(nextPhone());
    signIn(a);
    const p = new FriendStatsProvider([]);
    await addCard(a, "甲", "1990-3-7", "丑时");
    // A refused token gives undefined, while a closed port rejects. Both leave the list empty, and
    // an empty list is what makes the next call ask the server again.
    UserInfoProvider.currentUser!.token = "not-a-session";
    expect(await p.fetchFriendListFromServer()).toBeUndefined();
    signIn(a);
    setApiBaseUrl(closedBase);
    await expect(p.fetchFriendListFromServer()).rejects.toThrow();
    setApiBaseUrl(base);
    expect((await p.fetchFriendListFromServer())?.map((c) => c.name)).toEqual(["", "甲"]);
  });

  it("are removed from the server, then from the list; a refused deletion keeps the card", async () => {
    const a = await register(nextPhone());
    await addCard(a, "甲", "1990-3-7", "丑时");
    await addCard(a, "乙", "1990-3-8", "寅时");
    signIn(a);
    const p = new FriendStatsProvider([]);
    await p.fetchFriendListFromServer();
    // Index 0 is the user's own card, so 1 is 甲. Index 7 holds no card, and that call returns
    // without a request.
    await p.deleteFriendCardOnBothServerAndClient(1);
    await p.deleteFriendCardOnBothServerAndClient(7);
    expect(p.friendList.map((c) => c.name)).toEqual(["", "乙"]);
    expect(await serverCards(a)).toEqual(["", "乙"]);
    // The server call comes before the removal, so when it fails 乙 is still in the list.
    setApiBaseUrl(closedBase);
    await expect(p.deleteFriendCardOnBothServerAndClient(1)).rejects.toThrow();
    setApiBaseUrl(base);
    expect(p.friendList.map((c) => c.name)).toEqual(["", "乙"]);
    // Read again, the list is what the server holds, whatever the page has shown.
    await addCard(a, "丙", "1990-1-1", "子时");
    expect((await p.fetchFriendListFromServer({ fresh: true }))?.map((c) => c.name)).toEqual([
      "",
      "乙",
      "丙",
    ]);
  });

  it("of one user are never shown to the next", async () => {
    const a = await register(nextPhone());
    const b = await register(nextPhone());
    await addCard(a, "A的朋友", "1990-3-7", "丑时");
    await addCard(b, "B的朋友", "1991-4-8", "午时");
    signIn(a);
    const p = new FriendStatsProvider([]);
    // Held as a page would hold it. Reading `friendList` after the user changed empties this very
    // array, so the old cards vanish from earlier references too.
    const held = p.friendList;
    await p.fetchFriendListFromServer();
    UserInfoProvider.makeAnonymous();
    expect(p.friendList).toEqual([]);
    signIn(b);
    expect(held).toEqual([]);
    expect((await p.fetchFriendListFromServer())?.map((c) => c.name)).toEqual(["", "B的朋友"]);

    // An answer that arrives after the user changed fills nobody's list.
    const c = new FriendStatsProvider([]);
    signIn(a);
    // The id of user a is recorded before the request goes out; b signs in before the answer can
    // arrive, so the ids differ and the cards are dropped.
    const pending = c.fetchFriendListFromServer();
    signIn(b);
    expect(await pending).toBeUndefined();
    expect(c.friendList).toEqual([]);
  });
});

describe("per-user chat state", () => {
  it("starts empty for the next user", async () => {
    signIn({ token: "t1", userId: "1" });
    const chat = new ChatContentProvider();
    const tanlang = new TanlangChatContentProvider();
    chat.chatContent.set(3, ["A"]);
    tanlang.chatContent.set(3, ["A"]);
    tanlang.bytes = new Uint8Array([1]);
    ChatContentRepository.getChatProcessByStarId(3).currentQid = "A";
    ChatContentRepository.getChatSlicesByStarId(3).push(new UserChatSlice("A", false, false, undefined));
    signIn({ token: "t2", userId: "2" });
    // This read itself triggers the reset it checks, because the provider compares users when
    // `chatContent` is read.
    expect(chat.chatContent.size).toBe(0);
    expect(tanlang.chatContent.size).toBe(0);
    expect(tanlang.bytes.length).toBe(0);
    expect(ChatContentRepository.chatProcessMap.size).toBe(0);
    expect(ChatContentRepository.chatMsgMap.size).toBe(0);
  });
});

describe("posters", () => {
  it("are loaded from the first page, and an empty answer keeps them", async () => {
    const p = new PosterProvider();
    const list = await p.fetchPostersFromServer();
    expect(list.map((x) => x.announcementTitle)).toEqual(["版本更新", "五一活动"]);
    // Works because `catchLog` has put a spy in place of `console.log`.
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^poster provider map is\n\{/));
    setApiBaseUrl(fixtureBase);
    // An empty list is a valid answer and leaves the array alone; the reply without data further
    // down fails before the array is touched, so both posters remain.
    fixtureBody = '{"code":0,"data":{"announcementList":[]}}';
    expect(await p.fetchPostersFromServer()).toBe(list);
    fixtureBody = '{"code":0}';
    await expect(p.fetchPostersFromServer()).rejects.toThrow();
    expect(list).toHaveLength(2);
  });
});

describe("notification switches", () => {
  it("are true exactly for Y", async () => {
    const a = await register(nextPhone());
    // The first flag sent is the night switch and the second the general one, so Y, N reads back
    // as `notifyStatus` false and `nightNotify` true.
    await sendNotificationStateToServer.raw("Y", "N", "/user/setting/notify", a.token);
    const p = new NotificationProvider();
    expect(await p.getNotificationStateFromServer({ userToken: a.token })).toEqual({
      notifyStatus: false,
      nightNotify: true,
    });
    expect([p.notifyStatus, p.nightNotify]).toEqual([false, true]);
  });

  it("fail without a reply and keep the values held", async () => {
    const a = await register(nextPhone());
    const p = new NotificationProvider();
    // A new account starts with the general switch on and the night one off. The last expectation
    // finds these values again, since both failures come before the fields are assigned.
    await p.getNotificationStateFromServer({ userToken: a.token });
    // The fixed token has no account: the stand-in gives no "data".
    await expect(p.getNotificationStateFromServer()).rejects.toThrow();
    setApiBaseUrl(closedBase);
    await expect(p.getNotificationStateFromServer({ userToken: a.token })).rejects.toThrow();
    expect([p.notifyStatus, p.nightNotify]).toEqual([true, false]);
  });
});

it("the region code starts at +86 and tells its listeners of a change", () => {
  const p = new RegionPickProvider();
  const heard = vi.fn();
  p.addListener(heard);
  expect(p.newRegionCode).toBe("+86");
  // The listener was added before this change, and its single call shows that reading the code
  // notifies nobody.
  p.setRegionCode({ newRegionCode: "+1" });
  expect(p.newRegionCode).toBe("+1");
  expect(heard).toHaveBeenCalledTimes(1);
});
