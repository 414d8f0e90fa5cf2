import { DatePickerPanel } from "./DatePickerPanel";
import { LunarDateWheels } from "./LunarDateWheels";
import { PickerWheel } from "./PickerWheel";
import { PreciseTimePickerState } from "./PreciseTimePickerState";
import { SolarDateWheel } from "./SolarDateWheel";
import { SolarLunarToggle } from "./SolarLunarToggle";
import { usePickerState, useSheetClose } from "./usePickerState";
import type { YearMonthDayPickerProps } from "./YearMonthDayPicker";

/** A date in solar or lunar form and a time of day; closes with ["… HH:mm", "… HH:mm"]. */
export function PreciseTimePicker(props: YearMonthDayPickerProps) {
  const close = useSheetClose();
  const state = usePickerState(() => new PreciseTimePickerState({ ...props }));
  const isSolar = state.widget.isSolar;
  const timeWidth = isSolar ? 1 / 5 : undefined;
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
        <SolarDateWheel state={state} width={3 / 5} />
      ) : (
        <LunarDateWheels state={state} widths={[1 / 5, 1 / 5, 1 / 5]} />
      )}
      <PickerWheel
        name="hourOfDay"
        count={24}
        controller={state.hourWheelController}
        text={(i) => state.renderHourItem(i)}
        onChanged={(i) => state.onHourWheelChanged(i)}
        width={timeWidth}
      />
      <PickerWheel
        name="minute"
        count={60}
        controller={state.minuteWheelController}
        text={(i) => state.renderMinuteItem(i)}
        onChanged={(i) => state.onMinuteWheelChanged(i)}
      />
    </DatePickerPanel>
  );
}
