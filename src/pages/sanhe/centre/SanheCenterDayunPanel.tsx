/*
 * Feeds the ten-year texts into the shared centre frame and changes the period by arrow or by
 * wheel. Both ways end in one function that writes the user model and then tells the parent. The
 * panel keeps no state of its own, so the label follows dayunNumber at the next render.
 */
import { showModalCustomBottomSheet } from "../../../custom_widgets/custom_bottom_sheet/showModalCustomBottomSheet";
import { CustomCupertinoPicker } from "../../../custom_widgets/custom_picker/CustomCupertinoPicker";
import type { SanheUserModel } from "../../../models/jumen_model/SanheUserModel";
import { useNavigator } from "../../../platform/navigator/Navigator";
import { FixedExtentScrollController } from "../../../platform/wheel/FixedExtentScrollController";
import type { Point } from "../presenter/FatePanelPresenter";
import { DAYUN_NAMES, dayunLabel, dayunTapPasses, stepDayun } from "./HourSteps";
import { line, SanheCenterFrame, WheelRow, WheelSheet } from "./SanheCenterFrame";

export interface SanheCenterDayunPanelProps {
  userModel: SanheUserModel;
  linePoints?: Point[];
  onChanged: (period: number) => void;
}

/** The ten-year centre panel: steps and picks the period. */
export function SanheCenterDayunPanel(props: SanheCenterDayunPanelProps) {
  const nav = useNavigator();
  const u = props.userModel;
  // The model is written first, so a parent that redraws inside onChanged already finds the new
  // period.
  const apply = (n: number) => {
    u.dayunNumber = n;
    props.onChanged(n);
  };
  const arrow = (forward: boolean) => {
    // A tap refused by the filter changes nothing and reports nothing.
    if (!dayunTapPasses()) return;
    apply(stepDayun(u.dayunNumber, forward));
  };
  const _buildBottomDayunPicker = () => {
    // Going through the label clamps the starting row: period 3 opens row 2, and an unset period
    // opens row 0.
    const controller = new FixedExtentScrollController({
      initialItem: DAYUN_NAMES.indexOf(dayunLabel(u.dayunNumber)),
    });
    return (
      <WheelSheet
        onConfirm={() => {
          // The row is read before the sheet is popped, while the wheel is still up.
          const row = controller.selectedItem;
          nav.pop();
          // Rows count from 0 and periods from 1, so row 2 becomes period 3.
          apply(row + 1);
        }}
      >
        <CustomCupertinoPicker.builder
          backgroundColor="#FFFFFF"
          childCount={12}
          itemExtent={56}
          scrollController={controller}
          itemBuilder={(i) => <WheelRow text={DAYUN_NAMES[i]} />}
        />
      </WheelSheet>
    );
  };
  return (
    <SanheCenterFrame
      userModel={u}
      linePoints={props.linePoints}
      natal={false}
      layerLines={[line("虚岁：", u.xuSui, " 流年：", u.liuNian, " ", u.liuNianGanZhi)]}
      label={dayunLabel(u.dayunNumber)}
      onBack={() => arrow(false)}
      onForward={() => arrow(true)}
      onLabel={() => void showModalCustomBottomSheet(_buildBottomDayunPicker, nav)}
    />
  );
}
