/*
 * Lets the user change a birth double hour, either one step at a time or by picking a row on a
 * wheel in a bottom sheet. Both ways end in `apply`, which updates the index, tells the parent and
 * writes the user model. The index lives in a mutable object, so changing it draws nothing by
 * itself; the new label appears when the parent renders again.
 */
import { useState } from "react";
import { showModalCustomBottomSheet } from "../../../custom_widgets/custom_bottom_sheet/showModalCustomBottomSheet";
import { CustomCupertinoPicker } from "../../../custom_widgets/custom_picker/CustomCupertinoPicker";
import type { SanheUserModel } from "../../../models/jumen_model/SanheUserModel";
import { useNavigator } from "../../../platform/navigator/Navigator";
import { FixedExtentScrollController } from "../../../platform/wheel/FixedExtentScrollController";
import type { Point } from "../presenter/FatePanelPresenter";
import { HOUR_LIST, hourIndexOf, stepHour } from "./HourSteps";
import { SanheCenterFrame, WheelRow, WheelSheet } from "./SanheCenterFrame";

export interface SanheCenterXiantianPanelProps {
  userModel: SanheUserModel;
  linePoints?: Point[];
  onChanged: (hour: string) => void;
}

/** The natal centre panel: steps and picks the birth double hour. */
export function SanheCenterXiantianPanel(props: SanheCenterXiantianPanelProps) {
  const nav = useNavigator();
  // Read once at mount; a later change to `birthHour` from elsewhere does not move the index.
  const [state] = useState(() => ({ hourIndex: hourIndexOf(props.userModel.birthHour) }));
  const apply = (i: number) => {
    state.hourIndex = i;
    // The callback gets the full list entry and runs while the model still holds the old hour.
    props.onChanged(HOUR_LIST[i]);
    // The model keeps just the first two characters of the entry, and the label shows the same
    // text.
    props.userModel.birthHour = HOUR_LIST[i].slice(0, 2);
  };
  const _buildBottomHourPicker = () => {
    // A new controller for each build starts the wheel on the current hour.
    const controller = new FixedExtentScrollController({ initialItem: state.hourIndex });
    return (
      <WheelSheet
        onConfirm={() => {
          // The row is read before the sheet is popped; closing without confirming applies
          // nothing.
          const row = controller.selectedItem;
          nav.pop();
          apply(row);
        }}
      >
        <CustomCupertinoPicker.builder
          backgroundColor="#FFFFFF"
          childCount={13}
          itemExtent={56}
          scrollController={controller}
          itemBuilder={(i) => <WheelRow text={HOUR_LIST[i]} />}
        />
      </WheelSheet>
    );
  };
  return (
    <SanheCenterFrame
      userModel={props.userModel}
      linePoints={props.linePoints}
      natal
      layerLines={[]}
      label={props.userModel.birthHour ?? ""}
      onBack={() => apply(stepHour(state.hourIndex, false))}
      onForward={() => apply(stepHour(state.hourIndex, true))}
      onLabel={() => void showModalCustomBottomSheet(_buildBottomHourPicker, nav)}
    />
  );
}
