// @vitest-environment node
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type ApiServer, createApi } from "../../../devserver/api/ApiServer";
import { loginOrRegister } from "../../api/account";
import { getMessageList } from "../../api/chat";
import { installInterceptors, setApiBaseUrl } from "../../api/client";
import { saveSoulDiary } from "../../api/diaries";
import { BuildConfig } from "../../config/BuildConfig";
import { DiaryModel } from "../../models/chat_model/DiaryModel";
import { UserModel } from "../../models/UserModel";
import { catchLog } from "../../platform/log.testkit";
import { fetchDiaryPage } from "../../providers/diaryPages";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { DiaryRepository } from "./DiaryRepository";

/**
 * The server is created with this fixed verification code, so `signIn` can log in without a
 * message being sent.
 */
const CODE = "1357";
let api: ApiServer;
let server: Server;

/**
 * Logs in over HTTP and builds the user from the reply. Without a reply the token is undefined and
 * the id becomes the text "undefined", so a failed login shows up only in later expectations.
 */
async function signIn(phone: string): Promise<UserModel> {
  const r = await loginOrRegister.raw(phone, "+86", CODE);
  const u = new UserModel();
  u.token = r?.data.data.token;
  u.userID = String(r?.data.data.userId);
  return u;
}

/**
 * Filters the server's own record of requests; the tests compare its length before and after a
 * call to tell a fetch from a kept list.
 */
const diaryRequests = () => api.received.filter((r) => r.path === "/moodDiary/moodDiaryRecording");
/**
 * The value the latest diary request carried for `key`, or undefined when there was no request or
 * no such key.
 */
const sent = (key: string) =>
  diaryRequests()
    .at(-1)
    ?.pairs.find(([k]) => k === key)?.[1];

/**
 * `extra` is assigned after the JSON was read, so its values bypass the checks of `fromJson`.
 */
function diary(id: string, extra: Partial<DiaryModel> = {}): DiaryModel {
  return Object.assign(
    DiaryModel.fromJson({ id, userId: "1", text: "t", publicStatus: "Y", mySelf: "Y" }),
    extra,
  );
}

beforeAll(async () => {
  api = createApi({ fixedVerifyCode: CODE });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the base
  // address is therefore set afterwards.
  server = await api.listen(0);
  setApiBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  installInterceptors();
});

afterAll(async () => {
  setApiBaseUrl();
  // `close` calls back only when every connection has ended, so kept-alive ones are closed first
  // or the wait could drag on.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(async () => {
  catchLog();
  DiaryRepository.resetForTesting();
  // The server lives for the whole file, so a random number gives each test what is almost surely
  // a new account. Padding keeps eight digits: 42 gives 13800000042.
  UserInfoProvider.currentUser = await signIn(
    `138${String(Math.floor(Math.random() * 1e8)).padStart(8, "0")}`,
  );
});

describe("DiaryModel.fromJson", () => {
  const base = BuildConfig.resourceBaseUrl;
  // Each row holds a title, the JSON, the field to pick and the value wanted. A missing user id
  // becomes the text "null", while other missing fields stay undefined.
  it.each([
    ["a number id as its text", { id: 57 }, (d: DiaryModel) => d.id, "57"],
    ["a missing user id as null", {}, (d: DiaryModel) => d.userId, "null"],
    [
      "a path behind the resource address",
      { userAvatar: "/a/b.png" },
      (d: DiaryModel) => d.userAvatar,
      `${base}/a/b.png`,
    ],
    [
      "a full address unchanged",
      { userAvatar: "http://x.cn/b.png" },
      (d: DiaryModel) => d.userAvatar,
      "http://x.cn/b.png",
    ],
    ["no avatar as absent", {}, (d: DiaryModel) => d.userAvatar, undefined],
    ["a missing count as absent", {}, (d: DiaryModel) => d.likeNum, undefined],
  ])("reads %s", (_, json, pick, want) => {
    const d = DiaryModel.fromJson(json);
    expect(pick(d)).toBe(want);
  });

  it.each([
    ["likeNum", "3"],
    ["likeNum", 1.5],
    ["text", 5],
    ["userAvatar", 1],
    ["publicStatus", true],
  ])("refuses %s = %j", (key, value) => {
    // The id alone is valid, so the error can come only from the added key. Nothing is converted:
    // the text "3" is no count, and neither is the fraction 1.5.
    expect(() => DiaryModel.fromJson({ id: 1, [key]: value })).toThrow(TypeError);
  });

  it("keeps the diaries before a bad one of a list reply, then fails", () => {
    const taken: string[] = [];
    const body = {
      data: { moodDiaryRecording: { list: [{ id: 1 }, { id: 2 }, { id: 3, likeNum: "x" }, { id: 4 }] } },
    };
    // Each diary is handed over as soon as it is read: 1 and 2 arrive, 3 throws on its count, and
    // 4 is never reached.
    expect(() => DiaryModel.eachInReply(body, (d) => taken.push(d.id))).toThrow(TypeError);
    expect(taken).toEqual(["1", "2"]);
    // An error envelope without "data" throws too, instead of passing for an empty list.
    expect(() => DiaryModel.eachInReply({ code: 400, message: "参数错误" }, () => undefined)).toThrow(
      TypeError,
    );
  });
});

describe("DiaryRepository", () => {
  it("fetches the public feed only while it is empty, always into the same list", async () => {
    const held = DiaryRepository.publicDiaryList;
    const before = diaryRequests().length;
    const list = await DiaryRepository.fetchPublicDiaryListFromServer(fetchDiaryPage);
    expect(list).toBe(held);
    expect(list).toHaveLength(20);
    expect([sent("pageIndex"), sent("mySelf")]).toEqual(["1", "N"]);
    const ids = list.map((d) => Number(d.id));
    // Falling ids stand for newest first. They are compared as numbers, since as text "9" would
    // rank above "10", and a copy is sorted because `sort` works in place.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // Avatars come as paths and as full addresses; both end as one full address.
    expect(
      list
        .filter((d) => d.userAvatar)
        .every((d) => /^http:\/\/127\.0\.0\.1:\d+\/sample\//.test(d.userAvatar!)),
    ).toBe(true);
    // The list now holds 20 diaries, so this call returns it without a request and the count stays
    // at one more than before.
    expect(await DiaryRepository.fetchPublicDiaryListFromServer(fetchDiaryPage)).toBe(held);
    expect(diaryRequests().length).toBe(before + 1);
  });

  it.each([
    [19, "is refetched into a new list, the old holder keeping the old one", true],
    [20, "is kept without a request", false],
  ])("the user's list of %i %s", async (n, _, refetched) => {
    const old = DiaryRepository.diaryList;
    // Filling the list before the first fetch relies on the first use after a reset not counting
    // as a change of user, which would empty it.
    for (let i = 0; i < n; i++) old.push(diary(String(i)));
    const before = diaryRequests().length;
    const list = await DiaryRepository.fetchPrivateDiaryListFromServer(fetchDiaryPage);
    expect(list === old).toBe(!refetched);
    expect(DiaryRepository.diaryList).toBe(list);
    // The old list keeps its length because a refetch assigns a new array instead of clearing the
    // one a page may still hold.
    expect(old).toHaveLength(n);
    expect(diaryRequests().length).toBe(before + (refetched ? 1 : 0));
    if (refetched) expect([sent("pageIndex"), sent("mySelf")]).toEqual(["1", "Y"]);
  });

  it("puts a new diary, private too, as one object on top of both lists; clearing empties the held lists", async () => {
    const pub = await DiaryRepository.fetchPublicDiaryListFromServer(fetchDiaryPage);
    const mine = DiaryRepository.diaryList;
    // "N" marks the diary private, yet it goes into the in-memory feed as well, so its author sees
    // it there at once.
    const d = diary("9999", { publicStatus: "N" });
    DiaryRepository.addMyNewDiary(d);
    expect(pub[0]).toBe(d);
    expect(mine[0]).toBe(d);
    DiaryRepository.clearAllDiaries();
    // The lengths are read through the arrays taken earlier, which proves that clearing empties
    // them in place.
    expect([pub.length, mine.length]).toEqual([0, 0]);
    const before = diaryRequests().length;
    await DiaryRepository.fetchPublicDiaryListFromServer(fetchDiaryPage);
    expect(diaryRequests().length).toBe(before + 1);
  });

  it("a new account finds the diary master's session in its chat list", async () => {
    const r = await getMessageList.raw(
      new Map([
        ["pageIndex", 1],
        ["pageSize", 20],
      ]),
      UserInfoProvider.currentUser?.token,
    );
    expect(r?.data.data.chatLogDOS.map((s: { starId: number }) => s.starId)).toContain(16);
  });

  it("shows the next user none of the previous user's diaries", async () => {
    const first = UserInfoProvider.currentUser!;
    await saveSoulDiary.raw("N", "只给自己", first.token);
    await DiaryRepository.fetchPrivateDiaryListFromServer(fetchDiaryPage);
    DiaryRepository.addMyNewDiary(diary("1", { text: "只给自己", publicStatus: "N" }));
    // Confirms the starting point: the private diary really sits in the shared feed, so the next
    // user would see it if the lists were not emptied.
    expect(DiaryRepository.publicDiaryList.some((d) => d.text === "只给自己")).toBe(true);

    // Nothing clears the lists explicitly; the next fetch has to notice the changed user by
    // itself. Otherwise the feed, being non-empty, would be returned without a request.
    UserInfoProvider.currentUser = await signIn("13800001111");
    const pub = await DiaryRepository.fetchPublicDiaryListFromServer(fetchDiaryPage);
    const mine = await DiaryRepository.fetchPrivateDiaryListFromServer(fetchDiaryPage);
    expect(pub.some((d) => d.text === "只给自己" || d.mySelf === "Y")).toBe(false);
    expect(mine).toEqual([]);
  });
});
