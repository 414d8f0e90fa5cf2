/*
 * Feeds the year's texts into the shared centre frame and lets the user step through the years or
 * pick one from a wheel. Arrow and wheel both end in one function that stores the year in the user
 * model and reports it to the parent. The texts are read from that model at each render.
 */
import { showModalCustomBottomSheet } from "../../../custom_widgets/custom_bottom_sheet/showModalCustomBottomSheet";
import { CustomCupertinoPicker } from "../../../custom_widgets/custom_picker/CustomCupertinoPicker";
import type { SanheUserModel } from "../../../models/jumen_model/SanheUserModel";
import { useNavigator } from "../../../platform/navigator/Navigator";
import { FixedExtentScrollController } from "../../../platform/wheel/FixedExtentScrollController";
import type { Point } from "../presenter/FatePanelPresenter";
import { FIRST_YEAR, LAST_YEAR, stepYear, yearRow } from "./HourSteps";
import { line, SanheCenterFrame, WheelRow, WheelSheet } from "./SanheCenterFrame";

export interface SanheCenterLiunianPanelProps {
  userModel: SanheUserModel;
  linePoints?: Point[];
  onChanged: (year: number) => void;
}

/** The year centre panel: steps and picks the year, 1970 to 2099. */
export function SanheCenterLiunianPanel(props: SanheCenterLiunianPanelProps) {
  const nav = useNavigator();
  const u = props.userModel;
  // The model is updated before the callback, so the parent can read the new year from either
  // place.
  const apply = (y: number) => {
    u.liuNian = y;
    props.onChanged(y);
  };
  const _buildBottomYearPicker = () => {
    // Opens at the shown year: 1985 gives row 15. An unset year opens at row 0.
    const controller = new FixedExtentScrollController({ initialItem: yearRow(u.liuNian) });
    return (
      <WheelSheet
        onConfirm={() => {
          const row = controller.selectedItem;
          nav.pop();
          // The reverse of yearRow: row 15 gives 1985 again. With 130 rows the last one, 129, is
          // 2099.
          apply(FIRST_YEAR + row);
        }}
      >
        <CustomCupertinoPicker.builder
          backgroundColor="#FFFFFF"
          childCount={LAST_YEAR - FIRST_YEAR + 1}
          itemExtent={56}
          scrollController={controller}
          itemBuilder={(i) => <WheelRow text={String(FIRST_YEAR + i)} />}
        />
      </WheelSheet>
    );
  };
  // An unset year shows an empty label, yet the arrows count from 1970: forward gives 1971, and
  // back wraps to 2099.
  return (
    <SanheCenterFrame
      userModel={u}
      linePoints={props.linePoints}
      natal={false}
      layerLines={[
        line("虚岁：", u.xuSui, " 流年斗君：", u.liuNianDouJun),
        line("流年：", u.liuNian, " ", u.liuNianGanZhi),
      ]}
      label={u.liuNian === undefined ? "" : String(u.liuNian)}
      onBack={() => apply(stepYear(u.liuNian ?? FIRST_YEAR, false))}
      onForward={() => apply(stepYear(u.liuNian ?? FIRST_YEAR, true))}
      onLabel={() => void showModalCustomBottomSheet(_buildBottomYearPicker, nav)}
    />
  );
}
