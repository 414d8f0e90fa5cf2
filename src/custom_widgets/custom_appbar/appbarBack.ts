import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import { isEditingText, keyboardInset } from "../../platform/toast/keyboardInset";

/** The bars' back action: close the keyboard when it is up, then leave the page. */
export function appbarBack(nav: NavigatorState): void {
  if (keyboardInset() > 0 || isEditingText()) {
    const el = document.activeElement;
    if (el instanceof HTMLElement) el.blur();
  }
  nav.pop();
}
