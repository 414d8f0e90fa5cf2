/*
 * Places a double-hour wheel beside the solar and lunar date wheels and passes its index to a
 * shared picker state.
 */
import { DOUBLE_HOUR_LABELS } from "../../calendar/ChineseClock";
import type { FromWhere } from "../../models/DateFormat";
import { PickerWheel } from "./PickerWheel";
import { type SelfDatePickerConfirm, SelfDatePickerState } from "./SelfDatePickerState";
import { SolarLunarDatePanel } from "./SolarLunarDatePanel";
import { usePickerState } from "./usePickerState";

export interface SelfDatePickerProps {
  /**
   * The form shown at opening; the toggle changes it later.
   */
  isSolar: boolean;
  /**
   * "YYYY/MM/DD", optionally followed by an hour label, from which the hour wheel is set.
   */
  solarBirthday?: string;
  lunarBirthday?: string;
  onConfirm?: SelfDatePickerConfirm;
  fromWhere?: FromWhere;
  onSaveFailed?: (e: unknown) => void;
}

/** The birth date and double-hour panel of a profile, in solar or lunar form. */
export function SelfDatePicker(props: SelfDatePickerProps) {
  // Works on a copy, as the state changes `isSolar` on its widget.
  const state = usePickerState(() => new SelfDatePickerState({ ...props }));
  // The lunar widths add up to 17/30, leaving 13/30 for the hour wheel.
  return (
    <SolarLunarDatePanel state={state} solarWidth={3 / 5} lunarWidths={[1 / 5, 1 / 5, 1 / 6]}>
      <PickerWheel
        key="hour"
        name="hour"
        count={DOUBLE_HOUR_LABELS.length}
        controller={state.hourController}
        text={(i) => state.renderDatePickerItemComponent(i)}
        onChanged={(i) => state.onHourChanged(i)}
      />
    </SolarLunarDatePanel>
  );
}
