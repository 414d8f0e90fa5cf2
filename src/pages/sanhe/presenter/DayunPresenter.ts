/*
 * Gives its layer a theme colour; palace selection is inherited unchanged.
 */
import { XiantianPresenter } from "./XiantianPresenter";

export class DayunPresenter extends XiantianPresenter {
  constructor() {
    super();
    this.themeColor = 0xff49b4ff;
  }
}
