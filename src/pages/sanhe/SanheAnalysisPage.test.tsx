/*
 * Renders SanheAnalysisPage inside a real Navigator and checks what it draws from fixed models.
 * One case passes four palaces and reads back the labels, branches, star lines and detail items;
 * the other passes none and expects the texts without the palace row. Both go through show(),
 * which opens the page as the first route.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppInit } from "../../AppInit";
import { SanheAnalysisModel } from "../../models/jumen_model/SanheAnalysisModel";
import { SanheGeneralModel } from "../../models/jumen_model/SanheGeneralModel";
import { catchLog } from "../../platform/log.testkit";
import { GlobalKey } from "../../platform/navigator/GlobalKey";
import { Navigator } from "../../platform/navigator/Navigator";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import { PageRouteBuilder } from "../../platform/navigator/PageRoute";
import { SanheAnalysisPage } from "./SanheAnalysisPage";

/**
 * Only the branch differs between the palaces, so the order of the cells can be read from
 * data-dizhi.
 */
const palace = (b: string) => SanheGeneralModel.fromJson({ gongWei: "命宫", daYunGongWei: "兄弟", diZhi: b });
/**
 * FStar is left out on purpose for the star lines, and the first detail item holds nothing but a
 * line break.
 */
const analysis = SanheAnalysisModel.fromJson({
  mainStar: "主星：紫微",
  GStar: "吉星：左辅",
  SiHuaStar: "化禄：武曲",
  gongWeiIntroduce: "命宫介绍",
  energyAnalyse: "能量",
  analyseDetail: [
    { statusDesc: "空项", analyse: "\n" },
    { statusDesc: "整体", analyse: "稳固" },
  ],
});

function show(fourItems: SanheGeneralModel[]) {
  const key = new GlobalKey<NavigatorState>();
  render(
    <Navigator
      navigatorKey={key}
      initialRoute={() =>
        new PageRouteBuilder({
          // The zero duration below lets the page stand without an opening transition.
          pageBuilder: () => <SanheAnalysisPage title="命宫解析" fourItems={fourItems} analysis={analysis} />,
          transitionDuration: 0,
        })
      }
    />,
  );
}

beforeEach(() => {
  AppInit.devcie_width = 400;
  catchLog();
});
afterEach(() => vi.restoreAllMocks());

describe("SanheAnalysisPage", () => {
  it("shows the group over blank, 会, 会, 照, the star lines in order and skips a line-break-only item", () => {
    show(["寅", "午", "戌", "申"].map(palace));
    expect(screen.getByTestId("appbar-title").textContent).toBe("命宫解析");
    expect(screen.getAllByTestId("analysis-label").map((l) => l.textContent)).toEqual(["", "会", "会", "照"]);
    expect(screen.getAllByTestId("sanhe-cell").map((c) => c.getAttribute("data-dizhi"))).toEqual([
      "寅",
      "午",
      "戌",
      "申",
    ]);
    // The missing FStar still takes its line, hence the empty one between 左辅 and 化禄.
    expect(screen.getByTestId("analysis-stars").textContent).toBe("主星：紫微\n吉星：左辅\n\n化禄：武曲");
    // textContent joins an item's heading 整体 and its text 稳固.
    expect(screen.getAllByTestId("analysis-detail").map((d) => d.textContent)).toEqual(["整体稳固"]);
  });

  it("without the four palaces it opens without the palace row", () => {
    show([]);
    expect(screen.queryByTestId("analysis-palaces")).toBeNull();
    expect(screen.getByText("命宫介绍")).toBeTruthy();
  });
});
