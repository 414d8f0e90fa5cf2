import { DatePickerPanel } from "./DatePickerPanel";
import { LunarDateWheels } from "./LunarDateWheels";
import { SolarDateWheel } from "./SolarDateWheel";
import { SolarLunarToggle } from "./SolarLunarToggle";
import { usePickerState, useSheetClose } from "./usePickerState";
import { YearMonthDayPickerState } from "./YearMonthDayPickerState";

export interface YearMonthDayPickerProps {
  isSolar: boolean;
  solarBirthday?: string;
  lunarBirthday?: string;
}

/** A date in solar or lunar form; the sheet closes with [solar text, lunar text]. */
export function YearMonthDayPicker(props: YearMonthDayPickerProps) {
  const close = useSheetClose();
  const state = usePickerState(() => new YearMonthDayPickerState({ ...props }));
  const isSolar = state.widget.isSolar;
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
      {isSolar ? <SolarDateWheel state={state} /> : <LunarDateWheels state={state} widths={[1 / 3, 1 / 3]} />}
    </DatePickerPanel>
  );
}
