// @vitest-environment node
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ChartEngine } from "../../engine/ChartEngine";
import { sanheFunctions } from "../../engine/pageFunctions";
import { PALACE_NAMES } from "../../engine/vocabulary";
import { loginOrRegister, modifyUserInfo } from "../../src/api/account";
import { getGongweiDetails, getTwelveGongweiAnalysis } from "../../src/api/charts";
import { installInterceptors, setApiBaseUrl } from "../../src/api/client";
import { editFriendInfo } from "../../src/api/friends";
import { type ApiServer, createApi } from "./ApiServer";

/**
 * These are filled once in beforeAll and only read by the tests. The order there matters: the
 * server must listen before a login can be sent, and friendId is known only once the reply to the
 * saved friend card has come back.
 */
let api: ApiServer;
let server: Server;
let token: string;
let friendId: number;
let strangerToken: string;

type Analysis = { mainStar: string; SiHuaStar: string; gongWeiIntroduce: string; energyAnalyse: string };
type Question = { gongWeiIndex: number; title: string; score: number; content: string };

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // The code is fixed so that the login helper below can send "2580" for each phone number.
  api = createApi({ fixedVerifyCode: "2580" });
  // Port 0 lets the system pick a free port, so the base URL can be built from server.address()
  // only after listen has resolved.
  server = await api.listen(0);
  installInterceptors();
  setApiBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  const login = async (phone: string) =>
    (await loginOrRegister.raw(phone, "+86", "2580"))!.data.data as {
      token: string;
      userId: number;
    };
  const me = await login("13600000101");
  token = me.token;
  // The natal, year and Sihua cases depend on this stored birth; their expected charts are cast
  // from the same date and hour written out as text.
  await modifyUserInfo.raw(
    new Map([
      ["userName", "张三"],
      ["isBoy", "Y"],
      ["isSolar", "Y"],
      ["birthdayTime", "1990-03-07"],
      ["lunarHour", "丑时"],
      ["lunarBirthday", "1990-二月-十一"],
    ]),
    token,
  );
  // The friend differs from the user in sex, date and hour, so a reading taken from the wrong
  // person's chart would not match the expected one.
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
    String(me.userId),
    token,
  );
  friendId = (card!.data.data as { friendInfo: { id: number } }).friendInfo.id;
  // The second account is given neither birth data nor a friend, which is what the refusal test at
  // the end relies on.
  strangerToken = (await login("13600000102")).token;
});

afterAll(async () => {
  setApiBaseUrl();
  // server.close waits for open connections, so kept-alive ones are cut first; otherwise the
  // awaited close could hang.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

type Star = { name: string; mainStar: boolean; descriptor: unknown } & Record<string, unknown>;

/** The chart as the application's Sanhe page gets it from its engine page. */
function appChart(birthText: string, section: string, args: string[]) {
  // The engine hands back a text that stands for the saved birth, and it goes first in each later
  // call. With args ["3"] and i = 0 the section call receives that text followed by ",3,0"; with
  // no args it is followed by ",0". The stars call gets only the text and the index.
  const f = sanheFunctions(new ChartEngine());
  const t = f.saveUserBasicInfo(birthText) as string;
  return Array.from({ length: 12 }, (_, i) => {
    const s = f[section]([t, ...args, String(i)].join(",")) as Record<string, unknown>;
    const stars = f[`${section}Stars`](`${t},${i}`) as Star[];
    return { section: s, stars, majors: stars.filter((x) => x.mainStar) };
  });
}

/**
 * The order carries meaning: marksText takes the first depth + 1 rows, so depth 0 shows only 生年
 * and depth 2 shows 生年, 大运 and 流年. A new row must be placed by its layer.
 */
const MARKS: [string, string][] = [
  ["siHua", "生年"],
  ["daYunSiHua", "大运"],
  ["liuNianSiHua", "流年"],
  ["liuYueSiHua", "流月"],
];

/** The transformations a palace shows down to the layer's depth, as the analysis words them. */
const marksText = (stars: Record<string, unknown>[], depth: number) =>
  stars
    .flatMap((s) =>
      MARKS.slice(0, depth + 1)
        .filter(([key]) => typeof s[key] === "string")
        .map(([key, source]) => `${s.name}化${s[key]}（${source}）`),
    )
    .join("、") || "无";

/**
 * A star with a text descriptor is written as in 紫微（庙）, and one without it as the bare name, which
 * is the wording the replies are compared with.
 */
const majorsText = (majors: { name: string; descriptor: unknown }[]) =>
  majors.map((m) => (typeof m.descriptor === "string" ? `${m.name}（${m.descriptor}）` : m.name)).join("、");

describe("palace analyses and chart questions read the person's own chart", () => {
  // Test ids: 1301 natal, 1302 ten-year, 1303 year, 1304 month, 1306 Sihua.
  const cases = [
    {
      what: "the user's natal chart",
      quizId: 1301,
      // The person is a function because this table is built while the tests are being collected,
      // before beforeAll has set friendId. A plain value would freeze friendId as undefined in the
      // friend cases.
      person: () => 0,
      birth: "0,张三,男,1990,03,07,丑时",
      section: "getXianTianMingPanSection",
      args: [],
      nameKey: "gongWei",
      layer: { year: 2025, lunarMonth: "闰六月", birthHour: "丑时" },
      questionLayer: {},
      playType: "XTMP",
      depth: 0,
    },
    {
      what: "the user's natal chart at the hour the user picked on the page",
      quizId: 1301,
      // The account stores 丑时 but the request's birthHour says 午时, so this case passes only if the
      // requested hour wins. Its questionLayer is undefined, which ends the test after the palace
      // checks.
      person: () => 0,
      birth: "0,张三,男,1990,03,07,午时",
      section: "getXianTianMingPanSection",
      args: [],
      nameKey: "gongWei",
      layer: { year: 2025, lunarMonth: "闰六月", birthHour: "午时" },
      questionLayer: undefined,
      playType: "XTMP",
      depth: 0,
    },
    {
      what: "a friend's third ten-year period",
      quizId: 1302,
      person: () => friendId,
      birth: "0,李晚子,女,1992,06,14,晚子",
      section: "getDaYunMingPanSection",
      args: ["3"],
      nameKey: "daYunGongWei",
      layer: { daYun: 3 },
      questionLayer: { daYun: 3 },
      playType: "DYMP",
      depth: 1,
    },
    {
      what: "the user's year 2025",
      quizId: 1303,
      person: () => 0,
      birth: "0,张三,男,1990,03,07,丑时",
      section: "getLiuNianMingPanSection",
      args: ["2025"],
      nameKey: "liuNianGongWei",
      layer: { year: 2025 },
      questionLayer: { year: 2025 },
      playType: "LNMP",
      depth: 2,
    },
    {
      what: "a friend's leap month of 2025",
      quizId: 1304,
      // The request names the leap month, and depth 3 expects the birth, ten-year, year and month
      // transformations together.
      person: () => friendId,
      birth: "0,李晚子,女,1992,06,14,晚子",
      section: "getLiuYueMingPanSection",
      args: ["2025", "闰六月"],
      nameKey: "liuYueGongWei",
      layer: { year: 2025, lunarMonth: "闰六月" },
      questionLayer: { year: 2025, lunarMonth: "闰六月" },
      playType: "LYMP",
      depth: 3,
    },
  ];

  it.each(cases)("names the stars that $what holds in each palace", async (c) => {
    const chart = appChart(c.birth, c.section, c.args);
    for (let i = 0; i < 12; i++) {
      // The chart array is ordered by place, not by palace name, so the palace is looked up by the
      // name it bears in this layer. That name moves from layer to layer, hence nameKey.
      const palace = chart.find((p) => p.section[c.nameKey] === PALACE_NAMES[i])!;
      const r = await getGongweiDetails.raw(i, 1, c.quizId, token, {
        ...c.layer,
        friendId: c.person(),
      });
      const a = r!.data.data as Analysis;
      const own = majorsText(palace.majors);
      if (own) expect(a.mainStar, PALACE_NAMES[i]).toBe(`主星：${own}`);
      else {
        // The opposite palace lies six places on, wrapping at twelve: index 9 reads index 3, since
        // (9 + 6) % 12 = 3.
        const opposite = chart[(chart.indexOf(palace) + 6) % 12];
        expect(a.mainStar, PALACE_NAMES[i]).toBe(`主星：无主星，借对宫${majorsText(opposite.majors)}`);
      }
      // Transformations are compared with the palace's own stars even when its main stars were
      // borrowed from the opposite one.
      expect(a.SiHuaStar, PALACE_NAMES[i]).toBe(`四化：${marksText(palace.stars, c.depth)}`);
      expect(a.gongWeiIntroduce).toContain(`${palace.section.tianGan}${palace.section.diZhi}`);
      expect(a.energyAnalyse).toMatch(/^能量值 \d+，/);
    }
    // An empty object still counts as a layer here, so the first natal case goes on to the
    // questions; only undefined stops.
    if (!c.questionLayer) return;
    const q = await getTwelveGongweiAnalysis.raw(c.person(), c.playType, c.quizId, token, c.questionLayer);
    const list = (q!.data.data as { mingPanQuestionList: Question[] }).mingPanQuestionList;
    expect(list.map((x) => x.gongWeiIndex)).toEqual([0, 2, 4, 8]);
    for (const x of list) {
      const palace = chart.find((p) => p.section[c.nameKey] === PALACE_NAMES[x.gongWeiIndex])!;
      const a = (await getGongweiDetails.raw(x.gongWeiIndex, 1, c.quizId, token, {
        ...c.layer,
        friendId: c.person(),
      }))!.data.data as Analysis;
      // Everything after the first comma is taken from the reply itself, so this compares just the
      // number. For "能量值 72，吉多于凶，稳中有进。" it passes when the question's score is 72, which ties both
      // routes to one scoring.
      expect(a.energyAnalyse).toBe(`能量值 ${x.score}，${a.energyAnalyse.split("，").slice(1).join("，")}`);
      if (palace.majors.length) expect(x.content).toContain(majorsText(palace.majors));
    }
  });

  // No layer is passed, and the expected text comes from the natal section of the friend's chart.
  it("gives the Sihua page's questions from the natal chart of the person asked about", async () => {
    const mine = await getTwelveGongweiAnalysis.raw(0, "SHP", 1306, token);
    const theirs = await getTwelveGongweiAnalysis.raw(friendId, "SHP", 1306, token);
    const chart = appChart("0,李晚子,女,1992,06,14,晚子", "getXianTianMingPanSection", []);
    const life = chart.find((p) => p.section.gongWei === "命宫")!;
    const first = (r: typeof mine) =>
      (r!.data.data as { mingPanQuestionList: Question[] }).mingPanQuestionList[0];
    expect(first(theirs).title).toBe("命宫：性格与格局");
    if (life.majors.length) expect(first(theirs).content).toContain(majorsText(life.majors));
    // The two people have different births, so equal content would mean that the person asked
    // about was ignored.
    expect(first(mine).content).not.toBe(first(theirs).content);
  });

  it("refuses a person without birth data, another user's friend and a layer the chart cannot have", async () => {
    expect((await getGongweiDetails.raw(0, 1, 1301, strangerToken, { friendId: 0 }))!.data).toEqual({
      code: -1,
      message: "请先完善出生信息",
    });
    expect((await getTwelveGongweiAnalysis.raw(0, "XTMP", 1301, strangerToken))!.data.code).toBe(-1);
    // Each row breaks one rule: a friend who belongs to another account, a thirteenth ten-year
    // period, and a leap fifth month in 2025, whose leap month is the sixth.
    for (const [id, layer, t] of [
      [friendId, {}, strangerToken],
      [0, { daYun: 13 }, token],
      [0, { year: 2025, lunarMonth: "闰五月" }, token],
    ] as const) {
      // The test id follows from the keys of the layer, so each bad value reaches the kind of
      // chart that reads it; the empty layer goes to the natal one.
      const quiz = "daYun" in layer ? 1302 : "lunarMonth" in layer ? 1304 : 1301;
      expect((await getGongweiDetails.raw(0, 1, quiz, t, { ...layer, friendId: id }))!.data.code).toBe(400);
    }
  });
});
