/*
 * Extends the date picker with a time of day: the wheel handlers store hour and minute, and
 * confirming appends them to both date texts.
 */
import { FixedExtentScrollController } from "../../platform/wheel/FixedExtentScrollController";
import type { CloseSheet } from "./SelfDatePickerState";
import { YearMonthDayPickerState } from "./YearMonthDayPickerState";

const two = (n: number) => String(n).padStart(2, "0");

/** State of the date-and-time picker; the time wheels keep their place across a switch of form. */
export class PreciseTimePickerState extends YearMonthDayPickerState {
  /**
   * Equal to the wheel's index, since the items start at 0; the same holds for the minute.
   */
  hour = 0;
  minute = 0;
  readonly hourWheelController = new FixedExtentScrollController({ initialItem: 0 });
  readonly minuteWheelController = new FixedExtentScrollController({ initialItem: 0 });

  /**
   * Zero matches the item the time controllers open on, so confirming untouched wheels gives
   * 00:00.
   */
  override initState(redraw: () => void = () => undefined): void {
    super.initState(redraw);
    this.hour = 0;
    this.minute = 0;
  }

  onHourWheelChanged(index: number): void {
    this.hour = index;
  }

  onMinuteWheelChanged(index: number): void {
    this.minute = index;
  }

  renderHourItem(i: number): string {
    return `${two(i)}点`;
  }

  renderMinuteItem(i: number): string {
    return `${two(i)}分`;
  }

  /**
   * Both texts name one date and get the same time: 7 and 5 become "07:05".
   */
  override makeSure(close: CloseSheet): void {
    const [solar, lunar] = this.dateTexts();
    const time = `${two(this.hour)}:${two(this.minute)}`;
    close([`${solar} ${time}`, `${lunar} ${time}`]);
  }

  override dispose(): void {
    super.dispose();
    this.hourWheelController.dispose();
    this.minuteWheelController.dispose();
  }
}
