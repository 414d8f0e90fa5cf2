/*
 * Changes nothing but the theme colour, set after the parent's constructor.
 */
import { DayunPresenter } from "./DayunPresenter";

export class LiunianPresenter extends DayunPresenter {
  constructor() {
    super();
    this.themeColor = 0xfffd4a4a;
  }
}
