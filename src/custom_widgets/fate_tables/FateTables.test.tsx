/*
 * Renders the fate tables from the dev server's sample records and checks the inline styles and
 * texts of the resulting elements. Most expected sizes follow from the ratio of table width to
 * screen width, so the screen size is set before each test and the numbers hold only for that
 * size. Other cases override single fields with short, missing or wrong-typed values to pin down
 * that the tables keep their cell counts and draw blanks.
 */
import { render } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import fatePanels from "../../../devserver/content/fatePanels.json";
import { AppInit } from "../../AppInit";
import { NineGridFlyStarModel } from "../../models/NineGridFlyStarModel";
import { BaZiPanModel } from "../../models/ziwei_master_model/BaZiPanModel";
import { DaYunPanModel } from "../../models/ziwei_master_model/DaYunPanModel";
import { LiuNianItemModel } from "../../models/ziwei_master_model/LiuNianItemModel";
import { BaZiPanSmallTable } from "./BaZiPanSmallTable";
import { DaYunPanSmallTable } from "./DaYunPanSmallTable";
import { LiuNianSmallTable } from "./LiuNianSmallTable";
import { NineGridSquare } from "./NineGridSquare";

// The scale divides by this width, so a table of 200 is drawn at 0.5. Setting it again before each
// test also undoes the 375 used by the nine-grid cases.
beforeEach(() => AppInit.getCurrentScreenSize({ width: 400, height: 800 }));

/**
 * Reads the number from the inline style, not from a layout; a missing element makes it throw,
 * which fails the test.
 */
const px = (el: Element | null | undefined, prop: "fontSize" | "height" | "gap") =>
  Number.parseFloat((el as HTMLElement).style[prop]);
/**
 * The overrides are spread last, so they replace the sample's fields before parsing.
 */
const bazi = (over: object) => BaZiPanModel.fromJson({ ...fatePanels.baZi, ...over });
const cellsOf = (row: Element) => [...row.children] as HTMLElement[];
/**
 * Gives undefined for a cell without a multi-line column, so a comparison with a list of lines
 * fails there.
 */
const lines = (cell: Element) => cell.querySelector(".fate-lines")?.textContent?.split("\n");

describe("BaZiPanSmallTable", () => {
  // At scale 0.5 the label size is 12 * 0.5 = 6 and the stem size 18 * 0.5 = 9. Row heights depend
  // on the width alone: 0.1 * 200 = 20 and 0.256 * 200 = 51.2.
  it("scales by width over the screen width: at 200 on 400, labels 6, stems 9, row 1 20 high", () => {
    const { container } = render(<BaZiPanSmallTable width={200} model={bazi({})} />);
    const rows = container.querySelectorAll(".bazi-row");
    expect(px(cellsOf(rows[0])[0], "height")).toBe(20);
    expect(px(cellsOf(rows[2])[0], "height")).toBeCloseTo(51.2);
    expect(px(cellsOf(rows[0])[0].firstElementChild, "fontSize")).toBe(6);
    expect(px(container.querySelector("[data-testid=tian-gan]"), "fontSize")).toBe(9);
    expect(cellsOf(rows[1])[0].style.borderTop).toBe("0.5px solid #B1825A");
  });

  // A colour needs an exact match of the entire text: 甲子 starts with a coloured stem but has no
  // entry of its own, so it stays uncoloured, as do the empty text and X.
  it.each([
    ["甲", "rgb(66, 184, 85)"],
    ["子", "rgb(116, 160, 255)"],
    ["戊", "rgb(177, 130, 90)"],
    ["甲子", ""],
    ["", ""],
    ["X", ""],
  ])("colours the stem %j by the whole text", (stem, colour) => {
    const { container } = render(
      <BaZiPanSmallTable width={400} model={bazi({ tianGans: [stem, "乙", "丙", "丁"] })} />,
    );
    expect((container.querySelector("[data-testid=tian-gan]") as HTMLElement).style.color).toBe(colour);
  });

  // Three lines is a minimum, not a limit: the empty list becomes three blanks and the list of
  // five keeps all its lines.
  it("fills multi-line cells to three lines, shows longer lists whole and the owner's default name", () => {
    const model = bazi({
      cangGans: [["甲木"], [], ["a", "b", "c", "d", "e"], ["丁火", "己土"]],
      kongWangs: ["子丑", "寅卯", "辰巳", "午未", "申酉"],
    });
    // Cleared after parsing, so the default is seen to come from the table itself.
    model.panelOwner = undefined;
    const { container } = render(<BaZiPanSmallTable width={400} model={model} />);
    const row4 = cellsOf(container.querySelectorAll(".bazi-row")[3]);
    // The first cell of a row is its label, hence the slice.
    expect(row4.slice(1).map(lines)).toEqual([
      ["甲木", " ", " "],
      [" ", " ", " "],
      ["a", "b", "c", "d", "e"],
      ["丁火", "己土", " "],
    ]);
    const row8 = cellsOf(container.querySelectorAll(".bazi-row")[7]);
    // Five values for four pillars: the fifth is left out of this row and is expected in the
    // information line checked below.
    expect(row8.slice(1).map((c) => c.textContent)).toEqual(["子丑", "寅卯", "辰巳", "午未"]);
    const info = [...container.querySelectorAll(".bazi-info-line")].map((l) => l.textContent);
    expect(info[0]).toBe("姓名：张三");
    expect(info[1]).toBe("公历：1990年05月17日 10:00 属马");
    expect(info[4]).toBe("空亡（时）：申酉");
  });

  it("draws blanks, never throws, for missing, short or wrong-typed data", () => {
    // Assigned onto a bare model to bypass parsing, so the wrong types reach the table as they
    // are. The number 7 is shown as text, null and the object become blanks, and the strings
    // standing where lists belong count as empty lists.
    const broken = Object.assign(new BaZiPanModel(), {
      tianGans: ["甲"],
      diZhis: [7, null, { a: 1 }],
      cangGans: [null, "x", [1, "乙木"]],
      shenShas: { keys: [], data: { nianzhu: "x" } },
      kongWangs: undefined,
    } as unknown as BaZiPanModel);
    const { container } = render(<BaZiPanSmallTable width={200} model={broken} />);
    expect(container.querySelectorAll(".bazi-row")).toHaveLength(9);
    expect(container.querySelectorAll("[data-testid=di-zhi]")[0].textContent).toBe("7");
    expect(() => render(<BaZiPanSmallTable width={200} model={{} as BaZiPanModel} />)).not.toThrow();
  });
});

describe("DaYunPanSmallTable", () => {
  const dayun = (over: object) => DaYunPanModel.fromJson({ ...fatePanels.daYun, ...over });

  // The ninth age has no year to pair with, so the row ends at the eighth period: one label and
  // eight cells make nine.
  it("takes the shorter pair in rows 1 and 3, keeps fixed gaps, and shows the first 80 small-luck years", () => {
    const { container } = render(
      <DaYunPanSmallTable
        width={200}
        model={dayun({ daYunAges: [...fatePanels.daYun.daYunAges, "88岁"] })}
      />,
    );
    const rows = container.querySelectorAll(".dayun-row");
    expect(cellsOf(rows[0])).toHaveLength(9);
    expect(cellsOf(rows[0])[8].textContent).toBe("78岁2067");
    // Still 8 at scale 0.5, because this gap is given in plain pixels.
    expect(px(cellsOf(rows[0])[1].firstElementChild, "gap")).toBe(8);
    expect(lines(cellsOf(rows[3])[2])).toEqual(["乙木", " ", " "]);
    const cells = container.querySelectorAll<HTMLElement>(".xiaoyun-cell");
    expect(cells).toHaveLength(80);
    // A height of 200 / 6, with text sizes 9 * 0.5 and 10 * 0.5 for the year and the stem-branch
    // text.
    expect(px(cells[0], "height")).toBeCloseTo(33.33, 2);
    expect(cells[0].style.gap).toBe("4px");
    expect(px(cells[0], "fontSize")).toBe(4.5);
    expect(px(cells[0].firstElementChild, "fontSize")).toBe(5);
    // Index 10 is the first cell of the second row, which is also the first cream one.
    expect(cells[10].textContent).toBe("2000庚子");
    expect(cells[10].style.background).toBe("#FFFAEE");
    expect(cells[79].textContent).toBe("2069己酉");
  });

  // The other lists still call for eight periods, so the single value is followed by seven empty
  // cells. The small-luck record without data draws as a blank in a grid that keeps its 80 places.
  it("pads rows of unequal length with blanks instead of failing", () => {
    const { container } = render(
      <DaYunPanSmallTable
        width={200}
        model={dayun({ daYunXingYuns: ["衰"], daYunFuXings: undefined, xiaoYuns: [{ keys: [] }] })}
      />,
    );
    const rows = container.querySelectorAll(".dayun-row");
    expect(cellsOf(rows[4]).map((c) => c.textContent)).toEqual(["星运", "衰", "", "", "", "", "", "", ""]);
    expect(container.querySelectorAll(".xiaoyun-cell")).toHaveLength(80);
    expect(() => render(<DaYunPanSmallTable width={200} model={{} as DaYunPanModel} />)).not.toThrow();
  });
});

describe("LiuNianSmallTable and NineGridSquare", () => {
  // Index 10 falls in row 1 and is cream; index 89 falls in row 8 and is white. The null item at
  // the end must draw as an empty cell.
  it("lays 90 of 100 years out ten to a row, cream on odd rows", () => {
    const items = LiuNianItemModel.listFromJson(fatePanels.liuNian.liuNianList);
    const { container } = render(<LiuNianSmallTable width={200} items={items} />);
    const cells = container.querySelectorAll<HTMLElement>(".liunian-cell");
    expect(cells).toHaveLength(90);
    expect(cells[10].textContent).toBe("11岁\n2000\n庚辰\n胎");
    expect(cells[10].style.background).toBe("#FFFAEE");
    expect(cells[89].style.background).toBe("#FFFFFF");
    expect(px(cells[0], "height")).toBeCloseTo((92 / 375) * 200);
    expect(() =>
      render(<LiuNianSmallTable width={200} items={[null as unknown as LiuNianItemModel]} />),
    ).not.toThrow();
  });

  // A tenth text is ignored, and a single text leaves the other eight cells blank; the square has
  // nine cells in each case.
  it.each([
    [fatePanels.nineGrid.nineGrid, "四绿"],
    [[...fatePanels.nineGrid.nineGrid, "十"], "四绿"],
    [["一"], "一"],
  ])("draws a square of 150 with cells of 47.3 and text 16 on a screen 375 wide (%j)", (texts, first) => {
    // Replaces the 400 set before the test: 150 / 375 = 0.4 and 40 * 0.4 = 16, where a screen of
    // 400 would give 15.
    AppInit.getCurrentScreenSize({ width: 375, height: 812 });
    const { container } = render(<NineGridSquare width={150} model={new NineGridFlyStarModel(texts)} />);
    const square = container.querySelector<HTMLElement>(".nine-grid-square")!;
    expect(square.style.gridTemplateColumns).toBe(`repeat(3, ${142 / 3}px)`);
    const cells = container.querySelectorAll<HTMLElement>(".nine-grid-cell");
    expect(cells).toHaveLength(9);
    expect(cells[0].textContent).toBe(first);
    expect(px(cells[0], "fontSize")).toBe(16);
    expect(cells[0].style.color).toBe("#B1825B");
  });
});
