/*
 * Adds an hour and a minute wheel to the solar and lunar date panel, with one state object behind
 * both the date and the time.
 */
import { PickerWheel } from "./PickerWheel";
import { PreciseTimePickerState } from "./PreciseTimePickerState";
import { SolarLunarDatePanel } from "./SolarLunarDatePanel";
import { usePickerState } from "./usePickerState";
import type { YearMonthDayPickerProps } from "./YearMonthDayPicker";

/** A date in solar or lunar form and a time of day; closes with ["… HH:mm", "… HH:mm"]. */
export function PreciseTimePicker(props: YearMonthDayPickerProps) {
  // The props are copied because switching the form writes `isSolar` on the state's widget.
  const state = usePickerState(() => new PreciseTimePickerState({ ...props }));
  // Without a width, hour and minute share the 2/5 that the lunar wheels leave, 1/5 each. In solar
  // form the hour has a fixed 1/5 and the minute fills the rest.
  return (
    <SolarLunarDatePanel state={state} solarWidth={3 / 5} lunarWidths={[1 / 5, 1 / 5, 1 / 5]}>
      <PickerWheel
        name="hourOfDay"
        count={24}
        controller={state.hourWheelController}
        text={(i) => state.renderHourItem(i)}
        onChanged={(i) => state.onHourWheelChanged(i)}
        width={state.widget.isSolar ? 1 / 5 : undefined}
      />
      <PickerWheel
        name="minute"
        count={60}
        controller={state.minuteWheelController}
        text={(i) => state.renderMinuteItem(i)}
        onChanged={(i) => state.onMinuteWheelChanged(i)}
      />
    </SolarLunarDatePanel>
  );
}
