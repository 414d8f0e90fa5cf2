// @vitest-environment node
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type ApiServer, createApi } from "../../../devserver/api/ApiServer";
import { ChartEngine } from "../../../engine/ChartEngine";
import { sihuaFunctions } from "../../../engine/pageFunctions";
import { ENGINE_PAGES, SIHUA_PAGE } from "../../../engine/pages/entries";
import { loginOrRegister, modifyUserInfo } from "../../api/account";
import { installInterceptors, setApiBaseUrl } from "../../api/client";
import { UserModel } from "../../models/UserModel";
import { engineWebViews } from "../../platform/keptWebViews";
import { getLocalWebViews, setLocalWebViews } from "../../platform/localWebView";
import { NodeLocalWebViews } from "../../platform/localWebView.node";
import { type PlatformName, setPlatformForTesting } from "../../platform/platformInfo";
import { session } from "../../state/session/session";
import { chartAhead, type SihuaCandidate, SihuaPanBridge, type SihuaPanKind } from "./SihuaPanBridge";

/**
 * One server and one signed-in user serve the whole file; the web views are replaced before each
 * test.
 */
let api: ApiServer;
let server: Server;
let userToken: string;

// The order matters: the client must point at the local server before the login, and the login
// yields the token that the birth update and later question requests need.
beforeAll(async () => {
  api = createApi({ fixedVerifyCode: "2580" });
  // Port 0 lets the system pick a free port, which is read back below for the base address.
  server = await api.listen(0);
  installInterceptors();
  setApiBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  const r = await loginOrRegister.raw("13700000001", "+86", "2580");
  userToken = (r!.data.data as { token: string }).token;
  // The chart questions go with the signed-in user's token.
  session.currentUser = Object.assign(new UserModel(), { token: userToken });
  // The server reads the chart questions off the birth it holds for the user.
  await modifyUserInfo.raw(
    new Map([
      ["isBoy", "Y"],
      ["isSolar", "Y"],
      ["birthdayTime", "1990-05-03"],
      ["lunarHour", "寅时"],
      ["lunarBirthday", "1990-四月-初九"],
    ]),
    userToken,
  );
});

afterAll(async () => {
  setApiBaseUrl();
  // Closing the server waits for open connections, so those kept alive are ended first; otherwise
  // this hook could hang.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  // Only Date is faked: network replies and setTimeout keep running. Months count from 0, so this
  // is 1 June 2026, which fixes the current period and the years expected below.
  vi.useFakeTimers({ toFake: ["Date"], now: new Date(2026, 5, 1, 10, 0) });
  // A fresh set of views keeps page state from passing from one test to the next.
  setLocalWebViews(new NodeLocalWebViews(ENGINE_PAGES));
});

afterEach(() => {
  vi.useRealTimers();
  setPlatformForTesting(undefined);
});

async function until(cond: () => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!cond() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 1));
  expect(cond()).toBe(true);
}

/** A bridge on its engine page, as the chart page sets it up, with the given candidate. */
async function open(
  kind: SihuaPanKind,
  candidate: SihuaCandidate | undefined,
  platform: PlatformName = "android",
) {
  // Set before the bridge and the view are made, so that both come into being on the platform
  // under test.
  setPlatformForTesting(platform);
  let builds = 0;
  const bridge = new SihuaPanBridge(kind, {
    readCandidate: () => candidate,
    starTestModel: { pkId: kind === "sihua" ? 1306 : 1305, playType: kind === "sihua" ? "SHP" : "FXP" },
    setState: () => {
      builds++;
    },
  });
  // The promise's executor runs at once, so this is assigned before the view can report its page;
  // the compiler cannot see that, hence the "!".
  let finished!: () => void;
  const loaded = new Promise<void>((r) => {
    finished = r;
  });
  const view = getLocalWebViews().create({ width: 2, height: 2, onPageFinished: () => finished() });
  // The bridge gets the view before the page loads, but nothing is cast yet: the test calls load()
  // itself once this function has returned.
  bridge.webViewController = view;
  view.loadAsset(bridge.htmlPath);
  await loaded;
  return { bridge, builds: () => builds };
}

const ME: SihuaCandidate = {
  friendId: 0,
  userName: "我",
  gender: true,
  userBirthday: "1990-05-03",
  lunarHour: "寅时",
};
/**
 * The chart and the questions arrive separately, so both are awaited; the returned function reads
 * the bridge anew at each poll.
 */
const done = (b: SihuaPanBridge) => () => b.centerInfo !== undefined && b.questionList.length > 0;

describe.each(["android", "ios"] as const)("the chart-engine bridge on %s", (platform) => {
  it("loads the Sihua chart: periods, twelve palaces with ages and stars, centre arrows and questions", async () => {
    const { bridge, builds } = await open("sihua", ME, platform);
    await bridge.load();
    await until(done(bridge));
    // Counting the birth year as 1, 1990 to 2026 gives age 37. The periods begin at 5, 15, 25 and
    // 35, so that falls in the fourth.
    expect(bridge.currentDaYun).toBe(4);
    expect(bridge.dayunList.map((d) => `${d.tianGan}${d.diZhi}${d.agePeriodBegin}`).slice(0, 2)).toEqual([
      "己卯5",
      "庚辰15",
    ]);
    expect(bridge.sectionList).toHaveLength(12);
    // The fourth period runs in 午: 卯 is three palaces on, its 子女.
    expect(bridge.sectionList[3]).toMatchObject({
      gongWei: "命宫",
      daYunGongWei: "子女",
      siHuaYunGong: "大子",
    });
    // Ages 35-44 (2024-2033) of the fourth period: 2026 丙午 falls in 午; the ten years miss 寅 and 卯.
    expect(bridge.sectionList[6].yearAge).toBe("2026年37岁");
    expect(bridge.sectionList.filter((s) => s.yearAge === undefined).map((s) => s.diZhi)).toEqual([
      "寅",
      "卯",
    ]);
    expect(bridge.sectionList[3].starsModelL?.map((s) => `${s.name}${s.siHua}`)).toEqual(["太阴科"]);
    expect(bridge.centerInfo?.lunarBirthday).toBe("农历：1990年四月初九 寅时");
    expect(bridge.questionList).toHaveLength(4);
    // Each centre arrow leaves a palace whose stem sends marks into the opposite palace.
    for (const line of bridge.centerLineList) {
      expect(line.startP).not.toEqual(line.endP);
      expect(line.siHuaOfDui).toMatch(/^[禄权科忌]+$/);
    }
    // A lower bound, since the number of rebuilds in one load is not part of the contract.
    expect(builds()).toBeGreaterThanOrEqual(2);
  });
});

describe("the chart-engine bridge", () => {
  it("moves the chart's version with the chart's writes only, not with the questions' reply", async () => {
    const { bridge } = await open("sihua", ME);
    const view = bridge.webViewController;
    // Without its engine page the bridge loads the questions alone.
    bridge.webViewController = undefined;
    await bridge.load();
    await until(() => bridge.questionList.length > 0);
    // The questions have arrived by now, so a version still at 0 shows that their reply does not
    // count as a chart write.
    expect(bridge.chartVersion).toBe(0);
    bridge.webViewController = view;
    await bridge.load();
    await until(done(bridge));
    const drawn = bridge.chartVersion;
    expect(drawn).toBeGreaterThan(0);
    // A change of period rewrites the palaces, so it has to move the version as a full load does.
    await bridge.showPeriod(2);
    expect(bridge.chartVersion).toBeGreaterThan(drawn);
  });

  it("the Feixing page reads bare star arrays and draws no centre arrows", async () => {
    const { bridge } = await open("feixing", ME);
    await bridge.load();
    await until(done(bridge));
    // A palace without main stars must still hold a list, even an empty one, not undefined.
    expect(bridge.sectionList.every((s) => Array.isArray(s.starsModelL))).toBe(true);
    expect(bridge.centerLineList).toEqual([]);
    expect(bridge.centerInfo).toMatchObject({ mingJu: "土五局", genderDescriptor: "阳", gender: "男" });
  });

  it("a period change reruns the update alone; overlapping updates end with the newest period", async () => {
    const { bridge } = await open("sihua", ME);
    await bridge.load();
    await until(done(bridge));
    // Taken before the period changes, to show at the end that the update left the token, the
    // periods and the questions alone.
    const { token, dayunList, questionList } = bridge;
    // Neither call is awaited before the other starts, so the two updates overlap. The argument
    // counts from 0: these are periods 2 and 3.
    const older = bridge.showPeriod(1);
    const newer = bridge.showPeriod(2);
    await Promise.all([older, newer]);
    expect(bridge.sectionList).toHaveLength(12);
    // Period 3 is 辛巳 (25-34): 巳 is its life palace, and its ages run 2014-2023.
    expect(bridge.sectionList[5].daYunGongWei).toBe("命宫");
    expect(
      bridge.sectionList.flatMap((s) => (s.yearAge ? [Number(s.yearAge.slice(0, 4))] : [])),
    ).toHaveLength(10);
    // Period 2 covers ages 15 to 24, the years 2004 to 2013, so an age left behind by the older
    // update would fail this pattern.
    expect(bridge.sectionList.every((s) => !s.yearAge || /^20(1[4-9]|2[0-3])年/.test(s.yearAge))).toBe(true);
    expect([bridge.token, bridge.dayunList, bridge.questionList]).toEqual([token, dayunList, questionList]);
  });

  it("a friend switch mid-load draws the friend; the superseded run writes nothing", async () => {
    // A copy, because the record is changed in place below; changing ME itself would give later
    // tests the friend's birth.
    const candidate: SihuaCandidate = { ...ME };
    const { bridge } = await open("sihua", candidate);
    // Left running on purpose: the switch has to happen while this load is still under way.
    const first = bridge.load();
    // The friend switch changes the provider's record in place and loads again.
    Object.assign(candidate, { friendId: 0, userBirthday: "2020-06-10", lunarHour: "早子", gender: false });
    const second = bridge.load();
    await Promise.all([first, second]);
    await until(done(bridge));
    // The first run's birth would read 1990 here, so this also shows that its late results were
    // dropped.
    expect(bridge.centerInfo?.lunarBirthday).toBe("农历：2020年闰四月十九 早子");
    // 闰四月十九 counts as 五月: the life palace in 午.
    expect(bridge.sectionList[6].gongWei).toBe("命宫");
  });

  it("outside text never becomes script, and a refused birth leaves no chart", async () => {
    // The text closes a string and a call, so pasted into a script unescaped it would set a
    // global; passed as data it is just an hour that cannot be read.
    const { bridge } = await open("sihua", { ...ME, lunarHour: '寅时"); globalThis.pwned = 1; ("' });
    await bridge.load();
    await until(() => bridge.questionList.length > 0);
    // The questions come from the birth the server holds, so they arrive although the engine
    // refused this one.
    expect(bridge.sectionList).toEqual([]);
    // The view returns its result as JSON text, hence the quotes inside the expected string.
    expect(await bridge.webViewController!.evaluate("typeof pwned")).toBe('"undefined"');
    const none = await open("sihua", undefined);
    await none.bridge.load();
    // Without a candidate load() ends before a token exists.
    expect(none.bridge.token).toBeUndefined();
  });

  // Points are fractions of the centre block, with y growing downwards, and the index counts from
  // 1. The end is the start mirrored through the middle: for index 7, (0.25, 0) gives (1 - 0.25, 1
  // - 0) = (0.75, 1). Indexes 3 and 6 are corner palaces and start at the block's corners.
  it.each([
    [1, [0.75, 1], [0.25, 0]],
    [3, [0, 1], [1, 0]],
    [6, [0, 0], [1, 1]],
    [7, [0.25, 0], [0.75, 1]],
  ])("a centre arrow from palace index %i", (index, startP, endP) => {
    const b = new SihuaPanBridge("sihua", {
      readCandidate: () => undefined,
      starTestModel: {},
      setState: () => undefined,
    });
    // Called directly, as the geometry needs neither a view nor a loaded chart.
    b._handleCenterLineData([{ siHuaOfDui: "忌", index }]);
    expect(b.centerLineList).toEqual([{ startP, endP, siHuaOfDui: "忌" }]);
  });
});

describe("the chart cast ahead", () => {
  /** The Sihua engine page on an engine whose casts the test counts. */
  function countedEngine(): ChartEngine {
    // The page functions close over this engine, so its cast counter covers what the page does and
    // nothing else.
    const engine = new ChartEngine();
    setLocalWebViews(
      new NodeLocalWebViews({ [SIHUA_PAGE]: (g) => Object.assign(g, sihuaFunctions(engine)) }),
    );
    // Drops views kept from earlier tests, which would still run on another engine and leave this
    // one's count at 0.
    engineWebViews.clear();
    return engine;
  }

  it("casts the candidate's chart in the kept view while idle; the chart page then only draws it", async () => {
    setPlatformForTesting("android");
    const engine = countedEngine();
    chartAhead("sihua", ME);
    // The cast is over before the bridge exists, so the page below finds it done.
    await until(() => engine.casts === 1);
    const bridge = new SihuaPanBridge("sihua", {
      readCandidate: () => ME,
      starTestModel: { pkId: 1306, playType: "SHP" },
      setState: () => undefined,
    });
    // As the chart page takes the kept view.
    const lease = engineWebViews.lease(bridge.htmlPath, () => void bridge.load());
    bridge.webViewController = lease.view;
    await until(done(bridge));
    // Still 1: the page drew the chart cast ahead; a cast of its own would make it 2.
    expect(engine.casts).toBe(1);
    expect(bridge.sectionList[3].starsModelL?.map((s) => `${s.name}${s.siHua}`)).toEqual(["太阴科"]);
    expect(bridge.centerInfo).toMatchObject({ mingJu: "土五局", gender: "男" });
    // The lease is returned first, then the kept view is dropped so that the next test starts
    // without it.
    lease.release();
    engineWebViews.clear();
  });

  it("a stopped cast, or one for a birth that cannot be read, casts nothing", async () => {
    setPlatformForTesting("ios");
    const engine = countedEngine();
    // The second pair of parentheses calls the stop function that chartAhead returns, before idle
    // time can come.
    chartAhead("sihua", ME)();
    // Month and day lack their leading zeros, which makes this birth unreadable.
    chartAhead("sihua", { ...ME, userBirthday: "1990-5-3" });
    // Idle work runs in order: once this one has cast, the two before it are past.
    chartAhead("sihua", { ...ME, userBirthday: "2020-06-10", lunarHour: "早子", gender: false });
    await until(() => engine.casts > 0);
    // Exactly one cast, the third request's; either of the first two getting through would raise
    // the count.
    expect(engine.casts).toBe(1);
    engineWebViews.clear();
  });
});
