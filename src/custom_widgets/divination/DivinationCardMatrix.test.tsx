/*
 * Renders the card from the development server's sample reading, with single fields overridden,
 * and checks the star order, the tag layers, the palace names, the backgrounds and odd input. The
 * screen is 375 wide and a card 200 by default, so scaled sizes are 200 / 375 of their base.
 * Elements are found by the card's class names and data attributes, which therefore cannot be
 * renamed alone. A last block checks the table of field styles.
 */
import { render } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import predictionCards from "../../../devserver/content/predictionCards.json";
import { AppInit } from "../../AppInit";
import { TianjiPredictCardModel } from "../../models/TianjiPredictCardModel";
import { catchLog } from "../../platform/log.testkit";
import { DivinationCardMatrix } from "./DivinationCardMatrix";
import { ITEM_STYLES } from "./style/ITEM_STYLES";

// The card reads the screen width while rendering, so it is set first. The log is caught because
// each text cell writes a debug line.
beforeEach(() => {
  AppInit.getCurrentScreenSize({ width: 375, height: 812 });
  catchLog();
});

const base = predictionCards.ln as Record<string, unknown>;
/**
 * Overrides are spread last and so win over the sample; passing undefined for a field takes its
 * value away. The index goes to fromJson and decides the background.
 */
const draw = (over: Record<string, unknown> = {}, index = 0, width = 200) =>
  render(
    <DivinationCardMatrix
      model={TianjiPredictCardModel.fromJson({ ...base, ...over }, index)}
      cardWidth={width}
    />,
  ).container;
const texts = (els: Iterable<Element>) => [...els].map((e) => e.textContent);
/**
 * The first two cells of a column are the name and the descriptor, so the tags start at the third.
 * The star number is its place in the data, not on the screen, where the order is reversed.
 */
const tagTexts = (card: Element, star: number) =>
  texts([...card.querySelectorAll(`.top-star-row [data-star="${star}"] .card-cell`)].slice(2));

describe("DivinationCardMatrix", () => {
  it("is as high as its rows need, with a radius of a twentieth, and draws names at 32 × width / screen", () => {
    const card = draw().querySelector<HTMLElement>(".divination-card-matrix")!;
    // The radius is 200 / 20 = 10, and an empty height means that none is set and the rows decide
    // it.
    expect([card.style.width, card.style.height, card.style.borderRadius]).toEqual(["200px", "", "10px"]);
    expect(card.querySelector<HTMLElement>(".divination-card-inner")!.style.height).toBe("");
    const name = card.querySelector<HTMLElement>(".atomic-text")!;
    expect(Number.parseFloat(name.style.fontSize)).toBeCloseTo((32 * 200) / 375, 5);
  });

  it("puts the first seven stars right to left in the top row and later ones in the middle row", () => {
    const card = draw();
    const top = card.querySelectorAll(".top-star-row .star-column");
    // Elements come left to right, so the first star of the data, 紫微, is the last one here.
    expect(texts([...top].map((c) => c.firstElementChild!))).toEqual([
      "红鸾",
      "天马",
      "擎羊",
      "左辅",
      "文昌",
      "天府",
      "紫微",
    ]);
    const middle = card.querySelectorAll(".middle-row .star-column");
    // The sample has eight stars, so one is left after the top seven. Its column has two cells
    // because stars in this row carry no tags.
    expect(middle).toHaveLength(1);
    expect(middle[0].querySelectorAll(".card-cell")).toHaveLength(2);
    expect(texts(card.querySelectorAll(".middle-row > .card-cell"))).toEqual(["博士", "岁建", "将星"]);

    // Without stars, the three fixed cells of the middle row must remain.
    const none = draw({ stars: undefined });
    expect(none.querySelectorAll(".star-column")).toHaveLength(0);
    expect(none.querySelectorAll(".middle-row > .card-cell")).toHaveLength(3);
  });

  // From ln to ly to lr the window moves on by one layer: 科 is third, then second, then first.
  it.each([
    ["ln", ["权", " ", "科"]],
    ["ly", [" ", "科", "禄"]],
    ["lr", ["科", "禄", " "]],
  ])("shows the tags of the %s layers, blanks keeping their place", (divinationType, tags) => {
    expect(tagTexts(draw({ divinationType }), 0)).toEqual(tags);
  });

  it("leaves out a layer in which no star of the top row has a tag", () => {
    const stars = (base.stars as Record<string, unknown>[]).map((s) => ({ ...s, daYunSiHua: "" }));
    expect(tagTexts(draw({ divinationType: "ln", stars }), 0)).toEqual(["权", "科"]);
    // Star 1 has no tag in the two layers that remain, yet keeps two blanks so that its column
    // lines up with star 0.
    expect(tagTexts(draw({ divinationType: "ln", stars }), 1)).toEqual([" ", " "]);
    const bare = stars.map((s) => ({ ...s, xianTianSiHua: "", liuNianSiHua: "" }));
    expect(tagTexts(draw({ divinationType: "ln", stars: bare }), 0)).toEqual([]);
  });

  it("draws three blank tags at scale 1 for any other reading kind", () => {
    // The kind lm has no layers of its own. The font size of 32 px shows scale 1, as a scaled cell
    // would be about 17 px.
    const cells = draw({ divinationType: "lm" }).querySelectorAll(
      `.top-star-row [data-star="0"] .card-cell .atomic-text`,
    );
    const tags = [...cells].slice(2) as HTMLElement[];
    expect(tags.map((t) => [t.textContent, t.style.fontSize])).toEqual([
      [" ", "32px"],
      [" ", "32px"],
      [" ", "32px"],
    ]);
  });

  it.each([
    [{ liuRiGongWei: "田宅", liuYueGongWei: "兄弟" }, ["liuRiGongWei", "liuYueGongWei", "liuNianGongWei"]],
    [{ liuYueGongWei: "兄弟" }, ["liuYueGongWei", "liuNianGongWei", "daYunGongWei"]],
    [{}, ["liuNianGongWei", "daYunGongWei"]],
    [{ liuNianGongWei: "" }, []],
  ])("leads the palace names with the finest layer given (%j)", (over, keys) => {
    // The two finest names are blanked before the case is spread, so a case states only the names
    // it needs.
    const card = draw({ liuRiGongWei: "", liuYueGongWei: "", ...over });
    expect([...card.querySelectorAll("[data-palace]")].map((e) => e.getAttribute("data-palace"))).toEqual(
      keys,
    );
  });

  // Position 4 lies past the last of the four pictures and falls back to the first.
  it.each([
    [0, "bg_gongwei_kong"],
    [2, "bg_gongwei_hui"],
    [3, "bg_gongwei_zhao"],
    [4, "bg_gongwei_kong"],
  ])("takes the background of position %d (%s)", (index, picture) => {
    const inner = draw({}, index).querySelector<HTMLElement>(".divination-card-inner")!;
    expect(inner.style.backgroundImage).toContain(`${picture}.png`);
  });

  it("draws a star type outside 0 to 3 as type 3, and a one-character stem-branch with a blank branch", () => {
    const stars = [{ ...(base.stars as object[])[0], type: 9 }];
    const card = draw({ stars, ganZhi: "甲" });
    const name = card.querySelector<HTMLElement>(".star-column .atomic-text")!;
    // This is the font colour of type 3, and the empty background shows that its style draws no
    // box.
    expect(name.style.color).toBe("rgb(40, 37, 37)");
    expect(name.style.background).toBe("");
    const bottom = texts(card.querySelectorAll(".bottom-row .card-cell"));
    expect(bottom.slice(-2)).toEqual(["甲", " "]);
    // This model did not go through fromJson: its list holds no real star and its other fields are
    // missing. The card must still draw.
    expect(() =>
      render(
        <DivinationCardMatrix
          model={{ stars: [null, 3] } as unknown as TianjiPredictCardModel}
          cardWidth={200}
        />,
      ),
    ).not.toThrow();
  });
});

describe("ITEM_STYLES", () => {
  it("holds the 17 field styles; only month is 24 and only month and gongWei run across", () => {
    expect(ITEM_STYLES.size).toBe(17);
    const across = [...ITEM_STYLES].filter(([, s]) => !s.isVertical).map(([k]) => k);
    // A Map yields its entries in insertion order, so the expected names follow the order of the
    // table.
    expect(across).toEqual(["month", "gongWei"]);
    expect([...ITEM_STYLES].filter(([, s]) => s.fontSize !== 32).map(([k]) => k)).toEqual(["month"]);
  });
});
