// @vitest-environment node
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type ApiServer, createApi } from "../../../devserver/api/ApiServer";
import { loginOrRegister, modifyUserInfo } from "../../api/account";
import { installInterceptors, setApiBaseUrl } from "../../api/client";
import { editFriendInfo } from "../../api/friends";
import { FriendStatModel } from "../../models/FriendStatModel";
import { JumenQuestionModel } from "../../models/JumenQuestionModel";
import type { SanheAnalysisModel } from "../../models/jumen_model/SanheAnalysisModel";
import type { SanheBaseModel } from "../../models/jumen_model/SanheBaseModel";
import { UserModel } from "../../models/UserModel";
import { setLocalWebViews } from "../../platform/localWebView";
import { catchLog } from "../../platform/log.testkit";
import { setPlatformForTesting } from "../../platform/platformInfo";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { fetchPillars } from "./SanheCompletePanelState";
import { _SanhePageState } from "./SanhePageState";
import { SanhePanelType } from "./SanhePanelType";
import { openPanel, ownCandidate } from "./sanheTestRig";

/**
 * Given both to the server as its fixed code and to the login below; the two must match for the
 * login to yield a token.
 */
const CODE = "1357";
let api: ApiServer;
let server: Server;
/** Replies of the question list held back until released, by the year they ask for. */
const held = new Map<string, () => void>();
/**
 * Id the server gave the friend card saved in beforeAll; it stays 0 until then, so read it inside
 * tests, not while they are being declared.
 */
let friendId = 0;

beforeAll(async () => {
  api = createApi({
    fixedVerifyCode: CODE,
    // Undefined lets a request through at once; a promise keeps its reply back until the stored
    // resolver is called. Only the question list for 2030 is held, so a request for 2031 can
    // overtake it.
    delay: (path, raw) => {
      const year = /(?:^|&)year=(\d+)/.exec(raw)?.[1];
      if (path !== "/mingPan/mingPanQuestionList" || year !== "2030") return undefined;
      return new Promise<void>((r) => held.set(year, r));
    },
  });
  // Port 0 lets the system pick a free port, which is why the base URL is built from the address
  // read back afterwards.
  server = await api.listen(0);
  setApiBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  installInterceptors();
  catchLog();
  const r = await loginOrRegister.raw("13900001111", "+86", CODE);
  const u = new UserModel();
  u.token = r!.data.data.token;
  UserInfoProvider.currentUser = u;
  // The server charts the user from the birth it holds, the same as the page's own record.
  await modifyUserInfo.raw(
    new Map([
      ["userName", "张三"],
      ["isBoy", "Y"],
      ["isSolar", "Y"],
      ["birthdayTime", "1990-03-07"],
      ["lunarHour", "丑时"],
      ["lunarBirthday", "1990-二月-十一"],
    ]),
    u.token,
  );
  // Needs the token and user id from the login above. The late rat hour 晚子 is chosen because the
  // hour text and hour pillar checks below depend on it.
  const card = await editFriendInfo.raw(
    new Map([
      ["isSolar", "Y"],
      ["birthdayTime", "1992-06-14"],
      ["lunarHour", "晚子"],
      ["lunarBirthday", "1992-五月-十四"],
    ]),
    0,
    "N",
    "李晚子",
    String(r!.data.data.userId),
    u.token,
  );
  friendId = card!.data.data.friendInfo.id;
  vi.restoreAllMocks();
});

afterAll(async () => {
  setApiBaseUrl();
  // close() calls back only once every connection has ended, so kept-alive ones are dropped first;
  // otherwise this hook could hang.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  // Months count from 0, so this is 10 August 2025, 09:00 local time. Only Date is faked: real
  // timers must keep running for the HTTP calls and vi.waitFor.
  vi.useFakeTimers({ now: new Date(2025, 7, 10, 9), toFake: ["Date"] });
  catchLog();
  setPlatformForTesting("ios");
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPlatformForTesting(undefined);
  setLocalWebViews(undefined);
});

/**
 * Builds the page state on a host that records instead of drawing. The candidate returned is the
 * very object the state holds, so a test can change it or see it changed. redraws is a function
 * because a plain number would be copied at 0.
 */
function page(type: SanhePanelType, candidate = ownCandidate()) {
  const switched: number[] = [];
  const opened: [string, SanheBaseModel[], SanheAnalysisModel][] = [];
  let redraws = 0;
  const state = new _SanhePageState(
    { type, pkId: 1301, playType: "XTMP", updateFatePanelList: (id) => switched.push(id) },
    {
      readCandidate: () => candidate,
      setState: () => redraws++,
      mounted: () => true,
      pickFriend: async () => undefined,
      openAnalysis: (t, f, a) => opened.push([t, f, a]),
    },
  );
  // Reads the candidate and fills the dates, title and colours; without it the state has no owner
  // and a friend switch returns early.
  state.didChangeDependencies();
  return { state, switched, opened, candidate, redraws: () => redraws };
}

/**
 * Looks only at the last request received on that path and gives the first value under the key, or
 * undefined when either is absent.
 */
const sent = (path: string, key: string) => api.lastReceived(path)?.pairs.find(([k]) => k === key)?.[1];

describe("the page's owner and layer", () => {
  it("cuts the dates, adds 时 to the rat hours and keeps the lunar parts of an unreadable text", () => {
    const c = ownCandidate();
    c.lunarHour = "晚子";
    const p = page(SanhePanelType.LIU_NIAN, c).state;
    expect([p.solarYear, p.solarMonth, p.solarDay, p.lunarYear, p.lunarMonth, p.lunarDay]).toEqual([
      "1990",
      "03",
      "07",
      "1990",
      "二月",
      "十一",
    ]);
    expect([p.lunarHourText, p.title, p.mainColor]).toEqual(["晚子时", "张三的流年命盘", 0xfffd4a4a]);
    // Without two hyphens the lunar pattern does not match, so _handleData leaves the earlier
    // year, month and day standing.
    c.userLunarBirthday = "1990年二月";
    p._handleData();
    expect(p.lunarMonth).toBe("二月");
  });
});

describe("chart questions", () => {
  it("only the latest request's reply applies; an earlier one held back changes nothing", async () => {
    const p = page(SanhePanelType.LIU_NIAN);
    p.state.widget = { ...p.state.widget, playType: "LNMP", pkId: 1303 };
    const early = p.state.generateAnalysisEntrance("2030");
    // The release function exists only once the server has received the request, so wait for it
    // before going on.
    await vi.waitFor(() => expect(held.has("2030")).toBe(true));
    await p.state.generateAnalysisEntrance("2031");
    const list = p.state.questionList;
    expect(list.length).toBeGreaterThan(0);
    // The 2030 request took sequence number 1 and the 2031 request number 2. Released now, the
    // first reply finds 2 as the current number and is dropped before it touches the subtitle or
    // the list.
    held.get("2030")!();
    await early;
    expect(p.state.subTitle).toMatch(/2031年解读$/);
    expect(p.state.questionList).toBe(list);
    // The single redraw belongs to the 2031 reply.
    expect(p.redraws()).toBe(1);
  });

  it("the day layer asks nothing", async () => {
    const p = page(SanhePanelType.LIU_RI);
    const before = api.received.length;
    await p.state.generateAnalysisEntrance("");
    expect(api.received.length).toBe(before);
  });
});

describe("friend switch", () => {
  it("a card equal in id, solar text, hour and name changes nothing; another switches in place", async () => {
    const p = page(SanhePanelType.XIAN_TIAN);
    const key = p.state.panelKey;
    // Gender differs from the record on purpose: it is not among the compared fields, so the card
    // still counts as the same person and the record must keep true.
    const same = new FriendStatModel({
      id: 0,
      name: "张三",
      userBirthday: "1990-03-07",
      lunarHour: "丑时",
      gender: false,
    });
    p.state.onFriendChosen(same);
    expect([p.switched, p.state.panelKey, p.candidate.gender]).toEqual([[], key, true]);
    const card = FriendStatModel.fromJson({
      id: friendId,
      name: "李晚子",
      gender: false,
      lunarHour: "晚子",
      userBirthdayStr: "1992-06-14",
      userLunarBirthday: "1992-五月-十四",
    });
    p.state.onFriendChosen(card);
    expect(p.switched).toEqual([friendId]);
    // The record is shared with the provider, so a switch must rewrite it rather than put a new
    // object in its place.
    expect(p.state.candidate).toBe(p.candidate);
    expect(p.candidate).toMatchObject({
      friendId,
      userName: "李晚子",
      gender: false,
      userLunarBirthday: "1992-五月-十四",
    });
    // The old pillars belong to the previous person. Their absence is also what lets the same card
    // through a second time below.
    expect(p.candidate.siZhuBaZi).toBeUndefined();
    expect([p.state.title, p.state.solarYear, p.state.solarMonth, p.state.lunarHourText]).toEqual([
      "李晚子的先天命盘",
      "1992",
      "06",
      "晚子时",
    ]);
    expect(p.state.panelKey).not.toBe(key);
    // The chart could not get the pillars: the same card tries again.
    p.state.onFriendChosen(card);
    expect(p.switched).toEqual([friendId, friendId]);
    // Once the chart holds them, the same card changes nothing.
    p.candidate.siZhuBaZi = await fetchPillars(friendId);
    // Taken after the second switch, since each switch makes a new key.
    const drawn = p.state.panelKey;
    p.state.onFriendChosen(card);
    expect([p.switched, p.state.panelKey]).toEqual([[friendId, friendId], drawn]);
  });

  it("clears the previous person's questions", async () => {
    const p = page(SanhePanelType.XIAN_TIAN);
    await p.state.generateAnalysisEntrance("");
    expect(p.state.questionList.length).toBeGreaterThan(0);
    expect(p.state.subTitle).not.toBe("");
    p.state.onFriendChosen(
      FriendStatModel.fromJson({ id: friendId, name: "李晚子", userBirthdayStr: "1992-06-14" }),
    );
    expect([p.state.questionList, p.state.subTitle]).toEqual([[], ""]);
  });

  it("the chart asks the server for a friend's pillars; a stranger's are refused", async () => {
    // 1992 is a 壬申 year, and 14 June lies well past the early February change of year pillar. A
    // birth in the 晚子 hour must give an hour pillar ending in 子.
    expect((await fetchPillars(friendId))?.toJson()).toMatchObject({
      nianZhu: "壬申",
      riZhu: expect.any(String),
      shiZhu: expect.stringMatching(/子$/),
    });
    expect(await fetchPillars(999_999)).toBeUndefined();
  });
});

describe("palace analysis", () => {
  it("sends the owner's friend id and the layer's value, and opens the palace's group", async () => {
    const c = ownCandidate();
    c.friendId = friendId;
    const p = page(SanhePanelType.DA_YUN, c);
    const rig = openPanel(SanhePanelType.DA_YUN, {}, c);
    await rig.loaded();
    // No panel is mounted here, so the rig's state is attached by hand; with no current state the
    // analysis call returns before sending anything.
    p.state.panelKey.currentState = rig.state;
    // This 4 selects the questions only. The dayun checked below is read from the panel's user
    // model when the analysis is requested.
    await p.state.generateAnalysisEntrance("4");
    const last = p.state.questionList.length - 1;
    await p.state._requestDataAndShowAnalysis(last);
    const q = p.state.questionList[last];
    expect(sent("/mingPan/mingPanQuestionParsing", "friendId")).toBe(String(friendId));
    expect(sent("/mingPan/mingPanQuestionParsing", "dayun")).toBe("4");
    const [title, four, analysis] = p.opened[0];
    // Written out here instead of using PALACE_NAMES, so that a changed order there makes the test
    // fail.
    const name = [
      "命宫",
      "兄弟",
      "夫妻",
      "子女",
      "财帛",
      "疾厄",
      "迁移",
      "交友",
      "事业",
      "田宅",
      "福德",
      "父母",
    ][q.gongWeiIndex!];
    expect(title).toBe(`${name}解析`);
    expect(four[0].daYunGongWei).toBe(name);
    expect(four.map((m) => m.diZhi)).toEqual(rig.state.getFourItems(name).map((m) => m.diZhi));
    expect(analysis.gongWeiIntroduce).toMatch(/^李晚子第4步大运（\d+-\d+岁）的/);
  });

  it("a question outside the twelve palaces, or a refused request, opens nothing", async () => {
    const p = page(SanhePanelType.LIU_NIAN);
    const rig = openPanel(SanhePanelType.LIU_NIAN);
    await rig.loaded();
    p.state.panelKey.currentState = rig.state;
    // Index 12 is one past 父母 at 11, so no palace name is found and nothing may open, even if the
    // server answers.
    p.state.questionList.push(
      Object.assign(new JumenQuestionModel(), {
        gongWeiIndex: 12,
        mingPanType: 1,
      }),
    );
    await p.state._requestDataAndShowAnalysis(0);
    // The state holds this same record, so the next request carries the unknown friend id. Index
    // 3, 子女, is a valid palace, leaving the refusal as the reason nothing opens.
    p.candidate.friendId = 999999;
    p.state.questionList[0].gongWeiIndex = 3;
    await p.state._requestDataAndShowAnalysis(0);
    expect(p.opened).toEqual([]);
  });
});
