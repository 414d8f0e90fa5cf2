// @vitest-environment node
import { astro } from "iztro";
import { describe, expect, it } from "vitest";
import { lunarToSolar } from "../../../engine/calendar";
import { PALACE_NAME, STAR_NAME } from "../../../engine/vocabulary";
import type { ChartBirth } from "../../api/chartReadings";
import { conversationScript } from "./ConversationScript";
import { masterScripts, masterTokenOf } from "./masterScripts";
import type { People } from "./readings";

// Three people whose life palaces differ: 紫微 and 天相 together; 破军 alone (born in the late rat
// hour); none, 太阳 and 巨门 borrowed from the opposite palace.
const PEOPLE: Record<number, ChartBirth> = {
  0: { name: "张三", male: false, solar: { year: 1993, month: 1, day: 15 }, hour: 9 },
  7: { name: "李晚子", male: false, solar: { year: 1992, month: 6, day: 14 }, hour: 12 },
  9: { name: "王五", male: false, solar: { year: 1991, month: 3, day: 10 }, hour: 6 },
};
/**
 * Only sender "35" has births on record; any other sender gets undefined, which is how the "36"
 * cases below reach the unknown-birth replies. Friend id 0 means the sender themself.
 */
const people: People = (user, friendId) => (user === "35" ? PEOPLE[friendId] : undefined);
/**
 * Months count from 0 here, so this is 27 December 2026, still inside lunar year 2026.
 */
const NOW = new Date(2026, 11, 27, 10, 0);

/**
 * Casts the expected chart directly with iztro, so the assertions don't depend on the script's own
 * reading of the birth.
 */
function iztroOf(b: ChartBirth) {
  // Hour 12 is the late rat hour, cast as hour 0 of the next day: 1992-06-14 at hour 12 becomes
  // 1992-06-15 at hour 0. The day is incremented without rolling the month over, so a late-rat
  // birth in PEOPLE must not fall on the last day of a month.
  const s = b.hour === 12 ? { ...b.solar, day: b.solar.day + 1 } : b.solar;
  return astro.bySolar(
    `${s.year}-${s.month}-${s.day}`,
    b.hour === 12 ? 0 : b.hour,
    b.male ? "男" : "女",
    true,
    "zh-CN",
  );
}

/**
 * iztro's star and palace names are translated to the engine's vocabulary before comparing; a name
 * the table lacks passes through unchanged.
 */
const star = (n: string) => STAR_NAME[n] ?? n;
const palace = (n: string) => PALACE_NAME[n] ?? n;
const lifeMajors = (b: ChartBirth) => {
  const a = iztroOf(b);
  const life = a.palaces.find((p) => p.name === "命宫")!;
  const own = life.majorStars.map((s) => star(s.name));
  // An empty life palace borrows the major stars of the opposite one, six places on in the ring of
  // twelve: index 8 gives (8 + 6) % 12 = 2. Person 9 takes this path.
  return own.length ? own : a.palaces[(life.index + 6) % 12].majorStars.map((s) => star(s.name));
};

type Card = Record<string, unknown> & { stars: Record<string, unknown>[] };

/** The reply items of one request to the yao reading's script, as the server sends them. */
function reply(file: object, content: Record<string, unknown>, from = "35") {
  // The empty fallback stands where masterScripts passes echoScript, and the fixed clock keeps the
  // result independent of the day the tests run.
  const script = conversationScript(
    file as Parameters<typeof conversationScript>[0],
    () => [],
    () => NOW,
    people,
  );
  // Just the first reply is read, and the script must return at least one. The address is
  // masterTokenOf(4), used for MENU as well although that file names master 7.
  const [r] = script({ from, to: "10004", content });
  // A string msg must hold JSON and is parsed; other values pass as they are, so assertions see
  // the same shape either way.
  return (r.value as { msg: unknown }[]).map((i) => (typeof i.msg === "string" ? JSON.parse(i.msg) : i.msg));
}

const YAO = {
  masters: [4],
  routes: [
    {
      when: { type: "tjZiYao" },
      reply: { BigType: "tjZiYao", value: [{ id: 1, msg: { $read: "ziYaoCards" } }] },
    },
  ],
};

/**
 * Friend id 0 leaves otherFriendId out altogether, which makes the request about the sender.
 */
const yao = (friendId: number, dateType: string, dateStr: string) =>
  reply(YAO, {
    type: "tjZiYao",
    paras: { dateType, dateStr, ...(friendId ? { otherFriendId: friendId } : {}) },
  });

describe("the yao reading's cards are the person's own months, as iztro casts them", () => {
  it.each([0, 7, 9])(
    "person %i: each season's month shows its own life palace, stem-branch and stars",
    (id) => {
      const b = PEOPLE[id];
      const [lead, cards] = yao(id, "ln", "2026") as [{ content: string }, Card[]];
      expect(lead.content).toContain(`的命宫${id === 9 ? "无主星，借对宫" : ""}${lifeMajors(b).join("、")}`);
      expect(cards.map((c) => c.month)).toEqual(["正月", "四月", "七月", "十月"]);
      const a = iztroOf(b);
      [1, 4, 7, 10].forEach((month, i) => {
        // The lunar month is picked through a day inside it, converted to a solar date for
        // horoscope; leap: false selects the ordinary month, not a leap one.
        const d = lunarToSolar({ year: 2026, month, day: 20, leap: false });
        const h = a.horoscope(`${d.year}-${d.month}-${d.day}`);
        // One index locates the month's palace in the natal chart and also in the yearly and
        // decadal name lists, so the same palace is checked under three names.
        const p = a.palaces[h.monthly.index];
        const c = cards[i];
        expect(c.ganZhi).toBe(h.monthly.heavenlyStem + h.monthly.earthlyBranch);
        expect(c.gongWei).toBe(palace(p.name));
        expect(c.liuNianGongWei).toBe(palace(h.yearly.palaceNames[h.monthly.index]));
        expect(c.daYunGongWei).toBe(palace(h.decadal.palaceNames[h.monthly.index]));
        // A year reading leaves the month's own palace name blank; the "ly" case below expects it
        // filled.
        expect(c.liuYueGongWei).toBe("");
        expect(c.stars.filter((s) => s.type === 0).map((s) => s.name)).toEqual(
          p.majorStars.map((s) => star(s.name)),
        );
        for (const s of c.stars) {
          const natal =
            [...p.majorStars, ...p.minorStars].find((x) => star(x.name) === s.name)?.mutagen ?? "";
          expect(s.xianTianSiHua).toBe(natal);
          // The mutagen list is ordered like the four marks, so a star at position 2 expects 科. A
          // star not listed gives index -1, which reads undefined and becomes an empty string.
          const monthMark =
            ["禄", "权", "科", "忌"][h.monthly.mutagen.map(star).indexOf(String(s.name))] ?? "";
          expect(s.liuYueSiHua).toBe(monthMark);
        }
      });
      // 2026 is 丙午: 五虎遁 gives 庚寅 for 正月.
      expect(cards[0].ganZhi).toBe("庚寅");
      // Written out by hand as a check that doesn't rest on iztro. Three months advance stem and
      // branch by three each: 庚寅 to 癸巳, then 丙申, then 己亥.
      expect(cards.map((c) => c.ganZhi)).toEqual(["庚寅", "癸巳", "丙申", "己亥"]);
    },
  );

  it("the three people's cards differ where their charts differ", () => {
    const of = (id: number) =>
      (yao(id, "ln", "2026")[1] as Card[]).map((c) => `${c.gongWei}${c.stars.map((s) => s.name)}`);
    expect(new Set([of(0).join(), of(7).join(), of(9).join()]).size).toBe(3);
  });

  // The third month is two steps after 庚寅, hence 壬辰. The day row has no fixed stem-branch; it is
  // compared with iztro further down.
  it.each([
    ["ly", "2026-三月", "三月", "liuYueGongWei", "壬辰"],
    ["lr", "2026-三月-初五", "三月初五", "liuRiGongWei", undefined],
  ])("a %s reading gives one card for its own time", (dateType, dateStr, label, key, ganZhi) => {
    for (const id of [0, 7, 9]) {
      const [, cards] = yao(id, dateType, dateStr) as [unknown, Card[]];
      expect(cards).toHaveLength(1);
      // The palace where a period falls is that period's own life palace, so this name is 命宫 for
      // all three people.
      expect(cards[0]).toMatchObject({ month: label, [key]: "命宫" });
      if (ganZhi) expect(cards[0].ganZhi).toBe(ganZhi);
    }
    if (dateType === "lr") {
      const d = lunarToSolar({ year: 2026, month: 3, day: 5, leap: false });
      const h = iztroOf(PEOPLE[0]).horoscope(`${d.year}-${d.month}-${d.day}`);
      const [card] = yao(0, dateType, dateStr)[1] as Card[];
      expect(card.ganZhi).toBe(h.daily.heavenlyStem + h.daily.earthlyBranch);
      expect(card.gongWei).toBe(palace(iztroOf(PEOPLE[0]).palaces[h.daily.index].name));
    }
  });

  it("says so when the person's birth is not known, and when the time cannot be read", () => {
    expect(reply(YAO, { type: "tjZiYao", paras: { dateType: "ln", dateStr: "2026" } }, "36")).toEqual([
      { type: "text", content: "还不知道你的出生日期和时辰，排不出命盘。先在资料里填好生辰，再来找我。" },
    ]);
    // The birth is known here, but there is no thirteenth month, so a single text replaces the
    // lead and cards.
    expect(yao(0, "ly", "2026-十三月")).toEqual([
      { type: "text", content: "时间没能记下，换个时间再看吧。" },
    ]);
  });
});

/**
 * The menu is written with 测测Ta alone, so a pattern option seen in front of it must have been
 * added by withLifePattern.
 */
const MENU = {
  masters: [7],
  routes: [
    {
      when: { owerId: "1" },
      reply: {
        BigType: "dsZiWei",
        value: [
          {
            id: 1,
            msg: {
              $read: "withLifePattern",
              type: "option",
              options: [{ text: "测测Ta", childId: "friend" }],
            },
          },
        ],
      },
    },
    {
      when: { owerId: "geju" },
      reply: { BigType: "dsZiWei", value: [{ id: 2, msg: { $read: "lifePattern" } }] },
    },
  ],
};

describe("the chart master's pattern is the person's own life palace", () => {
  it.each([
    [0, "看看我的紫相同宫格局", "你的命宫在"],
    [7, "看看李晚子的破军坐命格局", "李晚子的命宫在"],
    [9, "看看王五的命无正曜格局", "王五的命宫在"],
  ])("person %i is offered %s and read from the chart", (id, option, lead) => {
    const paras = id ? { otherFriendId: id } : {};
    const [menu] = reply(MENU, { owerId: "1", paras }) as { options: { text: string }[] }[];
    expect(menu.options.map((o) => o.text)).toEqual([option, "测测Ta"]);
    // The reading may be spread over several messages, so they are joined before searching for the
    // lead and the star names.
    const said = (reply(MENU, { owerId: "geju", paras }) as { content: string }[])
      .map((m) => m.content)
      .join("");
    expect(said.startsWith(lead)).toBe(true);
    for (const s of lifeMajors(PEOPLE[id])) expect(said).toContain(s);
    expect(said.includes("无主星")).toBe(id === 9);
  });

  it("offers no pattern to a user whose birth is not known", () => {
    const [menu] = reply(MENU, { owerId: "1", paras: {} }, "36") as { options: { text: string }[] }[];
    expect(menu.options.map((o) => o.text)).toEqual(["测测Ta"]);
  });
});

describe("the stand-in's scripts read the person's chart", () => {
  // Reads the real conversation files while the tests are being collected. No clock is passed on
  // this path, so NOW has no effect and the yao request names its year itself.
  const scripts = masterScripts(people);
  // Unlike reply, this gathers the items of every reply returned. The master must be listed in
  // some conversation file, or the lookup gives undefined and the call throws.
  const ask = (star: number, content: Record<string, unknown>, from = "35") =>
    scripts.get(masterTokenOf(star))!({ from, to: masterTokenOf(star), content }).flatMap((r) =>
      (r.value as { msg: unknown }[]).map((i) => (typeof i.msg === "string" ? JSON.parse(i.msg) : i.msg)),
    );

  it.each([0, 7, 9])("开始洗爻 for person %i: the month cards of that chart and no tarot spread", (id) => {
    const items = ask(4, {
      type: "tjZiYao",
      pkId: "403",
      owerId: "read",
      result: "result",
      paras: {
        animComplete: "Y",
        dateType: "ln",
        dateValue: "year",
        dateStr: "2026",
        ...(id ? { otherFriendId: id } : {}),
      },
    });
    // The cards are the one item looked for as an array; the others are single message objects.
    const cards = items.find(Array.isArray) as Card[];
    expect(cards.map((c) => `${c.month}${c.ganZhi}`)).toEqual([
      "正月庚寅",
      "四月癸巳",
      "七月丙申",
      "十月己亥",
    ]);
    // The full conversation must show the same major stars as the one-route YAO script for the
    // same person.
    expect(cards.map((c) => c.stars.filter((s) => s.type === 0).map((s) => s.name))).toEqual(
      (yao(id, "ln", "2026")[1] as Card[]).map((c) => c.stars.filter((s) => s.type === 0).map((s) => s.name)),
    );
    expect(items.some((m) => !Array.isArray(m) && m.type === "multi_img")).toBe(false);
  });

  it.each([0, 7, 9])("天相's first options for person %i name that person's own pattern", (id) => {
    const paras = id ? { otherFriendId: id } : {};
    const [, menu] = ask(7, { type: "dsZiWei", pkId: "703", owerId: "1", paras }) as {
      options: { text: string }[];
    }[];
    const first = menu.options[0].text;
    // None of the three people has 紫微 and 天府 together in the life palace, so this title would mean
    // the option was not taken from their chart.
    expect(first).not.toBe("看看紫府同宫格局");
    expect(first).toMatch(/^看看.+格局$/);
    const said = (ask(7, { type: "dsZiWei", pkId: "703", owerId: "geju", paras }) as { content?: string }[])
      .map((m) => m.content ?? "")
      .join("");
    for (const s of lifeMajors(PEOPLE[id])) expect(said).toContain(s);
  });
});
