import { type CloseSheet, SelfDatePickerState } from "./SelfDatePickerState";

/** State of the date picker: the birthday picker without the hour, closing with [solar, lunar]. */
export class YearMonthDayPickerState extends SelfDatePickerState {
  override initState(redraw: () => void = () => undefined): void {
    this.setRedraw(redraw);
    this.readTexts();
    this.afterTexts();
  }

  /** The solar text "YYYY-MM-DD" and the lunar text "YYYY-月-日" of the date shown. */
  protected dateTexts(): [string, string] {
    this.convertShown();
    return [`${this.year}-${this.month}-${this.day}`, this.lunarDateText];
  }

  override makeSure(close: CloseSheet): void {
    close(this.dateTexts());
  }
}
