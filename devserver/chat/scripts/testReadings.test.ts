// @vitest-environment node
// The readings of the listed tests against the application's chart engine, for people whose charts
// differ, and the draws that decide the rituals' readings.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { castZiWei } from "../../../engine/ZiWeiChart";
import type { ChartBirth } from "../../api/chartReadings";
import type { ChatReply, ChatScript } from "../ChatServer";
import { echoScript } from "../ChatServer";
import { type ConversationFile, conversationScript } from "./ConversationScript";
import { PEOPLE, people, tossing } from "./people.testkit";
import { castHexagram, type People } from "./readings";
import { pickedCards, spokenBack } from "./testReadings";

/**
 * A fixed clock, since months count from 0 this is 26 December 2026, 10:00 local time. The year
 * the chart readings name and the cards drawn for the day depend on it, so moving it changes what
 * the tests below must expect.
 */
const NOW = new Date(2026, 11, 26, 10, 0);

/**
 * Leaving out `people` gives a script that knows nobody's birth, which the test for the unknown
 * birth relies on. Leaving out `random` hands the choice of random source to `conversationScript`.
 */
function script(file: string, world: { people?: People; random?: () => number } = {}): ChatScript {
  // Resolved against this module's own URL, so the tests find the content whatever directory they
  // are started from.
  const f = JSON.parse(
    readFileSync(new URL(`../../content/chat/${file}.json`, import.meta.url), "utf8"),
  ) as ConversationFile;
  return conversationScript(f, echoScript, () => NOW, world.people, world.random);
}

/** The texts of a reply, in order. */
function said(replies: ChatReply[]): string[] {
  return replies.flatMap((r) =>
    (r.value as { msg: unknown }[]).map((i) => {
      // An item whose `msg` is not a string still yields an entry, an empty text, so the positions
      // the tests index by do not shift. A message without content shows up as its type, an option
      // message as "option" for instance.
      const m = typeof i.msg === "string" ? (JSON.parse(i.msg) as Record<string, unknown>) : {};
      return String(m.content ?? m.type ?? "");
    }),
  );
}

/**
 * Options of all the replies are joined into one list, so index 0 is the first option of the first
 * option message. With no option message the list is empty, and reading a property of its first
 * entry throws.
 */
const optionsOf = (replies: ChatReply[]) =>
  replies.flatMap((r) =>
    (r.value as { msg: unknown }[])
      .map((i) => (typeof i.msg === "string" ? (JSON.parse(i.msg) as Record<string, unknown>) : {}))
      .filter((m) => m.type === "option")
      .flatMap((m) => m.options as Record<string, unknown>[]),
  );

/** The main stars of the life palace, read from the engine's chart itself. */
function lifeStars(b: ChartBirth): string[] {
  // Cast straight from the engine rather than through `ChartReading`, which `lifePattern` uses, so
  // the expected stars do not come from the same path as the reading.
  const chart = castZiWei({ name: "", male: b.male, solar: b.solar, hour: b.hour });
  const life = chart.palaces.find((p) => p.name === "命宫");
  const own = (life?.stars ?? []).filter((s) => s.kind === "major").map((s) => s.name);
  // A life palace without main stars borrows those of the palace opposite, six branches on: branch
  // 8 looks at (8 + 6) % 12 = 2. This needs `chart.palaces` to be ordered by branch.
  if (own.length > 0 || !life) return own;
  return chart.palaces[(life.branch + 6) % 12].stars.filter((s) => s.kind === "major").map((s) => s.name);
}

/**
 * The sender "35" is also the one given to `pickedCards` below; the two must agree, as the
 * expected deck is that user's.
 */
const ask = (s: ChatScript, content: Record<string, unknown>) => s({ from: "35", to: "10001", content });

describe("readings cast from the person's own chart", () => {
  // The three charts differ in their life palace's main star.
  it("the three people have three different life stars", () => {
    // The tests below depend on this: if two people shared a first star, a reading cast from the
    // wrong chart could still pass.
    expect(new Set(PEOPLE.map((p) => lifeStars(p)[0])).size).toBe(3);
  });

  it.each(PEOPLE.map((p) => [p.name, p]))("test 101 names %s's own life star", (_name, person) => {
    const s = script("guided", { people: people(person as ChartBirth) });
    const reply = said(ask(s, { type: "answer", quizId: "101", result: "自由" }));
    const stars = lifeStars(person as ChartBirth);
    // The two dots stand for the two characters between 坐 and the comma, and the dot in brackets
    // for a one-character brightness, so every star must carry one.
    expect(reply[0]).toMatch(new RegExp(`命宫坐..，${stars.map((x) => `${x}（.）`).join("、")}`));
    expect(reply[1]).toContain(`你的主星是${stars[0]}`);
    if (!stars.includes("紫微")) expect(reply.join("")).not.toContain("紫微");
  });

  it.each(PEOPLE.map((p) => [p.name, p]))("test 102 reads this year's life palace of %s", (_name, person) => {
    const s = script("guided", { people: people(person as ChartBirth) });
    const reply = said(ask(s, { type: "answer", quizId: "102", result: "事业" }));
    expect(reply[0]).toMatch(/^2026年的流年命宫，落在你本命的..宫（..），/);
  });

  it("the three people's year readings are their own", () => {
    const years = PEOPLE.map(
      (p) =>
        said(
          ask(script("guided", { people: people(p) }), { type: "answer", quizId: "102", result: "事业" }),
        )[0],
    );
    expect(new Set(years).size).toBe(3);
  });

  it.each(PEOPLE.map((p, i) => [p.name, i]))(
    "the yao reading takes %s's life star from the chart instead of asking",
    (_name, i) => {
      const person = PEOPLE[i as number];
      const s = script("divination", { people: people(person) });
      // No star is sent, only the year, so the script has to take it from the chart or ask.
      const step = {
        type: "tjZiYao",
        quizId: "403",
        owerId: "star",
        paras: { animComplete: "N", dateStr: "2026" },
      };
      const mine = ask(s, step);
      expect(said(mine)).not.toContain("你的命宫主星是哪一颗？");
      expect(optionsOf(mine)[0]).toMatchObject({ parameterName: 12, parameterValue: lifeStars(person)[0] });
      // Asked for a friend, the friend's own chart answers.
      const friend = ask(s, { ...step, paras: { ...step.paras, otherFriendId: 7 } });
      expect(said(friend)[1]).toMatch(/^从Ta的命盘看/);
      // The friend is expected to be the next person in the list, wrapping round: for index 2 it
      // is (2 + 1) % 3 = 0. Since neighbours have different stars, an answer from the sender's own
      // chart fails.
      expect(optionsOf(friend)[0].parameterValue).toBe(lifeStars(PEOPLE[((i as number) + 1) % 3])[0]);
    },
  );

  it.each(PEOPLE.map((p) => [p.name, p]))(
    "the chart master offers and reads %s's own life pattern",
    (_name, person) => {
      const s = script("dsZiWei", { people: people(person as ChartBirth) });
      const stars = lifeStars(person as ChartBirth);
      // `withLifePattern` puts the pattern's option before the written ones, hence index 0.
      const first = optionsOf(ask(s, { type: "dsZiWei", owerId: "1", quizId: "703" }))[0];
      const pattern = /^看看我的(.+)格局$/.exec(String(first.text))?.[1] ?? "";
      // Holds only for people with a main star in the life palace itself. For a borrowed palace
      // `patternName` gives 命无正曜, which neither expression matches.
      expect(pattern).toMatch(stars.length > 1 ? /同宫$/ : new RegExp(`^${stars[0]}坐命$`));
      expect(first).toMatchObject({ parameterValue: pattern, childId: "geju" });
      const read = said(ask(s, { type: "dsZiWei", owerId: "geju", paras: { geJuStr: pattern } })).join("");
      expect(read).toMatch(new RegExp(`^你的命宫在.宫（..），${stars.join("、")}.*是“${pattern}”的格局`));
    },
  );

  it("without a birth, the chart readings say so and the yao reading asks", () => {
    // Nor does the chart master's menu offer a pattern it cannot know.
    const menu = optionsOf(ask(script("dsZiWei"), { type: "dsZiWei", owerId: "1", quizId: "703" }));
    expect(menu.map((o) => o.text)).not.toContain("看看紫府同宫格局");
    expect(menu.some((o) => String(o.text).endsWith("格局"))).toBe(false);
    expect(said(ask(script("guided"), { type: "answer", quizId: "101", result: "自由" }))[0]).toContain(
      "还没有你的出生信息",
    );
    const yao = ask(script("divination"), {
      type: "tjZiYao",
      owerId: "star",
      paras: { animComplete: "N", dateStr: "2026" },
    });
    // On an array `toContain` wants one whole text equal to this, whereas on the single string
    // above it looks for a part.
    expect(said(yao)).toContain("你的命宫主星是哪一颗？");
  });
});

describe("draws that are drawn", () => {
  it("the coins are tossed for each cast, and the reading is of the coins sent back", () => {
    const tossed = new Set<string>();
    const s = script("divination");
    for (let i = 0; i < 8; i++)
      tossed.add(
        String(optionsOf(ask(s, { type: "tjMeiHuaYiShu", quizId: "404", owerId: "1" }))[0].parameterValue),
      );
    // Two tosses may coincide by chance, so the eight need only show more than one result.
    expect(tossed.size).toBeGreaterThan(1);
    const cast = (coins: string) =>
      said(
        ask(s, { type: "tjMeiHuaYiShu", quizId: "404", owerId: "coins", result: "result", paras: { coins } }),
      )[0];
    // Both differ from `CAST_COINS`, which `coinsOf` falls back to, so ignoring the coins sent
    // would fail. FZFZZF has FZF below (坎) and ZZF above (兑), giving 泽水困.
    for (const coins of ["ZZZZZZ", "FZFZZF"]) {
      const h = castHexagram(coins);
      expect(cast(coins)).toBe(
        `六枚铜钱落定：上卦${h?.upper.name}为${h?.upper.image}，下卦${h?.lower.name}为${h?.lower.image}，得${h?.name}卦。`,
      );
    }
    // The clue's reading stands on the same coins.
    const judged = said(
      ask(s, {
        type: "tjMeiHuaYiShu",
        quizId: "404",
        owerId: "genre",
        paras: { coins: "ZZZZZZ", genreType: "2", genreValue: "27" },
      }),
    )[0];
    // 27 % 6 = 3, so the third line moves. Flipping it turns the lower 乾 into 兑 under an unchanged
    // upper 乾, which is 天泽履.
    expect(judged).toBe("你报的数字是27，动在三爻。本卦乾为天，三爻一变，成天泽履卦。");
  });

  it("the tarot reading is of the cards the user picked", () => {
    const s = script("guided");
    const draw = (picks: string) =>
      said(
        ask(s, { type: "tarotGame", quizId: "203", owerId: "draw", result: "result", parsingResult: picks }),
      );
    const a = draw("7,26,45");
    const b = draw("3,11,60");
    // The first text is skipped and the next three each name a card in 「」. Comparing them as lists
    // also checks that the cards come in the order picked.
    const titles = (t: string[]) => t.slice(1, 4).map((x) => /「(.+)」/.exec(x)?.[1]);
    expect(titles(a)).toEqual(pickedCards("35", NOW, [7, 26, 45]).map((c) => c.title));
    expect(titles(b)).toEqual(pickedCards("35", NOW, [3, 11, 60]).map((c) => c.title));
    expect(titles(a)).not.toEqual(titles(b));
    // The same picks on the same day are the same cards: the deck is the user's for the day.
    expect(draw("7,26,45")).toEqual(a);
  });

  it("each question opens the answer book at a page of its own", () => {
    const s = script("answerBook", { random: tossing("ZFFZZF") });
    const pages = new Set<string>();
    for (let i = 0; i < 6; i++)
      pages.add(said(ask(s, { type: "answerBook", quizId: "1204", owerId: "ask1204" }))[1]);
    // Different questions may land on the same page, so the test asks only that the six do not all
    // agree.
    expect(pages.size).toBeGreaterThan(1);
  });
});

describe("the complaint's result, said to the user", () => {
  // The rows cover a leading 我 turned to 你, a closing full stop dropped so the name fits inside a
  // sentence, and a name left as typed.
  it.each([
    ["我老板", "你老板"],
    ["我们组长。", "你们组长"],
    ["小王", "小王"],
  ])("%s is spoken back as %s", (typed, back) => {
    expect(spokenBack(typed)).toBe(back);
    const s = script("complaint");
    const reply = said(ask(s, { type: "hxTuCao", owerId: "1115", result: "tl", repValue: typed }));
    expect(reply[0]).toBe(`听你说完，我明白了：最让你憋屈的，是${back}那边。`);
    expect(reply.join("")).not.toContain("吐槽结果");
  });
});
