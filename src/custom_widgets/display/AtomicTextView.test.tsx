/*
 * Checks the layouts a chart cell can take: blank, circle, stack and line, with filled and with
 * clear backgrounds. The cell helper renders one text and returns its outer element, whose inline
 * styles the tests read. Its defaults of font size 10 and scale 2 make a character 20 px, and the
 * expected numbers follow from that.
 */
import { render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type CaughtLog, catchLog } from "../../platform/log.testkit";
import { ItemStyle } from "../divination/style/ItemStyle";
import { AtomicTextView } from "./AtomicTextView";

/**
 * Background comes first, then font colour. The 32 has no effect on these cells, which take their
 * size from the fontSize prop.
 */
const FILLED_STACKED = new ItemStyle(0xffd7e9ff, 0xff49b4ff, 32, true);
const CLEAR_STACKED = new ItemStyle(0x00000000, 0xffff7d77, 32, true);
const FILLED_LINE = new ItemStyle(0xffffdb76, 0xffffffff, 32, false);
const CLEAR_LINE = new ItemStyle(0x00000000, 0xff49b4ff, 24, false);

/**
 * Catches the log so that the length written by the component can be checked; it is restored after
 * each test.
 */
let log: CaughtLog;
beforeEach(() => {
  log = catchLog();
});
afterEach(() => log.restore());

const cell = (text: string, style: ItemStyle, fontSize = 10, scale = 2) => {
  const { container } = render(
    <AtomicTextView text={text} style={style} fontSize={fontSize} scale={scale} />,
  );
  return container.firstElementChild as HTMLElement;
};

describe("AtomicTextView", () => {
  it("draws an empty text as one blank line of the full size", () => {
    const el = cell("", FILLED_STACKED);
    expect(el.textContent).toBe(" ");
    expect(el.style).toMatchObject({ fontSize: "20px", lineHeight: "1", whiteSpace: "pre" });
    expect(log.lines).toContainEqual("len is 0");
  });

  it("centres one character in a circle of the background colour", () => {
    const el = cell("禄", FILLED_STACKED);
    expect(el.textContent).toBe("禄");
    expect(el.style.background).toContain("radial-gradient(circle closest-side");
    expect(el.style.background).toContain("rgb(215, 233, 255)");
    expect(el.style).toMatchObject({ fontSize: "20px", fontFamily: "pf_medium", color: "rgb(73, 180, 255)" });
  });

  // The second column is the share of the free height above each character, i / (n - 1), so five
  // characters go down in quarter steps.
  it.each([
    [2, [0, 1]],
    [5, [0, 0.25, 0.5, 0.75, 1]],
  ])("stacks %i characters from the top edge to the bottom edge of a box (n + 0.4) high", (n, at) => {
    const el = cell("紫微天府星".slice(0, n), FILLED_STACKED);
    const size = 20;
    expect(parseFloat(el.style.height)).toBeCloseTo((n + 0.4) * size);
    // For two characters the box is 2.4 × 20 = 48 high and a line takes 24, so 24 stay free and
    // the second character starts at 24, ending on the bottom edge.
    const free = (n + 0.4) * size - 1.2 * size;
    const tops = [...el.children].map((c) => parseFloat((c as HTMLElement).style.marginTop));
    for (const [i, t] of tops.entries()) expect(t).toBeCloseTo(at[i] * free);
    expect([el.style.marginLeft, el.style.marginRight, el.style.borderRadius]).toEqual([
      "2px",
      "2px",
      "16px",
    ]);
  });

  it("rounds only the top corners of a filled line and pads it by 4 x scale", () => {
    const el = cell("财帛宫", FILLED_LINE);
    // With scale 2 the padding is 4 × 2 = 8 and the radius 8 × 2 = 16.
    expect(el.style).toMatchObject({
      paddingLeft: "8px",
      paddingRight: "8px",
      borderTopLeftRadius: "16px",
      borderTopRightRadius: "16px",
    });
    // A corner that was not set reads as an empty string, which shows that no radius was given for
    // all four.
    expect(el.style.borderBottomLeftRadius).toBe("");
    expect(el.style.borderBottomRightRadius).toBe("");
  });

  it.each([
    ["禄", CLEAR_STACKED],
    ["庙旺", CLEAR_STACKED],
    ["二月", CLEAR_LINE],
  ])("a transparent background draws no box and no corners (%s)", (text, style) => {
    const el = cell(text, style);
    expect(el.style.background).toBe("");
    expect(el.style.borderRadius).toBe("");
    expect(el.style.borderTopLeftRadius).toBe("");
  });

  it("gives a clear line text line height 1", () => {
    expect(cell("二月", CLEAR_LINE).style.lineHeight).toBe("1");
  });
});
