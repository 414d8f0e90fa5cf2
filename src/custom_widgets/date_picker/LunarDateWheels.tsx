/*
 * Binds three wheels to one picker state: counts, texts and controllers come from it, and a turned
 * wheel reports its index back to it.
 */
import { PickerWheel } from "./PickerWheel";
import type { SelfDatePickerState } from "./SelfDatePickerState";

/** The lunar year, month and day wheels of a picker state. */
export function LunarDateWheels({
  state,
  widths,
}: {
  state: SelfDatePickerState;
  /**
   * Fractions of the row for year, month and day; an undefined one lets that wheel fill the
   * remaining width.
   */
  widths: [number?, number?, number?];
}) {
  // The year wheel has 2100 - 1900 + 1 = 201 items. Month and day counts are read at render time,
  // since a leap month adds a thirteenth item.
  return (
    <>
      <PickerWheel
        key="lunarYear"
        name="lunarYear"
        count={201}
        controller={state.lunarYearController}
        text={(i) => state.renderLunarYearItem(i)}
        onChanged={(i) => state.onLunarYearChanged(i)}
        width={widths[0]}
      />
      <PickerWheel
        key="lunarMonth"
        name="lunarMonth"
        count={state.monthList.length}
        controller={state.lunarMonthController}
        text={(i) => state.renderLunarMonth(i)}
        onChanged={(i) => state.onLunarMonthChanged(i)}
        width={widths[1]}
      />
      <PickerWheel
        key="lunarDay"
        name="lunarDay"
        count={state.dayCount}
        controller={state.lunarDayController}
        text={(i) => state.renderLunarDay(i)}
        onChanged={(i) => state.onLunarDayChanged(i)}
        width={widths[2]}
      />
    </>
  );
}
