import type { ReactNode } from "react";
import { FeiXingView } from "../../custom_widgets/sihua/FeiXingView";
import type { ChartPersonSwitch } from "../../custom_widgets/sihua/SihuaChartScaffold";
import { SihuaView } from "../../custom_widgets/sihua/SihuaView";
import type { MainStarTestModel } from "../../models/MainStarTestModel";
import { SanhePage } from "../sanhe/SanhePage";
import { SanhePanelType } from "../sanhe/SanhePanelType";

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
