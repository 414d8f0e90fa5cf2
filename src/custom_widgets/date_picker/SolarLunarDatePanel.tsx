import type { ReactNode } from "react";
import { DatePickerPanel } from "./DatePickerPanel";
import { LunarDateWheels } from "./LunarDateWheels";
import type { SelfDatePickerState } from "./SelfDatePickerState";
import { SolarDateWheel } from "./SolarDateWheel";
import { SolarLunarToggle } from "./SolarLunarToggle";
import { useSheetClose } from "./usePickerState";

/**
 * The panel of a birth-date picker: "确定" closes the sheet through the state, the toggle switches
 * the form, the date wheels of the form shown come first and `children` follow them.
 */
export function SolarLunarDatePanel(props: {
  state: SelfDatePickerState;
  solarWidth?: number;
  lunarWidths: [number?, number?, number?];
  children?: ReactNode;
}) {
  const close = useSheetClose();
  const { state } = props;
  return (
    <DatePickerPanel
      onConfirm={() => state.makeSure(close)}
      toggle={
        <SolarLunarToggle
          isSolar={state.widget.isSolar}
          onSolar={() => state.onTapSolar()}
          onLunar={() => state.onTapLunar()}
        />
      }
    >
      {state.widget.isSolar ? (
        <SolarDateWheel key="solar" state={state} width={props.solarWidth} />
      ) : (
        <LunarDateWheels state={state} widths={props.lunarWidths} />
      )}
      {props.children}
    </DatePickerPanel>
  );
}
