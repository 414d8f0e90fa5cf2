// @vitest-environment node
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type ApiServer, createApi } from "../../../devserver/api/ApiServer";
import { installInterceptors, setApiBaseUrl } from "../../api/client";
import { CommentOptionsRowState, highlightedClasses } from "../../custom_widgets/CommentOptionsRow";
import { CommentItemModel } from "../../models/test_intro_model/CommentItemModel";
import { UserModel } from "../../models/UserModel";
import { catchLog } from "../../platform/log.testkit";
import { MainStarTestProvider } from "../../providers/MainStarTestProvider";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { CommentListPageState } from "./CommentListPage";
import { parseImplication, readNumText, TestIntroPageState } from "./TestIntroPageState";

let api: ApiServer;
let server: Server;
/**
 * The pageIndex of each comment-list request in api.received, in the order held there; a request
 * without that parameter gives NaN.
 */
const pagesAsked = () =>
  api.received
    .filter((r) => r.path === "/examinationEvaluation/evaluationList")
    .map((r) => Number(r.pairs.find(([k]) => k === "pageIndex")?.[1]));

beforeAll(async () => {
  api = createApi();
  // Port 0 lets the system pick a free port, so the client's base address can be set only after
  // listen has resolved.
  server = await api.listen(0);
  setApiBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  installInterceptors();
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => {
  // Emptied in place because the array belongs to the api object; requests left from one test
  // would otherwise be counted in the next.
  api.received.length = 0;
  UserInfoProvider.currentUser = new UserModel();
  catchLog();
});
// Runs after a failed test too, so a fake clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe("sheet texts", () => {
  // The rows sit on both sides of ten thousand; 19999 / 10000 floors to 1, so the text rounds
  // down.
  it.each([
    [9999, "9999"],
    [10000, "1万+"],
    [19999, "1万+"],
    [250000, "25万+"],
    [undefined, "0"],
  ])("%s reads %s", (n, text) => expect(readNumText(n)).toBe(text));

  // Each row gives the text, the card count and the expected headers and meanings. The two arrays
  // keep equal length: text before a header gets an empty header, and a header directly followed
  // by another gets an empty meaning.
  it.each([
    ["one card", "当下：此刻最需要留意的事。", 1, [["当下："], ["此刻最需要留意的事。"]]],
    [
      "three cards",
      "第1张牌代表：过去。\n第2张牌代表：现在。\n第3张牌代表：未来。",
      3,
      [
        ["第1张牌代表：", "第2张牌代表：", "第3张牌代表："],
        ["过去。", "现在。", "未来。"],
      ],
    ],
    ["no header", "抽一张牌，看看今天适合做什么。", 3, [[], []]],
    ["one card without a colon", "抽一张牌。", 1, [[""], ["抽一张牌。"]]],
    [
      "text before the first header",
      "牌阵说明\n第1张牌代表：过去。",
      3,
      [
        ["", "第1张牌代表："],
        ["牌阵说明", "过去。"],
      ],
    ],
    [
      "headers back to back",
      "第1张牌代表：第2张牌代表：现在。",
      2,
      [
        ["第1张牌代表：", "第2张牌代表："],
        ["", "现在。"],
      ],
    ],
    ["nothing", undefined, 1, [[], []]],
  ])("%s", (_, text, cards, parsed) => {
    expect(parseImplication(text, cards)).toEqual(parsed);
  });
});

describe("sheet scrolling", () => {
  async function open(pkId: number, index: number) {
    const provider = new MainStarTestProvider();
    // Loaded before the state is built, because didAttach looks its test up by index in the
    // provider's list.
    await provider.fetchMainStarTestListFromServer({ starId: 2 });
    // This promise never settles, like a comment page that stays open, so the state cannot arm
    // itself again and a second opening would show as a second call.
    const openComments = vi.fn(() => new Promise<void>(() => undefined));
    const s = new TestIntroPageState(pkId, index, provider, openComments, 390);
    s.didAttach(() => undefined);
    // didAttach starts the request without returning its promise, so the test waits for the effect
    // instead.
    await vi.waitFor(() => expect(s._comments.length).toBeGreaterThan(0));
    return { s, openComments, provider };
  }

  it("the title bar shows past 88 and hides at 88; the rings start near the end, once", async () => {
    const { s } = await open(201, 0);
    const rings = new CommentOptionsRowState([CommentItemModel.fromJson({ percentage: 35 })]);
    s._barsKey.currentState = rings;
    s.onBodyScroll(89, 2000);
    expect(s._showTitleBar).toBe(true);
    s.onBodyScroll(88, 2000);
    expect(s._showTitleBar).toBe(false);
    // The rings need less than 390 * 2 / 3 = 260 left to scroll, and here 300 are left. This call
    // is also used up by showing the title bar again, which returns before the ring check; the
    // call at 1800, with 200 left, starts them.
    s.onBodyScroll(1700, 2000);
    expect(rings._controllers[0].isAnimating).toBe(false);
    s.onBodyScroll(1800, 2000);
    expect(rings._controllers[0].isAnimating).toBe(true);
    // The ring is put at its end by hand. The scroll to 1900 calls startAll again, which must not
    // set it running, and the fill then reads the full 35 percent.
    rings._controllers[0].value = 1;
    s.onBodyScroll(1900, 2000);
    expect(rings._controllers[0].isAnimating).toBe(false);
    expect(rings.fill(0)).toBeCloseTo(0.35);
    rings.dispose();
  });

  it("a short pull past the last card only reveals the panel; a long one opens the comments once until return", async () => {
    const { s, openComments } = await open(201, 0);
    const d = s._openListDistance;
    // Half the opening distance past the end of 500: the opacity is (d / 2) / d = 0.5.
    s._getMoreComments(500 + d / 2, 500);
    expect([s._overscroll, s._moreOpacity]).toEqual([d / 2, 0.5]);
    expect(openComments).not.toHaveBeenCalled();
    // A pull of exactly d already opens, since the panel is merely revealed below d; the two
    // longer pulls are dropped while the first opening is pending.
    for (const extra of [d, d + 5, d + 10]) s._getMoreComments(500 + extra, 500);
    expect(openComments).toHaveBeenCalledTimes(1);
  });
});

describe("comment list", () => {
  // The rows fit floor(shown / 20) + 1: 19 asks for page 1 again, while 20 and 25 both ask for
  // page 2.
  it.each([
    [19, 1],
    [20, 2],
    [25, 2],
  ])("with %i shown a pull-up asks for page %i", async (shown, page) => {
    const provider = new MainStarTestProvider();
    const held = await provider.fetchCommentsFromServer({ pkId: 201 });
    if (shown > 20) await provider.fetchMoreComments({ pkId: 201, pageIndex: 2 });
    // Cuts the provider's own array in place; the wait below checks with toBe that the page state
    // holds this very array.
    held.splice(shown);
    const s = new CommentListPageState(201, provider);
    s.didAttach(() => undefined);
    await vi.waitFor(() => expect(s._comments).toBe(held));
    // Drops the requests made during setup, so that only the page asked for by the pull-up is
    // left.
    api.received.length = 0;
    s._onLoading();
    await vi.waitFor(() => expect(s._showNotice).toBe(true));
    expect(pagesAsked()).toEqual([page]);
    s.dispose();
  });

  it("a load notice stays 2 s; none new reads 没有更多，稍后重试", async () => {
    const provider = new MainStarTestProvider();
    const s = new CommentListPageState(201, provider);
    s.didAttach(() => undefined);
    await vi.waitFor(() => expect(s._comments).toHaveLength(20));
    const more = vi.spyOn(provider, "fetchMoreComments");
    // Switched on after the first comments have arrived. Just these two functions are faked, so
    // the next request still travels over the real network stack.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    s._onLoading();
    // Awaiting the spied call's own promise lets the answer arrive without moving the fake clock.
    await more.mock.results[0].value;
    expect(s._noticeText).toBe("已更新17条评论");
    // 20 comments from the first page and 17 new ones.
    expect(s.total).toBe(37);
    vi.advanceTimersByTime(1999);
    expect(s._showNotice).toBe(true);
    vi.advanceTimersByTime(1);
    expect(s._showNotice).toBe(false);
    s._onLoading();
    await more.mock.results[1].value;
    expect(s._noticeText).toBe("没有更多，稍后重试");
    s.dispose();
  });

  it("an answer that never comes: the 5 s safety step ends the refresh", async () => {
    const provider = new MainStarTestProvider();
    // With no answer possible, only the timer can move refreshMode to completed.
    vi.spyOn(provider, "fetchCommentsFromServer").mockReturnValue(new Promise(() => undefined));
    const s = new CommentListPageState(201, provider);
    s.didAttach(() => undefined);
    // Must come before _onRefresh, so that its timer is created on the fake clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    s._onRefresh();
    vi.advanceTimersByTime(4999);
    expect(s.refreshMode).toBe("refreshing");
    vi.advanceTimersByTime(1);
    expect(s.refreshMode).toBe("completed");
    s.dispose();
  });
});

describe("rings", () => {
  // Each entry equal to the largest is marked, so ties share the highlight and three zeros mark
  // all three.
  it.each([
    [
      [40, 40, 20],
      [true, true, false],
    ],
    [
      [10, 50, 30],
      [false, true, false],
    ],
    [
      [0, 0, 0],
      [true, true, true],
    ],
    [
      [30, 20, 30],
      [true, false, true],
    ],
  ])("%j highlights %j", (p, marks) => expect(highlightedClasses(p)).toEqual(marks));
});
