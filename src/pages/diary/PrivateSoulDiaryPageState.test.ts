// @vitest-environment node
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type ApiServer, createApi } from "../../../devserver/api/ApiServer";
import { loginOrRegister } from "../../api/account";
import { installInterceptors, setApiBaseUrl } from "../../api/client";
import { getSoulDiary, saveSoulDiary } from "../../api/diaries";
import { NotificationManager } from "../../custom_widgets/NotificationManager";
import { DiaryModel } from "../../models/chat_model/DiaryModel";
import { UserModel } from "../../models/UserModel";
import { catchLog } from "../../platform/log.testkit";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { DiaryRepository } from "../../state/diary/DiaryRepository";
import { EventBusEvent } from "../../state/events/EventBusEvent";
import { PrivateSoulDiaryPageState } from "./PrivateSoulDiaryPageState";

/**
 * The server is created with this fixed code and signIn sends it; the two must agree for a login
 * to succeed.
 */
const CODE = "1357";
/**
 * The API and its HTTP server are shared by all tests here, while the toasts and the user are
 * renewed before each one.
 */
let api: ApiServer;
let server: Server;
let toasts: string[];
let me: UserModel;

/**
 * Registers or logs in through the real API and keeps just the token and the id, the latter turned
 * into a string.
 */
async function signIn(phone: string): Promise<UserModel> {
  const r = await loginOrRegister.raw(phone, "+86", CODE);
  const u = new UserModel();
  u.token = r?.data.data.token;
  u.userID = String(r?.data.data.userId);
  return u;
}

/**
 * Polls every 10 ms, up to 1000 times, so it gives up after roughly ten seconds. The final expect
 * turns a timeout into a failed assertion.
 */
const until = async (ok: () => boolean) => {
  for (let i = 0; i < 1000 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(ok()).toBe(true);
};
/**
 * Reads one parameter of the latest request the server got on a path; undefined when there was no
 * such request or no such key.
 */
const sent = (path: string, key: string) => api.lastReceived(path)?.pairs.find(([k]) => k === key)?.[1];

/** The user writes n public diaries; answers them newest first. */
async function write(n: number): Promise<string[]> {
  const ids: string[] = [];
  // Posts one after another so the creation order is certain, and puts each id in front: after
  // three posts the id of 第3条 comes first.
  for (let i = 0; i < n; i++)
    ids.unshift(String((await saveSoulDiary.raw("Y", `第${i + 1}条`, me.token)).data.data.id));
  return ids;
}

async function opened(): Promise<PrivateSoulDiaryPageState> {
  // The redraw callback does nothing, and the null route below skips the subscription, so no page
  // or navigator is needed.
  const p = new PrivateSoulDiaryPageState(() => undefined);
  p.didChangeDependencies(null);
  // firstLoad turns false as soon as the fetch starts, so it is the identity of the two lists that
  // shows the fetch has been taken over.
  await until(() => p.shown === DiaryRepository.diaryList && !p.firstLoad);
  await new Promise((r) => setTimeout(r, 30));
  return p;
}

beforeAll(async () => {
  api = createApi({ fixedVerifyCode: CODE });
  // Port 0 lets the system choose a free one, so the base address can only be built after
  // listening has begun.
  server = await api.listen(0);
  setApiBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  installInterceptors();
});

afterAll(async () => {
  setApiBaseUrl();
  // Connections kept alive would hold back the callback of close, and the teardown would hang on
  // the next line.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(async () => {
  catchLog();
  toasts = [];
  vi.spyOn(NotificationManager, "showToast").mockImplementation((t) => {
    toasts.push(t);
  });
  DiaryRepository.resetForTesting();
  EventBusEvent.resetForTesting();
  // 135 plus eight random digits makes an eleven-digit number, so a test practically always gets a
  // new user without diaries from earlier tests.
  me = await signIn(`135${String(Math.floor(Math.random() * 1e8)).padStart(8, "0")}`);
  UserInfoProvider.currentUser = me;
});

afterEach(() => vi.restoreAllMocks());

describe("PrivateSoulDiaryPageState", () => {
  // Columns are the rows shown, the page requested and the entries skipped. With 25 shown,
  // floor(25 / 20) + 1 = 2 and 25 % 20 = 5: page 2 holds 6 of the 26 diaries, so one is new. With
  // 19 shown, page 1 is read again and only its last entry is new.
  it.each([
    [25, "2", 5],
    [20, "2", 0],
    [19, "1", 19],
  ])("with %i shown asks for page %s and skips %i", async (shown, pageIndex, skip) => {
    const ids = await write(26);
    const p = await opened();
    const list = DiaryRepository.diaryList;
    // The page shows the first `shown` diaries of the user's list.
    const extra: DiaryModel[] = [];
    const r = await getSoulDiary.raw(true, "2", me.token);
    DiaryModel.eachInReply(r?.data, (d) => extra.push(d));
    // Brings the 20 fetched rows to the wanted length. For 25 the start lies past the end, so
    // nothing is removed and 5 entries are appended; for 19 the last row is cut and nothing is
    // added.
    list.splice(shown, list.length, ...extra.slice(0, Math.max(0, shown - 20)));
    expect(list.map((d) => d.id)).toEqual(ids.slice(0, shown));
    // This resolves once the request is under way, not when the reply is in, which is why the
    // outcome is polled for below.
    await p.onLoading();
    const page = pageIndex === "1" ? ids.slice(0, 20) : ids.slice(20, 40);
    const want = [...ids.slice(0, shown), ...page.slice(skip)];
    await until(
      () =>
        p.loadController.mode === "idle" &&
        sent("/moodDiary/moodDiaryRecording", "pageIndex") === pageIndex &&
        list.length >= want.length,
    );
    expect(list.map((d) => d.id)).toEqual(want);
    p.dispose();
  });

  it("switches privacy here and on the user's entries of the feed; a refusal undoes both", async () => {
    const [id] = await write(1);
    const p = await opened();
    const own = p.shown[0];
    // Both feed entries carry the same id and differ only in mySelf, so the check shows that an
    // entry marked N is left alone.
    const feedMine = DiaryModel.fromJson({ id, mySelf: "Y", publicStatus: "Y" });
    const feedOther = DiaryModel.fromJson({ id, mySelf: "N", publicStatus: "Y" });
    DiaryRepository.publicDiaryList.push(feedMine, feedOther);
    p.onlyMeCanSeeIt(own);
    // Checked without awaiting anything, so it proves that the switch shows before the server has
    // answered.
    expect([own.publicStatus, feedMine.publicStatus, feedOther.publicStatus]).toEqual(["N", "N", "Y"]);
    await until(() => sent("/moodDiary/setPublicStatus", "publicStatus") === "N");
    await new Promise((r) => setTimeout(r, 30));
    expect(toasts).toEqual([]);

    // Another user's diary is refused by the server: the switch comes back.
    const stranger = DiaryModel.fromJson({ id: "1", mySelf: "Y", publicStatus: "Y" });
    p.onlyMeCanSeeIt(stranger);
    expect(stranger.publicStatus).toBe("N");
    await until(() => toasts.length === 1);
    expect([stranger.publicStatus, toasts[0]]).toEqual(["Y", "操作失败，请稍后重试"]);
    p.dispose();
  });

  it("deletes from both lists; the last row stays 500 ms; a refused deletion comes back", async () => {
    const ids = await write(2);
    const p = await opened();
    const [newer, older] = p.shown;
    const feedOlder = DiaryModel.fromJson({ id: older.id, mySelf: "Y" });
    DiaryRepository.publicDiaryList.push(feedOlder);
    // The older diary is the last row: its feed entry goes at once, while the row itself stays
    // until the 500 ms timer has run, just short of the 520 ms wait.
    p.deleteOneDiary(older);
    expect(DiaryRepository.publicDiaryList).toEqual([]);
    expect(p.shown).toContain(older);
    await new Promise((r) => setTimeout(r, 520));
    expect(p.shown.map((d) => d.id)).toEqual([ids[0]]);

    const fake = DiaryModel.fromJson({ id: "1" });
    // With another row behind it, the newer diary is no longer last, so its deletion takes effect
    // immediately.
    p.shown.push(fake);
    p.deleteOneDiary(newer);
    expect(p.shown).toEqual([fake]);
    await until(() => sent("/moodDiary/deleteMoodDiary", "mdId") === newer.id);
    // Not the user's: the server refuses, the diary returns to its place.
    p.deleteOneDiary(fake);
    await until(() => toasts.length === 1);
    // Waits past the 500 ms of the delayed removal, to show that the refusal cancelled the timer
    // and the row does not vanish afterwards.
    await new Promise((r) => setTimeout(r, 520));
    expect(p.shown).toEqual([fake]);
    p.dispose();
  });
});
