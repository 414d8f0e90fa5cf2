/*
 * Renders the three palace cells from hand-built models and reads the result back from the DOM.
 * The builders at the top produce a model with a chosen layer marker and star count, and the cases
 * then check star slots, marks, palace names, ground colours and cell height. Stars are found
 * through the data-star attribute and texts through the atomic-text class, so those two hooks must
 * stay in the drawn markup.
 */
import { render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppInit } from "../../../AppInit";
import { SanheDayunModel } from "../../../models/jumen_model/SanheDayunModel";
import { SanheGeneralModel } from "../../../models/jumen_model/SanheGeneralModel";
import { SanheXiantianModel } from "../../../models/jumen_model/SanheXiantianModel";
import { catchLog } from "../../../platform/log.testkit";
import { ALL_SIDES, colourOf, starStyle } from "./PalaceCellParts";
import { SanheDayunPanel } from "./SanheDayunPanel";
import { SanheGeneralPanel } from "./SanheGeneralPanel";
import { SanheXiantianPanel } from "./SanheXiantianPanel";

/**
 * Nine names, two more than the seven slots of the top row, so that a case can overflow into the
 * middle row.
 */
const NAMES = ["紫微", "天机", "太阳", "武曲", "天同", "廉贞", "天府", "太阴", "贪狼"];
/**
 * Builds the first n stars with the same colours and descriptor; extra is spread last, so it can
 * add marks or override the defaults.
 */
const stars = (n: number, extra: Record<string, unknown> = {}) =>
  NAMES.slice(0, n).map((name) => ({
    name,
    bgcolor: "#FFFFFF",
    color: "#C2403A",
    descriptor: "庙",
    ...extra,
  }));

/**
 * The five palace names all differ, so an expected list shows which layer each text came from.
 */
function general(marker: string | undefined, n: number) {
  const m = SanheGeneralModel.fromJson({
    gongWei: "命宫",
    daYunGongWei: "兄弟",
    liuNianGongWei: "夫妻",
    liuYueGongWei: "子女",
    liuRiGongWei: "财帛",
    diZhi: "寅",
    month: "正月",
  });
  // With an undefined marker the title is never set, which exercises the panel's fallback for a
  // model without a layer.
  if (marker) m.setTitleAndColor(marker);
  m.setStars(
    stars(n, { siHua: "禄", daYunSiHua: "权", liuNianSiHua: "科", liuYueSiHua: "忌", liuRiSiHua: "禄" }),
  );
  return m;
}

/**
 * Blank texts are kept as "", so the expected lists also prove that an empty line is still
 * present.
 */
const texts = (el: Element) =>
  [...el.querySelectorAll(".atomic-text")].map((t) => t.textContent?.trim() ?? "");

beforeEach(() => {
  // The device width is global state, so it is set again before each case to keep sizes
  // independent of the order of the cases.
  AppInit.devcie_width = 400;
  catchLog();
});
afterEach(() => vi.restoreAllMocks());

describe("palace cells", () => {
  it.each([
    [0, 7, []],
    [3, 7, ["太阳", "天机", "紫微"]],
    [9, 7, ["天府", "廉贞", "天同", "武曲", "太阳", "天机", "紫微"]],
  ])("%i stars: seven slots, the first star at the right edge", (n, slots, topRow) => {
    const { container } = render(
      <SanheGeneralPanel border={ALL_SIDES} cardModel={general("ln", n)} width={100} selected={false} />,
    );
    const top = container.querySelector(".sanhe-cell")!.firstElementChild!;
    // The slot count stays at seven even with no stars; unused slots are still elements.
    expect(top.children).toHaveLength(slots);
    // Document order runs left to right, so the first star comes last: three stars read 太阳, 天机,
    // 紫微.
    expect([...top.querySelectorAll("[data-star]")].map((s) => s.getAttribute("data-star"))).toEqual(topRow);
    const middle = container.querySelector(".sanhe-cell")!.children[1];
    // Stars eight and nine move to the middle row, again reversed; with seven or fewer it holds
    // none.
    expect([...middle.querySelectorAll("[data-star]")].map((s) => s.getAttribute("data-star"))).toEqual(
      n > 7 ? ["贪狼", "太阴"] : [],
    );
  });

  it.each([
    ["ln", ["禄", "权", "科"], ["夫妻", "兄弟"]],
    ["ly", ["权", "科", "忌"], ["子女", "夫妻", "兄弟"]],
    ["lr", ["科", "忌", "禄"], ["财帛", "子女", "夫妻"]],
    [undefined, ["", "", ""], []],
  ])("marker %s: the marks and the layer palace names", (marker, marks, names) => {
    const { container } = render(
      <SanheGeneralPanel border={ALL_SIDES} cardModel={general(marker, 1)} width={100} selected={false} />,
    );
    const column = container.querySelector("[data-star]")!;
    expect(texts(column)).toEqual(["紫微", "庙", ...marks]);
    const rows = container.querySelector(".sanhe-cell")!.children;
    // The layer palace names sit in the row just above the bottom one, so the row is counted from
    // the end.
    const second = rows[rows.length - 2];
    expect(texts(second)).toEqual(names);
  });

  it("a selected cell is drawn on 0xFFEFE6DE whatever its ground; width 100 gives height 175", () => {
    const { container } = render(
      <SanheGeneralPanel border={ALL_SIDES} cardModel={general("ln", 0)} width={100} selected bgColor={0} />,
    );
    const box = container.querySelector<HTMLElement>(".sanhe-cell")!;
    // The hex colour split into bytes: EF is 239, E6 is 230 and DE is 222. The bgColor of 0 passed
    // in must not win over the selected ground.
    expect(box.style.background).toBe("rgb(239, 230, 222)");
    expect(box.style.height).toBe("175px");
  });

  it("the ten-year and natal cells leave out a mark written false", () => {
    const d = SanheDayunModel.fromJson({
      gongWei: "命宫",
      daYunGongWei: "命宫",
      agePeriod_begin: 5,
      agePeriod_end: 14,
    });
    d.setStars([{ name: "紫微", siHua: "false", daYunSiHua: "false", descriptor: false }]);
    const x = SanheXiantianModel.fromJson({ gongWei: "命宫", daXianBeginYear: 1994, daXianEndYear: 2003 });
    x.setStars([{ name: "紫微", siHua: "false" }]);
    const dayun = render(<SanheDayunPanel border={ALL_SIDES} cardModel={d} width={100} selected={false} />);
    // The second text is the blank descriptor and the third the blank siHua line; daYunSiHua adds
    // no text.
    expect(texts(dayun.container.querySelector("[data-star]")!)).toEqual(["紫微", "", ""]);
    const natal = render(
      <SanheXiantianPanel border={ALL_SIDES} cardModel={x} width={100} selected={false} />,
    );
    // Here the one blank is the descriptor, since the natal cell drops the siHua element
    // altogether.
    expect(texts(natal.container.querySelector("[data-star]")!)).toEqual(["紫微", ""]);
    expect(natal.container.textContent).toContain("1994");
  });

  it.each([
    ["#FFFFFF", 0],
    ["#ffdb76", 0xffffdb76],
    ["red", 0],
  ])("a star ground %s is drawn as %i", (bg, colour) => {
    // White and a colour name both give 0, while another hex colour gains a full alpha byte:
    // #ffdb76 becomes 0xffffdb76.
    expect(starStyle({ bgcolor: bg, color: "#000000" } as never).bgColor).toBe(colour);
    expect(colourOf("#ffdb76")).toBe(0xffffdb76);
  });
});
