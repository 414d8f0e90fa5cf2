/*
 * Holds what the input bar shows and turns its events into orders for the host. Three orders leave
 * it: "info" with the typed words, "test" for the test list and "freeInput". The focus and the
 * list are tied together, as the list button can take the focus away and a gained focus can close
 * an open list.
 */
import { AppInit } from "../../AppInit";
import { EventBusEvent, HideEvaluationRow } from "../../state/events/EventBusEvent";

/**
 * Words and success come only with "info"; the host calls success to have the field emptied.
 */
export type ChatOrder = (a: { operation: string; words?: string; success?: () => void }) => void;

/** The input bar's state: its flags are read from the screen when the bar is made, never after. */
export class ChatInputState {
  listClosed: boolean;
  freeInput: boolean;
  sendActive = false;
  boxHeight = 40;
  readonly inputWidth = (AppInit.devcie_width ?? 375) - 180;
  text = "";
  hasFocus = false;
  /** Puts the focus on or off the field. */
  focusField: (on: boolean) => void = () => undefined;
  private _redraw: () => void = () => undefined;
  private _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly callback: ChatOrder,
    close: boolean,
    freeInput: boolean,
  ) {
    this.listClosed = close;
    this.freeInput = freeInput;
  }

  initState(redraw: () => void): void {
    this._redraw = redraw;
  }

  setState(fn: () => void): void {
    fn();
    this._redraw();
  }

  finishFreeInput(): void {
    this.setState(() => {
      this.listClosed = true;
      this.freeInput = false;
    });
  }

  switchLeftIcons(): void {
    this.setState(() => (this.listClosed = !this.listClosed));
  }

  removeFocus(): void {
    if (this.hasFocus) this.focusField(false);
  }

  getFocus(): void {
    if (!this.hasFocus) this.focusField(true);
  }

  /** Every change of the text. */
  onText(text: string): void {
    this.text = text;
    if (text !== "") this.sendActive = true;
    else this.setState(() => (this.sendActive = false));
    this._resizeTextField();
  }

  private _resizeTextField(): void {
    if (this.text === "") return;
    // On a 390 wide screen inputWidth is 210, so a line counts 14 characters: 30 characters give 2
    // and a height of 80.
    const lines = Math.floor(this.text.length / Math.floor(this.inputWidth / 15));
    if (lines < 5) this.setState(() => (this.boxHeight = 40 + 20 * lines));
  }

  _pressSendButton(): void {
    if (this.text === "") return;
    this.callback({
      operation: "info",
      words: this.text,
      // The text stays in the field until the host calls this, so a message that was not accepted
      // is not lost.
      success: () =>
        this.setState(() => {
          this.text = "";
          this.sendActive = false;
          this.boxHeight = 40;
        }),
    });
  }

  _pressTestListButton(): void {
    // With the list closed and the field focused, the focus goes first and the order follows 500
    // ms later.
    if (this.listClosed && !this.freeInput && this.hasFocus) {
      this.focusField(false);
      this.setState(() => (this.listClosed = false));
      const t = setTimeout(() => {
        this._timers.delete(t);
        this.callback({ operation: "test" });
      }, 500);
      this._timers.add(t);
      return;
    }
    // Free input leaves the list flag alone; the host ends this mode with finishFreeInput.
    if (this.freeInput) {
      this.callback({ operation: "freeInput" });
      return;
    }
    this.setState(() => (this.listClosed = !this.listClosed));
    this.callback({ operation: "test" });
  }

  /** Every change of the focus. */
  onFocus(has: boolean): void {
    this.hasFocus = has;
    // The list is open here, so the call skips the delayed branch, marks the list closed and sends
    // "test" at once.
    if (has && !this.listClosed && !this.freeInput) this._pressTestListButton();
    // Open attitude panels listen for this event and close.
    if (has) EventBusEvent.eventBus.fire(new HideEvaluationRow());
  }

  get leftIcon(): string {
    return this.listClosed && !this.freeInput
      ? "/assets/images/button_collect.png"
      : "/assets/images/button_collect_close.png";
  }

  dispose(): void {
    // A "test" order still waiting out its 500 ms must not reach the host after the bar has gone.
    for (const t of this._timers) clearTimeout(t);
  }
}
