/*
 * Checks the parts of the chart page that can be rendered without the engine page or the server:
 * the period row, the question panels, the palace cells of both variants and the redraw rule of
 * the grid. Small builders make models through their JSON readers with harmless defaults, and a
 * test overrides just the fields it is about. The cells are real, so the grid test also runs the
 * shared cell frame.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { JumenQuestionModel } from "../../models/JumenQuestionModel";
import { SiHuaDayunModel } from "../../models/SiHuaDayunModel";
import { SiHuaSectionModel } from "../../models/SiHuaSectionModel";
import { SiHuaStarsModel } from "../../models/SiHuaStarsModel";
import type { SihuaCellProps } from "./CellFrame";
import { SihuaBaseWidget as FeiXingCell } from "./feixing_view/SihuaBaseWidget";
import { daYunRow, PalaceGrid, questionPanels } from "./SihuaChartScaffold";
import { SihuaPanBridge } from "./SihuaPanBridge";
import { SihuaBaseWidget as SihuaCell } from "./sihua_view/SihuaBaseWidget";

/**
 * Period k covers ages 5 + 10k to 14 + 10k, so the second one (k = 1) reads 15-24.
 */
const periods = (n: number) =>
  Array.from({ length: n }, (_, k) =>
    SiHuaDayunModel.fromJson({
      tianGan: "甲",
      diZhi: "子",
      agePeriod_begin: 5 + 10 * k,
      agePeriod_end: 14 + 10 * k,
    }),
  );

function row(n: number, current: number, onTap = vi.fn()) {
  // The query variant returns an empty list when no cell is drawn, which the cases with two and
  // zero periods need; the get variant would throw.
  render(<div>{daYunRow(periods(n), current, 1, onTap)}</div>);
  return { cells: screen.queryAllByTestId("dayun-cell"), onTap };
}

describe("ten-year period row", () => {
  it.each([
    [12, 10],
    [3, 1],
    [2, 0],
    [0, 0],
  ])("shows the label and all but the last two of %s periods", (n, shown) => {
    const { cells } = row(n, 1);
    expect(cells).toHaveLength(shown);
    expect(screen.getByText("大限")).toBeTruthy();
  });

  // The current period counts from 1 and the cells from 0, so period 10 lights cell 9. Of 12
  // periods ten are drawn, so period 11 has no cell; -1 stands for no highlight, as it equals no
  // index.
  it.each([
    [1, 0],
    [10, 9],
    [11, -1],
    [13, -1],
  ])("highlights period %s at cell %s", (current, at) => {
    const { cells } = row(12, current);
    expect(cells.map((c) => c.dataset.selected === "true")).toEqual(cells.map((_, k) => k === at));
  });

  it("hands the tapped period back, the selected one too", () => {
    const { cells, onTap } = row(12, 1);
    expect(cells[1].textContent).toBe("15-24甲子限");
    // Cell 0 is already the selected one, and its tap must still be reported.
    fireEvent.click(cells[0]);
    fireEvent.click(cells[3]);
    expect(onTap.mock.calls).toEqual([[0], [3]]);
  });
});

describe("chart questions", () => {
  it("give each question a value of its index and each separator i / 2 as a real", () => {
    const q = JumenQuestionModel.fromJson({ title: "命宫", content: "…", icon: "a.png" });
    // Panel values have to differ as text: question 1 has "1" while the separator after question 2
    // has "1.0".
    expect(questionPanels([q, q, q]).map((p) => p.value)).toEqual(["0", "0.0", "1", "0.5", "2", "1.0"]);
    expect(questionPanels([])).toEqual([]);
  });
});

/**
 * The marks arrive as text, so "false" here is a string meaning no mark, not a boolean.
 */
const star = (name: string, more: Record<string, unknown> = {}) =>
  SiHuaStarsModel.fromJson({
    name,
    color: "#C2403A",
    siHua: "false",
    mingGongSiHua: "false",
    ifSiHuaPanOfSelf: "false",
    ...more,
  });

function section(more: Record<string, unknown> = {}) {
  const s = SiHuaSectionModel.fromJson({
    tianGan: "己",
    diZhi: "卯",
    gongWei: "命宫",
    agePeriod_begin: 5,
    agePeriod_end: 14,
    siHuaYunGong: "大命",
    fangWei: "东",
    laiYin: false,
    taisui: "太岁",
    taiSuiBgColor: "#F3554E",
    isSiHuaPanOfDui: [],
    isSiHuaPanOfSelf: [],
    ...more,
  });
  s.yearAge = "1999年10岁";
  // One star per feature: a 忌 tag, a white name with a life-palace tag, and a self arrow.
  s.starsModelL = [
    star("太阴", { siHua: "忌" }),
    star("左辅", { color: "#FFFFFF", mingGongSiHua: "禄" }),
    star("文曲", { ifSiHuaPanOfSelf: "true", siHuaPanOfSelf: "科" }),
  ];
  return s;
}

describe("palace cells", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
  });

  it("stand the stars from the left on the Sihua chart, from the right on the Feixing chart", () => {
    const { unmount } = render(
      <SihuaCell type={2} isRightEdge={false} isBottomEdge={false} section={section()} u={1} />,
    );
    expect(screen.getAllByTestId("star").map((e) => e.textContent)).toEqual(["太阴", "左辅", "文曲"]);
    expect(screen.getAllByTestId("tag").map((e) => e.textContent)).toEqual(["忌", "", ""]);
    expect(screen.getAllByTestId("self-arrow")).toHaveLength(1);
    expect(screen.getAllByTestId("star")[1].style.background).toBe("");
    // The first cell has to go before the second is rendered, or the queries below would find the
    // stars of both.
    unmount();
    render(<FeiXingCell type={6} isRightEdge={false} isBottomEdge={false} section={section()} u={1} />);
    expect(screen.getAllByTestId("star").map((e) => e.textContent)).toEqual(["文曲", "左辅", "太阴"]);
    // A white name stands on the violet badge; 忌 is a filled box; the life-palace tag is outlined.
    expect(screen.getAllByTestId("star")[1].style.background).toBe("#8E9EFF");
    expect(screen.getAllByTestId("tag")[2].style.background).toBe("#FB3D4E");
    expect(screen.getAllByTestId("ming-tag")[1].textContent).toBe("禄");
  });

  it("show text marks only, the age line, the direction and the palace name", () => {
    render(<SihuaCell type={3} isRightEdge isBottomEdge section={section()} u={1} />);
    expect(screen.queryByTestId("mark-laiYin")).toBeNull();
    expect(screen.getByTestId("mark-taisui").textContent).toBe("太岁");
    expect(screen.getByTestId("year-age").textContent).toBe("1999年10岁");
    expect(screen.getByTestId("gong-wei").textContent).toBe("命宫");
    const cell = screen.getByTestId("palace-cell");
    // The text runs together in document order: stem and branch, then the period palace, then the
    // age range.
    expect(cell.textContent).toContain("己卯大命5-14");
    expect([cell.style.borderRight, cell.style.borderBottom]).toEqual([
      "1px solid #B1825A",
      "1px solid #B1825A",
    ]);
  });
});

/**
 * Counts calls of the wrapper below across renders; the test sets it to zero before its first
 * render.
 */
let draws = 0;
function Cell(p: SihuaCellProps) {
  draws++;
  return <SihuaCell {...p} />;
}

describe("palace grid", () => {
  it("draws its cells again only when the chart's version has moved", () => {
    const bridge = new SihuaPanBridge("sihua", {
      readCandidate: () => undefined,
      starTestModel: {},
      setState: () => undefined,
    });
    // The grid draws nothing unless there are exactly twelve sections.
    bridge.sectionList = Array.from({ length: 12 }, () => section());
    draws = 0;
    // Made once outside `grid`: a new function per render would change a prop and defeat the memo,
    // and the count after the second render would be 24 instead of 12.
    const centre = () => null;
    const grid = (version: number) => (
      <PalaceGrid bridge={bridge} version={version} kind="sihua" cell={Cell} centre={centre} u={1} />
    );
    const { rerender } = render(grid(1));
    expect([draws, screen.getAllByTestId("palace-cell").length]).toEqual([12, 12]);
    // The page rebuilt for its questions: the chart is as it was.
    rerender(grid(1));
    expect(draws).toBe(12);
    // The bridge is the same object with the same sections, so the version alone triggers these
    // twelve further draws.
    rerender(grid(2));
    expect(draws).toBe(24);
  });
});
