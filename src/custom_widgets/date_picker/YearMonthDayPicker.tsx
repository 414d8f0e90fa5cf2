import { SolarLunarDatePanel } from "./SolarLunarDatePanel";
import { usePickerState } from "./usePickerState";
import { YearMonthDayPickerState } from "./YearMonthDayPickerState";

export interface YearMonthDayPickerProps {
  isSolar: boolean;
  solarBirthday?: string;
  lunarBirthday?: string;
}

/** A date in solar or lunar form; the sheet closes with [solar text, lunar text]. */
export function YearMonthDayPicker(props: YearMonthDayPickerProps) {
  const state = usePickerState(() => new YearMonthDayPickerState({ ...props }));
  return <SolarLunarDatePanel state={state} lunarWidths={[1 / 3, 1 / 3]} />;
}
