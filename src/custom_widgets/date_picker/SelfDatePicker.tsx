import type { FromWhere } from "../../models/DateFormat";
import { DOUBLE_HOUR_LABELS } from "./ChineseClock";
import { DatePickerPanel } from "./DatePickerPanel";
import { LunarDateWheels } from "./LunarDateWheels";
import { PickerWheel } from "./PickerWheel";
import { type SelfDatePickerConfirm, SelfDatePickerState } from "./SelfDatePickerState";
import { SolarDateWheel } from "./SolarDateWheel";
import { SolarLunarToggle } from "./SolarLunarToggle";
import { usePickerState, useSheetClose } from "./usePickerState";

export interface SelfDatePickerProps {
  isSolar: boolean;
  solarBirthday?: string;
  lunarBirthday?: string;
  onConfirm?: SelfDatePickerConfirm;
  fromWhere?: FromWhere;
}

/** The birth date and double-hour panel of a profile, in solar or lunar form. */
export function SelfDatePicker(props: SelfDatePickerProps) {
  const close = useSheetClose();
  const state = usePickerState(() => new SelfDatePickerState({ ...props }));
  const isSolar = state.widget.isSolar;
  const hourWheel = (
    <PickerWheel
      key="hour"
      name="hour"
      count={DOUBLE_HOUR_LABELS.length}
      controller={state.hourController}
      text={(i) => state.renderDatePickerItemComponent(i)}
      onChanged={(i) => state.onHourChanged(i)}
    />
  );
  return (
    <DatePickerPanel
      onConfirm={() => state.makeSure(close)}
      toggle={
        <SolarLunarToggle
          isSolar={isSolar}
          onSolar={() => state.onTapSolar()}
          onLunar={() => state.onTapLunar()}
        />
      }
    >
      {isSolar ? (
        <SolarDateWheel key="solar" state={state} width={3 / 5} />
      ) : (
        <LunarDateWheels state={state} widths={[1 / 5, 1 / 5, 1 / 6]} />
      )}
      {hourWheel}
    </DatePickerPanel>
  );
}
