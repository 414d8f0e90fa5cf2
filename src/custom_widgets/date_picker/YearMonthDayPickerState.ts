import { type CloseSheet, SelfDatePickerState } from "./SelfDatePickerState";

/** State of the date picker: the birthday picker without the hour, closing with [solar, lunar]. */
export class YearMonthDayPickerState extends SelfDatePickerState {
  override initState(redraw: () => void = () => undefined): void {
    this.setRedraw(redraw);
    this._readTexts();
    this._afterTexts();
  }

  /** The solar text "YYYY-MM-DD" and the lunar text "YYYY-月-日" of the date shown. */
  protected _dateTexts(): [string, string] {
    this._convertShown();
    return [`${this.year}-${this.month}-${this.day}`, this._lunarDateText];
  }

  override makeSure(close: CloseSheet): void {
    close(this._dateTexts());
  }
}
