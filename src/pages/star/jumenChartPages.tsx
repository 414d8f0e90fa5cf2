import type { ReactNode } from "react";
import type { ChartPersonSwitch } from "../../custom_widgets/sihua/SihuaChartScaffold";
import type { MainStarTestModel } from "../../models/MainStarTestModel";
import { blankSheet, lazyPage } from "../../platform/lazyPage";
import { SanhePanelType } from "../sanhe/SanhePanelType";

// Loaded at their first use, or ahead when idle (`prefetchPages`).
const FeiXingView = lazyPage(
  () => import("../../custom_widgets/sihua/FeiXingView").then((m) => m.FeiXingView),
  { name: "FeiXingView", placeholder: blankSheet },
);
const SihuaView = lazyPage(() => import("../../custom_widgets/sihua/SihuaView").then((m) => m.SihuaView), {
  name: "SihuaView",
  placeholder: blankSheet,
});
const SanhePage = lazyPage(() => import("../sanhe/SanhePage").then((m) => m.SanhePage), {
  name: "SanhePage",
  placeholder: blankSheet,
});

/** The chart pages, for loading ahead. */
export const chartPages = [SihuaView, FeiXingView, SanhePage];

const LAYERS = new Map([
  ["XTMP", SanhePanelType.XIAN_TIAN],
  ["DYMP", SanhePanelType.DA_YUN],
  ["LNMP", SanhePanelType.LIU_NIAN],
  ["LYMP", SanhePanelType.LIU_YUE],
]);

/**
 * The chart pages a Jumen test opens, in push order: the flying-star or four-transformation page
 * by its play type, the Sanhe page of its layer for a "中州三合派" test; none for any other test.
 */
export function jumenChartPages(
  test: MainStarTestModel,
  personSwitch: ChartPersonSwitch,
  updateFatePanelList: (friendId: number) => void,
): (() => ReactNode)[] {
  const pages: (() => ReactNode)[] = [];
  if (test.playType === "FXP")
    pages.push(() => <FeiXingView starTestModel={test} personSwitch={personSwitch} />);
  else if (test.playType === "SHP")
    pages.push(() => <SihuaView starTestModel={test} personSwitch={personSwitch} />);
  if (test.classification === "中州三合派") {
    const layer = LAYERS.get(test.playType ?? "") ?? SanhePanelType.LIU_RI;
    pages.push(() => (
      <SanhePage
        type={layer}
        pkId={test.pkId}
        playType={test.playType}
        updateFatePanelList={updateFatePanelList}
      />
    ));
  }
  return pages;
}
