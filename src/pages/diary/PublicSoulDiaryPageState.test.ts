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
import { MainStarTestProvider } from "../../providers/MainStarTestProvider";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { DiaryRepository } from "../../state/diary/DiaryRepository";
import { EventBusEvent, UpdateChatList } from "../../state/events/EventBusEvent";
import { PANEL_HEIGHT, PublicSoulDiaryPageState } from "./PublicSoulDiaryPageState";

/**
 * The API server is created with this same code as its fixed one, so each login here succeeds
 * without a message being sent.
 */
const CODE = "1357";
let api: ApiServer;
let server: Server;
let other: UserModel;
/**
 * Counts the redraw calls of the pages built by page(); beforeEach sets it back to 0, as it
 * empties toasts.
 */
let redraws = 0;
let toasts: string[];

/**
 * Logs in over HTTP and copies just the fields these tests need into a user model. The id is
 * turned into a string, and the nickname is set locally so that a posted diary can be checked for
 * it.
 */
async function signIn(phone: string): Promise<UserModel> {
  const r = await loginOrRegister.raw(phone, "+86", CODE);
  const u = new UserModel();
  u.token = r?.data.data.token;
  u.userID = String(r?.data.data.userId);
  u.nickName = "测试者";
  return u;
}

/**
 * Builds the state without React: redraws are counted and the other view calls do nothing.
 */
function page(): PublicSoulDiaryPageState {
  return new PublicSoulDiaryPageState(16, new MainStarTestProvider(), {
    redraw: () => {
      redraws++;
    },
    replaceWithMyDiaries: () => undefined,
    shareScreenshot: () => undefined,
    scrollToTop: () => undefined,
  });
}

/**
 * Polls every 10 ms for up to 1000 rounds, about 10 s at least before giving up. The closing
 * expect turns a timeout into a failed test. It needs real timers.
 */
const until = async (ok: () => boolean) => {
  for (let i = 0; i < 1000 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(ok()).toBe(true);
};
/**
 * Reads the pageIndex of the latest feed request from the server's log of received calls, or
 * undefined when there was none.
 */
const lastPageIndex = () =>
  api.received
    .filter((r) => r.path === "/moodDiary/moodDiaryRecording")
    .at(-1)
    ?.pairs.find(([k]) => k === "pageIndex")?.[1];

beforeAll(async () => {
  const quiet = catchLog();
  api = createApi({ fixedVerifyCode: CODE });
  // Port 0 lets the system pick a free port, so the base URL can be set only after listening has
  // begun.
  server = await api.listen(0);
  setApiBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  installInterceptors();
  // A second account whose diaries appear in the feed as somebody else's.
  other = await signIn("13700000001");
  quiet.restore();
});

afterAll(async () => {
  setApiBaseUrl();
  // Open keep-alive connections would hold up server.close, so they are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(async () => {
  catchLog();
  toasts = [];
  vi.spyOn(NotificationManager, "showToast").mockImplementation((t) => {
    toasts.push(t);
  });
  // The repository and the event bus are shared by the whole module, so lists and listeners of one
  // test would otherwise leak into the next.
  DiaryRepository.resetForTesting();
  EventBusEvent.resetForTesting();
  redraws = 0;
  // A random number gives each test its own user, padded to eight digits: 42 becomes 00000042.
  UserInfoProvider.currentUser = await signIn(
    `136${String(Math.floor(Math.random() * 1e8)).padStart(8, "0")}`,
  );
});

afterEach(() => {
  // Fake timers left on would stall the next test's waiting and network calls.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the feed on the stand-in", () => {
  it("shows the store's list from the start and counts new diaries by the newest ids", async () => {
    // Puts a known diary on top before the first fetch, so the refresh below has an id to count
    // from.
    await saveSoulDiary.raw("Y", "之前", other.token);
    const p = page();
    // Checks identity and not just equal content: page and store must share one array.
    expect(p.shown).toBe(DiaryRepository.publicDiaryList);
    p.didChangeDependencies();
    await until(() => p.shown.length === 20);
    expect(p.banner).toBe(false);
    // Posted one after another, so the newest id rises by three and the last text ends up on top.
    for (const t of ["一", "二", "三"]) await saveSoulDiary.raw("Y", t, other.token);
    await p.onRefresh();
    expect([p.banner, p.newDiaryCount, p.shown[0].text]).toEqual([true, 3, "三"]);
    expect(p.shown).toBe(DiaryRepository.publicDiaryList);
    await p.onRefresh();
    // With nothing new the newest id is the same before and after, so the difference is 0.
    expect(p.newDiaryCount).toBe(0);
    p.dispose();
  });

  it("pages by count ~/ 20 + 1, skipping what a partly filled page already shows", async () => {
    const p = page();
    await p.onRefresh();
    const page2: DiaryModel[] = [];
    const r = await getSoulDiary.raw(false, "2", UserInfoProvider.currentUser?.token);
    DiaryModel.eachInReply(r?.data, (d) => page2.push(d));
    // Makes 25 rows: floor(25 / 20) + 1 asks for page 2, and 25 % 20 skips its first five entries,
    // so 15 are added to reach 40.
    p.shown.push(...page2.slice(0, 5));
    p.onLoading();
    await until(() => p.shown.length === 40);
    expect(lastPageIndex()).toBe("2");
    // Equal ids in equal order prove that the five rows already there were neither repeated nor
    // lost.
    expect(p.shown.slice(20).map((d) => d.id)).toEqual(page2.map((d) => d.id));
    p.onLoading();
    // On a slow machine the 5 s safety timer may end the spinner before page 3 arrives.
    await until(() => lastPageIndex() === "3" && p.shown.length > 40);
    await until(() => p.loadController.mode === "idle");
    p.dispose();
  });

  it("posts the words as typed and tops the feed; a refused post adds nothing and says so", async () => {
    const p = page();
    // The blanks and the emoji must come back untouched, which shows that the words are not
    // trimmed on the way.
    p.acceptOrder({ operation: "info", words: "  早安😀  ", isPrivate: true });
    await until(() => p.shown.length === 1);
    const d = p.shown[0];
    expect([d.text, d.publicStatus, d.mySelf, d.likeNum, d.name]).toEqual([
      "  早安😀  ",
      "N",
      "Y",
      0,
      "测试者",
    ]);
    expect(d.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    // The same object heads the user's own list, so a change to it shows in both.
    expect(DiaryRepository.diaryList[0]).toBe(d);

    // The stand-in refuses a text longer than 140 code points.
    p.acceptOrder({ operation: "info", words: "长".repeat(141), isPrivate: false });
    await until(() => toasts.length === 1);
    expect(toasts).toEqual(["发送失败，请稍后重试"]);
    // The refused text left the first diary alone on the feed.
    expect(p.shown).toHaveLength(1);
    p.dispose();
  });
});

describe("timers", () => {
  it("grows the test panel in 20 steps of 10 ms; a second order closes it", () => {
    vi.useFakeTimers();
    const p = page();
    p.acceptOrder({ operation: "test" });
    vi.advanceTimersByTime(10);
    // One step of twenty: 296 / 20 = 14.8.
    expect(p.panelHeight).toBeCloseTo(14.8);
    vi.advanceTimersByTime(190);
    expect(p.panelHeight).toBe(PANEL_HEIGHT);
    // After 200 ms the interval has cleared itself, so a further 100 ms must bring no redraw.
    const drawn = redraws;
    vi.advanceTimersByTime(100);
    expect(redraws).toBe(drawn);
    p.acceptOrder({ operation: "test" });
    expect(p.testPanel).toBe(false);
    p.acceptOrder({ operation: "test" });
    vi.advanceTimersByTime(10);
    // Opening again starts from the first step and not from the full height reached before.
    expect(p.panelHeight).toBeCloseTo(14.8);
    p.dispose();
  });

  it("flies 31 ticks along the curve, then hides; likePic 1 flies the third picture", () => {
    vi.useFakeTimers();
    const p = page();
    p.moveAndDismiss(1, 100, 300, 200, 200);
    // The first tick is n = 0: the picture appears at its full width of 44, at the start point.
    vi.advanceTimersByTime(10);
    expect([p.flying, p.pictureAsset, p.pictureWidth]).toEqual([true, "assets/icons/icon_diary3.png", 44]);
    vi.advanceTimersByTime(150);
    // n = 15: t = 0.5, the control point halfway across and 80 below the start.
    expect(p.pictureWidth).toBeCloseTo((44 * 16) / 31);
    // That is 25 + 75 + 50 = 150; the top below comes to 75 + 190 + 50 = 315, lower than both ends
    // because of the control point.
    expect(p.pictureLeft).toBeCloseTo(0.25 * 100 + 0.5 * 150 + 0.25 * 200);
    expect(p.pictureTop).toBeCloseTo(0.25 * 300 + 0.5 * 380 + 0.25 * 200);
    vi.advanceTimersByTime(150);
    // Tick 31 is n = 30: the picture is hidden in the same step that puts it on the target.
    expect([p.flying, p.pictureLeft, p.pictureTop]).toEqual([false, 200, 200]);
    p.dispose();
  });

  it("stops drawing when closed mid-flight and fires UpdateChatList once", () => {
    vi.useFakeTimers();
    const heard: UpdateChatList[] = [];
    EventBusEvent.eventBus.on(UpdateChatList, (e) => heard.push(e));
    const p = page();
    p.moveAndDismiss(0, 0, 0, 10, 10);
    vi.advanceTimersByTime(50);
    p.dispose();
    // The second call must do nothing, or the chat list would be told twice.
    p.dispose();
    const drawn = redraws;
    vi.advanceTimersByTime(1000);
    expect(redraws).toBe(drawn);
    expect(heard).toHaveLength(1);
  });
});
