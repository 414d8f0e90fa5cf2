// @vitest-environment node
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createApi } from "../../../../devserver/api/ApiServer";
import { flyingSquare } from "../../../../devserver/chat/scripts/nineGrid";
import { BAZI_PAGE, ENGINE_PAGES } from "../../../../engine/pages/entries";
import { loginOrRegister, modifyUserInfo } from "../../../api/account";
import { getShengChenBaZi } from "../../../api/charts";
import { installInterceptors, setApiBaseUrl } from "../../../api/client";
import { editFriendInfo } from "../../../api/friends";
import { ChatTag } from "../../../models/chat_model/ChatTag";
import { DateFormat } from "../../../models/DateFormat";
import { FriendStatModel } from "../../../models/FriendStatModel";
import { NineGridFlyStarModel } from "../../../models/NineGridFlyStarModel";
import { UserModel } from "../../../models/UserModel";
import { BaZiPanModel } from "../../../models/ziwei_master_model/BaZiPanModel";
import { DaYunPanModel } from "../../../models/ziwei_master_model/DaYunPanModel";
import { setLocalWebViews } from "../../../platform/localWebView";
import { NodeLocalWebViews } from "../../../platform/localWebView.node";
import { type PlatformName, setPlatformForTesting } from "../../../platform/platformInfo";
import { UserInfoProvider } from "../../../providers/UserInfoProvider";
import { until } from "../../../socket/loopback.testkit";
import { SocketManager } from "../../../socket/SocketManager";
import { options, reply, text, withFreshChatState } from "../chat.testkit";
import { ALL_TAKEN } from "../replyItems";
import { ChatRequests, startWalks, stopWalks, type Walk, walk } from "../view/ConversationWalk.testkit";
import { RecordingChatView } from "../view/RecordingChatView.testkit";
import { mountChartEngineWebView } from "./chartEngineWebView";
import { MasterChatPresenter } from "./MasterChatPresenter";

/**
 * Holds the captured log lines, in which the chart tests look for the owner description.
 */
const state = withFreshChatState();

/**
 * One server, account and friend card serve the whole file, so a test that changes them on the
 * server would affect the later ones.
 */
let api: Server;
let account: { token: string; userId: string };
let friend: FriendStatModel;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the real one is read back from the server's address
  // below.
  api = await createApi({ fixedVerifyCode: "2580" }).listen(0);
  installInterceptors();
  setApiBaseUrl(`http://127.0.0.1:${(api.address() as AddressInfo).port}`);
  // Keeps console output of the setup calls quiet until mockRestore at the end.
  const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  // The code has to equal the server's fixedVerifyCode, or the login would not go through.
  const r = await loginOrRegister.raw("13700007001", "+86", "2580");
  const d = r!.data.data as { token: string; userId: number };
  account = { token: d.token, userId: String(d.userId) };
  // The birth data behind the chart expectations below: 1990-05-03 at 寅时 gives the pillars 庚午 庚辰
  // 戊辰 甲寅.
  await modifyUserInfo.raw(
    new Map([
      ["userName", "林晓"],
      ["isBoy", "Y"],
      ["birthdayTime", "1990-05-03"],
      ["lunarHour", "寅时"],
      ["lunarBirthday", "1990-四月-初九"],
      ["isSolar", "Y"],
    ]),
    account.token,
  );
  const card = await editFriendInfo.raw(
    new Map([
      ["birthdayTime", "1988/11/20"],
      ["lunarHour", "亥时"],
      ["lunarBirthday", "1988-十月-十二"],
      ["isSolar", "Y"],
    ]),
    0,
    "N",
    "苏青",
    account.userId,
    account.token,
  );
  // The card is rebuilt from the server's answer, so it carries the id under which the server
  // knows the friend.
  friend = FriendStatModel.fromJson(card!.data.data.friendInfo);
  log.mockRestore();
});

afterAll(async () => {
  setApiBaseUrl();
  // close calls back once no connection is left, so connections kept open by the client are ended
  // first.
  api.closeAllConnections();
  await new Promise((r) => api.close(r));
});

beforeEach(async () => {
  // A new user for each test, because the owner-description test writes straight into the current
  // one.
  const u = new UserModel();
  u.userID = account.userId;
  u.token = account.token;
  u.nickName = "林晓";
  u.isBoy = "Y";
  u.realSolarBirthday = "1990-05-03 寅时";
  UserInfoProvider.currentUser = u;
  setLocalWebViews(new NodeLocalWebViews(ENGINE_PAGES));
});

// Some tests switch the platform; this puts it back so that the next one doesn't inherit it.
afterEach(() => setPlatformForTesting(undefined));

describe("chart-reading presenter over the stand-in", () => {
  beforeEach(startWalks);
  afterEach(stopWalks);

  interface Master {
    w: Walk;
    p: MasterChatPresenter;
    /**
     * What the next picker returns. An Error as the date makes the sheet reject, as if it had been
     * closed, and an absent friend means none was chosen.
     */
    picked: { date?: string | Error; friend?: FriendStatModel };
    /** Taps an option and waits for the step's reply; false when the step sent nothing. */
    tap(content: string): Promise<boolean>;
    /**
     * Number of socket requests so far; tests compare it before and after a tap.
     */
    sent(): number;
    /** The user rows the presenter added (picked dates and friends), after the tapped options. */
    picks(): string[];
  }

  /** A star-7 conversation over loopback at its first question, with the engine page in its web view. */
  async function master(platform: PlatformName = "android"): Promise<Master> {
    setPlatformForTesting(platform);
    const w = walk(7);
    const p = w.presenter as MasterChatPresenter;
    // Confirms that star 7 leads to this presenter before the cast is relied on.
    expect(p).toBeInstanceOf(MasterChatPresenter);
    expect(p.htmlPath).toBe(BAZI_PAGE);
    mountChartEngineWebView(p);
    const picked: Master["picked"] = {};
    // Reads `picked` at the moment the sheet opens, so a test can change the date between two
    // taps.
    w.view.showBottomSheetInChatView = () =>
      picked.date instanceof Error ? Promise.reject(picked.date) : Promise.resolve(picked.date ?? "");
    // Replaces the application's host, so no provider or navigator is needed.
    p.host = { friendList: () => [friend], pickFriend: async () => picked.friend };
    p.paras = {};
    // The step is recorded with the same `paras` object that the first request sends.
    p.updateChatTag({
      starId: 7,
      chatTag: ChatTag.CHAT_ZIWEI_MASTER,
      type: "dsZiWei",
      quizId: "1306",
      owerId: "1",
      result: "",
      paras: p.paras,
    });
    await w.reply((c) =>
      ChatRequests.fetchInfoThroughSocketGenerally(c, {
        type: "dsZiWei",
        pkId: "1306",
        owerId: "1",
        paras: p.paras,
      }),
    );
    const sent = () => w.view.requests.filter((r) => r.op === "fetchInfoThroughSocketGenerally").length;
    const tapped: string[] = [];
    return {
      w,
      p,
      picked,
      sent,
      // Rows are told apart by their text: a user row whose text equals a tapped option is left
      // out.
      picks: () =>
        w.view.msgSliceList
          .filter((r) => r.isMyself)
          .map((r) => r.slice.content ?? "")
          .filter((c) => !tapped.includes(c)),
      async tap(content) {
        tapped.push(content);
        // Kept before choosing, so that the same options can be put back when the step sends
        // nothing.
        const offered = w.view.selectionList;
        const o = w.choose(content);
        const before = sent();
        // Raised before the step starts. Otherwise the wait below could see it as already lowered
        // and return before the reply is in.
        SocketManager.waitForReply = true;
        await p.respondToUserSelection(o);
        // The count didn't grow, so no reply will come: waiting would just run into the timeout.
        if (sent() === before) {
          // Nothing asked: the same options stay.
          w.view.selectionList = offered;
          SocketManager.waitForReply = false;
          return false;
        }
        // Gives up after 3000 milliseconds and names what it waited for.
        await until(() => !SocketManager.waitForReply, 3000, "the reply");
        w.view.runQueue();
        return true;
      },
    };
  }

  const contents = (w: Walk) => w.view.shown.map((s) => s.content);
  const squares = (w: Walk) =>
    w.view.shown
      .filter((s) => s.extraModel instanceof NineGridFlyStarModel)
      .map((s) => (s.extraModel as NineGridFlyStarModel).nineGrid);
  // The content of the last message that has a chart model, parsed; null when there is none.
  const lastPayload = (w: Walk) =>
    JSON.parse(w.view.shown.filter((s) => s.extraModel).at(-1)?.content ?? "null");

  it("offers every event of the conversation's first question", async () => {
    const { w } = await master();
    // The pattern event (1) comes first: the stand-in knows the user's chart.
    expect(w.view.selectionList.map((o) => [o.parameterName, o.result])).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((e) => [e, ""]),
    );
  });

  // Month numbers in Date start at 0, so (2024, 11, 31) is December 31. Its tomorrow crosses into
  // 2025 yet still expects year star 3, the same as the 2024 dates, while June 2026 expects 1.
  it.each([
    ["今日飞星", new Date(2024, 11, 31, 10, 0), "2024-12-31", 3],
    ["明日飞星", new Date(2024, 11, 31, 10, 0), "2025-01-01", 3],
    ["此刻飞星", new Date(2024, 2, 7, 9, 5), "2024-03-07 09:05", 3],
    ["今日飞星", new Date(2026, 5, 1, 10, 0), "2026-06-01", 1],
  ])(
    "%s at %s sends %s and shows its four squares, each with its reading",
    async (tap, now, date, yearStar) => {
      // Fakes Date alone. Timers stay real, so the sockets and the polling for the reply keep
      // working.
      vi.useFakeTimers({ toFake: ["Date"], now });
      const m = await master();
      expect(await m.tap(tap)).toBe(true);
      expect(m.p.paras.solarDate).toBe(date);
      // The date has to reach the stored JSON as well as the live parameters.
      expect(JSON.parse(m.p.cpm.parasJson ?? "{}").solarDate).toBe(date);
      expect([m.p.cpm.chatTag, m.p.cpm.owerId]).toEqual([ChatTag.CHAT_ZIWEI_MASTER, "nine"]);
      const grids = squares(m.w);
      expect(grids).toHaveLength(4);
      // The year square comes first, so it is the one compared with the star of the row.
      expect(grids[0]).toEqual(flyingSquare(yearStar, true));
      // Four squares, four readings and one text make nine; anything shown earlier is cut off.
      const shown = m.w.view.shown.slice(-9);
      // Avatar on the year square and on the text (squares leave the first-message flag set);
      // times under the hour reading and under the text before the options.
      expect(shown.map((s) => [s.showAvatar, s.showHourMinute])).toEqual([
        [true, false],
        [false, false],
        [false, false],
        [false, false],
        [false, false],
        [false, false],
        [false, false],
        [false, true],
        [true, true],
      ]);
      // Squares sit at the even places 0 to 6, so their readings are at 1, 3, 5 and 7.
      expect([1, 3, 5, 7].map((i) => shown[i].content?.slice(0, 2))).toEqual([
        "年：",
        "月：",
        "日：",
        "时：",
      ]);
      expect(shown[8].content).toBe(`${date}的飞星已排好，年月日时各一盘。`);
      // Squares are saved as kind 9 and texts as kind 1, in the order shown.
      expect(m.w.view.saved.slice(-9).map((s) => s.kind)).toEqual([9, 1, 9, 1, 9, 1, 9, 1, 1]);
    },
  );

  it("offers the user's own pattern, puts it into the parameters as byte text and reads the chart", async () => {
    const m = await master();
    // The stand-in's user: 太阴 alone in the life palace 己卯.
    expect(await m.tap("看看我的太阴坐命格局")).toBe(true);
    // The four characters of 太阴坐命 take three UTF-8 bytes each, and one character per byte makes
    // 12.
    expect(m.p.paras.geJuStr).toHaveLength(12);
    expect(contents(m.w).slice(-2)).toEqual([
      "你的命宫在卯宫（己卯），太阴坐守，是“太阴坐命”的格局。",
      "太阴（陷）细腻温柔，重感情，善于积蓄。火星同宫，做事多些波折，稳住心神就好。",
    ]);
  });

  it("asks for a date: closed or empty sends nothing, a pick is shown and sent, a time is asked from then on", async () => {
    const m = await master();
    // A rejected sheet must leave the parameters untouched, whereas the empty pick below is stored
    // as an empty date and still sends nothing.
    m.picked.date = new Error("closed");
    expect(await m.tap("自定义")).toBe(false);
    expect(m.p.paras.solarDate).toBeUndefined();
    m.picked.date = "";
    expect(await m.tap("自定义")).toBe(false);
    expect(m.p.paras.solarDate).toBe("");
    expect(m.picks()).toEqual([]);
    m.picked.date = "2020-06-24";
    expect(await m.tap("自定义")).toBe(true);
    // Just the real pick becomes a user row; the closed and the empty attempt left none.
    expect(m.picks()).toEqual(["2020-06-24"]);
    expect(squares(m.w)[0]).toEqual(flyingSquare(7, true));
    expect(m.p.dateFormat).toBe(DateFormat.YEAR_MONTH_DAY);
    // Goes back to the list of events, so that a date option can be tapped again.
    await m.tap("再看看别的");
    m.picked.date = "2020-06-24 13:30";
    expect(await m.tap("自定义时间")).toBe(true);
    expect(m.p.dateFormat).toBe(DateFormat.YEAR_MONTH_DAY_HOUR_MINUTE);
    await m.tap("再看看别的");
    // The plain date option now asks for a time as well, because the format set by 自定义时间 stays in
    // force.
    await m.tap("自定义");
    expect(m.p.dateFormat).toBe(DateFormat.YEAR_MONTH_DAY_HOUR_MINUTE);
  });

  it.each<PlatformName>(["android", "ios"])(
    "computes the user's own charts on the engine page (%s)",
    async (platform) => {
      // The whole sequence runs once per platform with the same expectations.
      const m = await master(platform);
      await m.tap("先天八字盘");
      const bazi = m.w.view.shown.find((s) => s.extraModel instanceof BaZiPanModel)!;
      expect((bazi.extraModel as BaZiPanModel).panelOwner).toBe("林晓");
      // 1990-05-03 寅时: 庚午 庚辰 戊辰 甲寅.
      const model = bazi.extraModel as BaZiPanModel;
      // Stems and branches are two parallel lists; joined by index they give the year, month, day
      // and hour pillars.
      expect(model.tianGans.map((g, i) => g + model.diZhis[i])).toEqual(["庚午", "庚辰", "戊辰", "甲寅"]);
      expect(lastPayload(m.w).panelOwner).toBe("林晓");
      await m.tap("再看看别的");
      await m.tap("十年大运");
      // Takes the last chart shown, since the earlier ones stay in the list.
      expect(m.w.view.shown.filter((s) => s.extraModel).at(-1)?.extraModel).toBeInstanceOf(DaYunPanModel);
      // The owner's name belongs to the payload of the birth chart and must not turn up in this
      // one.
      expect(lastPayload(m.w).panelOwner).toBeUndefined();
      await m.tap("再看看别的");
      await m.tap("流年运势");
      const years = lastPayload(m.w).liuNianList;
      expect(Array.isArray(years) && years.length > 0).toBe(true);
      // The model here is a list with one element per year of the payload, so the two lengths must
      // agree.
      const list = m.w.view.shown.filter((s) => s.extraModel).at(-1)?.extraModel as unknown[];
      expect(list).toHaveLength(years.length);
      // The three charts are saved under separate kinds, in the order they were tapped.
      expect(m.w.view.saved.filter((s) => s.slice.extraModel).map((s) => s.kind)).toEqual([10, 11, 12]);
      expect(state.logs).toContain("ba zi userinfo is 0,林晓,男,1990,05,03,寅时");
    },
  );

  it("reads a friend's chart with the friend's pillars from the server", async () => {
    const m = await master();
    m.picked.friend = friend;
    expect(await m.tap("测测Ta")).toBe(true);
    // The friend's id stays in the parameters, which is what makes the next chart the friend's and
    // not the user's.
    expect(m.p.paras.otherFriendId).toBe(friend.id);
    expect(m.picks()).toEqual(["苏青"]);
    expect(contents(m.w).at(-1)).toBe("苏青的命盘，想看哪一张？");
    await m.tap("先天八字盘");
    const model = m.w.view.shown.find((s) => s.extraModel instanceof BaZiPanModel)
      ?.extraModel as BaZiPanModel;
    expect(model.panelOwner).toBe("苏青");
    // Asks the server again and compares with its pillars, so the expected values aren't written
    // down twice.
    const pillars = (await getShengChenBaZi.raw(friend.id, account.token))!.data.data;
    expect(model.tianGans.map((g, i) => g + model.diZhis[i])).toEqual([
      pillars.nianZhu,
      pillars.yueZhu,
      pillars.riZhu,
      pillars.shiZhu,
    ]);
    expect(state.logs).toContain("ba zi userinfo is 0,苏青,女,1988,11,20,亥时");
  });

  it("passes a name with commas, quotes, a backslash and a line break to the engine as it is", async () => {
    const m = await master("ios");
    // The owner description is joined with commas, and quotes, backslashes or line breaks can end
    // a script string early, so this name would show any careless splicing.
    const odd = new FriendStatModel({ ...friend, name: "a,\"b'\\c\nd" });
    m.p.host = { friendList: () => [odd], pickFriend: async () => odd };
    // Set directly, which selects the friend without going through the picker.
    m.p.paras.otherFriendId = friend.id;
    await m.tap("先天八字盘");
    const model = m.w.view.shown.find((s) => s.extraModel instanceof BaZiPanModel)
      ?.extraModel as BaZiPanModel;
    expect(model.panelOwner).toBe("a,\"b'\\c\nd");
    // A comma in the name that shifted the fields would put something else where the birth year
    // belongs.
    expect(model.realSolarBirthday ?? model.solarBirthday).toContain("1988");
  });

  // The conversation offers events 1 to 10, so 11 has no step. The other two rows name a friend
  // whose id can't be found in the list.
  it.each([
    ["an event past the last", { parameterName: 11, friend: false }, () => [friend]],
    ["a friend's chart while the friend list is empty", { parameterName: 8, friend: true }, () => []],
    [
      "a friend no longer in the list",
      { parameterName: 8, friend: true },
      () => [new FriendStatModel({ id: 1 })],
    ],
  ])("ends the step quietly for %s", async (_n, o, list) => {
    const m = await master();
    m.p.host = { friendList: list, pickFriend: async () => friend };
    if (o.friend) m.p.paras.otherFriendId = friend.id;
    const option = m.w.view.selectionList[0];
    // Overwrites the event number of an option really on offer, so its other fields stay
    // realistic.
    option.parameterName = o.parameterName;
    const before = m.sent();
    await m.p.respondToUserSelection(option);
    // No request and no queued message: the step must neither fail loudly nor leave half its
    // output.
    expect(m.sent()).toBe(before);
    expect(m.w.view.newTanlangSlices).toEqual([]);
  });

  it("ignores a second tap while a step waits", async () => {
    const m = await master();
    // Holds the picker's resolve function, so the first step stays open until the test decides.
    let choose!: (f: FriendStatModel) => void;
    m.p.host = {
      friendList: () => [friend],
      pickFriend: () => new Promise<FriendStatModel>((r) => (choose = r)),
    };
    // Not awaited on purpose: the step hangs in the picker while the second tap is made.
    const first = m.p.respondToUserSelection(m.w.view.selectionList.find((o) => o.content === "测测Ta")!);
    await m.p.respondToUserSelection(m.w.view.selectionList.find((o) => o.content === "今日飞星")!);
    expect(m.sent()).toBe(0);
    // Raised before the picker resolves, since the first step may send its request right after
    // that.
    SocketManager.waitForReply = true;
    choose(friend);
    await first;
    await until(() => !SocketManager.waitForReply, 3000, "the reply");
    expect(m.sent()).toBe(1);
    // A date here would mean that the second tap had changed the parameters although it was
    // ignored.
    expect(m.p.paras.solarDate).toBeUndefined();
  });
});

describe("chart-reading presenter's reply walk", () => {
  // One payload with a distinct text in each cell: prefix, then y, m, d or h, then the index. The
  // centre of the year square of nine("a") is "ay4", which shows both the square and its order.
  const nine = (n: string) => ({
    id: 9,
    msg: {
      danGongFeiXingList: Array.from({ length: 9 }, (_, k) => ({
        yearNum: `${n}y${k}`,
        monthNum: `${n}m${k}`,
        dayNumStr: `${n}d${k}`,
        hourNumStr: `${n}h${k}`,
      })),
      yearSummary: "吉",
      monthSummary: "平",
      daySummary: "和",
      hourSummary: "顺",
    },
  });
  // Needs no server or socket: replies are handed straight to the presenter.
  const setUp = () => {
    const view = new RecordingChatView(7);
    return { view, p: new MasterChatPresenter(view, 7) };
  };

  it("queues a payload as four squares with readings, then the text, then shows the options", () => {
    const { view, p } = setUp();
    p.copeWithQuestionPredescr(
      reply([nine("a"), text("看完了"), options([{ text: "好", parameterName: 3 }])]),
    );
    // Squares are reduced to their centre cell and texts to their content, so one list shows the
    // order of both.
    const all = view.messages;
    expect(
      all.map((s) => (s.extraModel instanceof NineGridFlyStarModel ? s.extraModel.nineGrid[4] : s.content)),
    ).toEqual(["ay4", "年：吉", "am4", "月：平", "ad4", "日：和", "ah4", "时：顺", "看完了"]);
    expect(JSON.parse(all[0].content ?? "").nineGrid).toHaveLength(9);
    // The avatar appears twice: the payload puts it on its year square but doesn't use up the
    // first-message flag, so the text after it gets one as well.
    expect(all.map((s) => s.showAvatar)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
    expect(all.at(-1)?.showHourMinute).toBe(true);
    expect(view.selectionList.map((o) => [o.content, o.parameterName, o.nextQid])).toEqual(
      [["好", 3, "102"]].map(([c, n]) => [c, n, view.selectionList[0].nextQid]),
    );
    // The options were the last item, so nothing is left to resume.
    expect(p.unloadedPredescrIndex).toBe(ALL_TAKEN);
  });

  it("shows no time under a text followed by a payload, nor avatar on a later reply's payload", () => {
    const { view, p } = setUp();
    p.copeWithQuestionPredescr(reply([text("先看"), nine("b")]));
    // The payload continues the text, so the time doesn't go under it. The text has also used the
    // avatar, so the year square goes without.
    expect(view.messages[0].showHourMinute).toBe(false);
    expect(view.messages[1].showAvatar).toBe(false);
  });

  it("stops at an empty reply and refuses a square cell that is not a text", () => {
    const { view, p } = setUp();
    p.copeWithQuestionPredescr(reply([]));
    expect(view.messages).toEqual([]);
    const bad = nine("c");
    // A number where a text belongs has to raise a TypeError and not be converted quietly.
    (bad.msg.danGongFeiXingList[3] as Record<string, unknown>).dayNumStr = 5;
    expect(() => p.copeWithQuestionPredescr(reply([bad]))).toThrow(TypeError);
  });

  // The last field is the hour name. A friend's clock range is cut off and 时 is added where it is
  // missing, so "23:00-23:59晚子" gives 晚子时 while 丑时 stays as it is. A birthday without an hour
  // leaves the field empty, hence the trailing comma.
  it.each([
    [{ realSolarBirthday: "1990-05-03 寅时", isBoy: "Y" }, undefined, "0,林晓,男,1990,05,03,寅时"],
    [{ realSolarBirthday: "1990-05-03", isBoy: "N" }, undefined, "0,林晓,女,1990,05,03,"],
    [{}, "1988/11/20 23:00-23:59晚子", "0,苏青,女,1988,11,20,晚子时"],
    [{}, "1988/11/20 00:00-00:59早子", "0,苏青,女,1988,11,20,早子时"],
    [{}, "1988/11/20 01:00-02:59丑时", "0,苏青,女,1988,11,20,丑时"],
  ])("describes the chart owner %#", (user, friendBirthday, expected) => {
    const { p } = setUp();
    // Changes the current user in place; the name set before each test stays 林晓.
    Object.assign(UserInfoProvider.currentUser!, user);
    if (friendBirthday) {
      p.host = {
        friendList: () => [
          new FriendStatModel({ id: 5, name: "苏青", gender: false, userBirthday: friendBirthday }),
        ],
        pickFriend: async () => undefined,
      };
      // This id is what switches the chart owner from the user to the friend in the list.
      p.paras.otherFriendId = 5;
    }
    expect(p._getBasicInfo()).toBe(expected);
    expect(p.chartOwnerName).toBe(friendBirthday ? "苏青" : "林晓");
  });
});
