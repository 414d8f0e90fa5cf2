/*
 * Checks the size, card placement and choice of form of a tarot spread. Each case builds a model
 * from JSON, as server data would arrive, renders the spread from it and reads the inline styles
 * back. The screen is set to 390 wide before each test because the component compares its
 * container with that width.
 */
import { render } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { AppInit } from "../../AppInit";
import { TarotMatrixModel } from "../../models/tarot_model/TarotMatrixModel";
import { TarotCardsMatrix } from "./TarotCardsMatrix";

beforeEach(() => AppInit.getCurrentScreenSize({ width: 390, height: 844 }));

/**
 * The given JSON is spread last, so it replaces the 3 x 1 defaults, and an explicit undefined
 * removes one.
 */
const spread = (json: object, width: number) => {
  const m = TarotMatrixModel.fromJson({ type: "multi_img", quantity: 3, colNum: 3, rowNum: 1, ...json });
  return render(
    <TarotCardsMatrix
      colNum={m.colNum}
      rowNum={m.rowNum}
      containerWidth={width}
      relativePos={m.relativePos}
      urlList={m.urlList}
    />,
  ).container;
};
const pos = (...xs: number[]) => xs.map((x) => ({ x, y: 0 }));

describe("TarotCardsMatrix", () => {
  it("sizes cards by columns and places them inside the margins: 3 x 1 at 264 gives 60 and 136", () => {
    // 264 less 24 of margin is 240, and 240 / 4 gives cards 60 wide and 96 high; 96 + 40 is 136.
    // Two rows give 2 * 96 + 8 + 40 = 240.
    const c = spread({ urlList: "a.png, b.png ,c.png", relativePos: pos(0, 0.25, 0.5) }, 264);
    const box = c.querySelector<HTMLElement>(".tarot-cards-matrix")!;
    expect([box.style.width, box.style.height]).toEqual(["264px", "136px"]);
    const cards = [...c.querySelectorAll<HTMLElement>(".spread-card")];
    expect(cards.map((e) => [e.style.left, e.querySelector("img")?.getAttribute("src")])).toEqual([
      ["0px", "a.png"],
      ["60px", "b.png"],
      ["120px", "c.png"],
    ]);
    expect(cards[0].querySelector("img")!.style.width).toBe("60px");
    const two = spread({ rowNum: 2, urlList: "a.png", relativePos: [{ x: 0, y: 1 }] }, 264);
    expect(two.querySelector<HTMLElement>(".tarot-cards-matrix")!.style.height).toBe("240px");
    expect(two.querySelector<HTMLElement>(".spread-card")!.style.top).toBe("200px");
  });

  it("keeps an empty piece after a trailing comma and skips cards without a position", () => {
    // The trailing comma makes a third piece, which is drawn as a card without a picture. Card 1
    // has no y and is dropped, yet card 2 keeps its own number.
    const c = spread(
      { urlList: "a.png,b.png,", relativePos: [{ x: 0, y: 0 }, { x: 0.25 }, { x: 0.5, y: 0 }] },
      264,
    );
    const cards = [...c.querySelectorAll<HTMLElement>(".spread-card")];
    expect(cards.map((e) => e.dataset.card)).toEqual(["0", "2"]);
    expect(cards[1].querySelector("img")).toBeNull();
    expect(spread({ urlList: "a.png", relativePos: undefined, colNum: undefined }, 264).innerHTML).toBe("");
  });

  it.each([
    [389, "row"],
    [390, "full"],
  ])("at width %d takes its %s form; the full one scrolls from 5 rows on", (width, form) => {
    // A container exactly as wide as the screen already takes the full form; only a narrower one
    // is a row.
    const c = spread({ urlList: "a.png", relativePos: pos(0) }, width);
    expect(!!c.querySelector(".tarot-cards-matrix-full")).toBe(form === "full");
    if (form === "row") return;
    expect(c.querySelector("[data-testid=spread-scroll]")).toBeNull();
    const five = spread({ rowNum: 5, urlList: "a.png", relativePos: pos(0) }, width);
    expect(five.querySelector("[data-testid=spread-scroll]")).not.toBeNull();
  });
});
