import { AppInit } from "../AppInit";
import { log } from "../platform/log";
import { EventBusEvent, HideEvaluationRow } from "../state/events/EventBusEvent";
import { type DialogContext, NotificationManager } from "./NotificationManager";

export const DIARY_MAX_LENGTH = 140;

/** An order of the bar to its page. */
export interface DiaryOrder {
  operation: string;
  words?: string;
  isPrivate?: boolean;
}

/** What the bar's view does for its state. */
export interface DiaryInputView {
  redraw(): void;
  /** Takes the focus from the field (the keyboard closes). */
  unfocus(): void;
  /** The navigator the bar's dialogs open on. */
  dialogContext(): DialogContext;
}

/**
 * The state of the diary input bar: the text, its box height, the copy of whether the page's test
 * panel is closed, and the orders it sends. Listeners run in fixed orders on every change of the
 * field's value (text or selection) and of its focus.
 */
export class DiaryInputState {
  panelClosed: boolean;
  hasText = false;
  fieldHeight = 40;
  readonly textWidth: number;
  text = "";
  selection: [number, number] = [0, 0];
  focused = false;
  /** The alert about dropping the words is open; the field keeps its focus meanwhile. */
  alertOpen = false;
  private _cancelTimer?: ReturnType<typeof setTimeout>;
  private readonly _valueListeners: (() => void)[];
  private readonly _focusListeners: (() => void)[];

  constructor(
    private readonly onOrder: (order: DiaryOrder) => void,
    close: boolean,
    private readonly view: DiaryInputView,
  ) {
    this.panelClosed = close;
    this.textWidth = (AppInit.devcie_width ?? 375) - 160;
    this._valueListeners = [
      () => this._checkAnyInput(),
      () => this._resizeTextField(),
      () => this._achieveInputLimit(),
    ];
    this._focusListeners = [() => this._hideTestListOrKeyboard(), () => this._hideEvaluationBar()];
  }

  // ---- the field's events

  /** The field's value: its text and selection; a repeat of the same value changes nothing. */
  setValue(text: string, selection: [number, number] = [text.length, text.length]): void {
    if (text === this.text && selection[0] === this.selection[0] && selection[1] === this.selection[1])
      return;
    this.text = text;
    this.selection = selection;
    for (const l of this._valueListeners) l();
  }

  setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    for (const l of this._focusListeners) l();
    // The test button's picture follows the focus.
    this.view.redraw();
  }

  // ---- listeners

  private _checkAnyInput(): void {
    if (this.text !== "") this.hasText = true;
    else {
      this.hasText = false;
      this.view.redraw();
    }
  }

  private _resizeTextField(): void {
    const n = this.text.length;
    if (n === 0) return;
    // A width below one character still counts one character per line.
    const perLine = Math.max(1, Math.floor(this.textWidth / 16));
    log.debug(`inputwidth is ${this.textWidth},  onelinecnt is ${perLine}`);
    const lines = Math.floor(n / perLine);
    if (lines <= 4) {
      this.fieldHeight = 40 + 20 * lines;
      this.view.redraw();
    }
  }

  private _achieveInputLimit(): void {
    if (this.text.length === DIARY_MAX_LENGTH) NotificationManager.showToast("达到字数上限");
  }

  private _hideTestListOrKeyboard(): void {
    if (this.focused && !this.panelClosed) {
      this.panelClosed = true;
      this.view.redraw();
      this.onOrder({ operation: "test" });
    }
  }

  private _hideEvaluationBar(): void {
    if (this.focused) EventBusEvent.eventBus.fire(new HideEvaluationRow());
  }

  // ---- buttons

  pressTestListButton(): void {
    EventBusEvent.eventBus.fire(new HideEvaluationRow());
    if (this.panelClosed && this.focused) {
      this.alertOpen = true;
      NotificationManager.showAlert(
        this.view.dialogContext(),
        "取消后，输入框内容将被清空",
        "放弃",
        () => this._cancelEditing(),
        { title: "取消编辑确认", cancelTitle: "返回" },
      );
      return;
    }
    this.panelClosed = !this.panelClosed;
    this.view.redraw();
    this.onOrder({ operation: "test" });
  }

  private _cancelEditing(): void {
    this.hasText = false;
    this._clear();
    if (this._cancelTimer) clearTimeout(this._cancelTimer);
    this._cancelTimer = setTimeout(() => {
      this._cancelTimer = undefined;
      this.view.unfocus();
    }, 500);
  }

  pressSendButton(): void {
    EventBusEvent.eventBus.fire(new HideEvaluationRow());
    if (this.text.trim() === "") return;
    if (this.focused) this.view.unfocus();
    NotificationManager.showSpecialDialog(
      this.view.dialogContext(),
      "发送心情之后，不可更改，只能删除哦！",
      "确认发送",
      (isPrivate) => this.makeSureSendingMsg(isPrivate),
      "返回编辑",
      "发送心情确认",
    );
  }

  makeSureSendingMsg(isPrivate: boolean): void {
    if (this.text === "") return;
    this.onOrder({ operation: "info", words: this.text, isPrivate });
    this.hasText = false;
    this._clear();
  }

  /** Puts the words of a post that failed back into an empty field. */
  restoreWords(words: string): void {
    if (this.text !== "") return;
    this.setValue(words);
    this.view.redraw();
  }

  private _clear(): void {
    this.text = "";
    this.selection = [0, 0];
    this.fieldHeight = 40;
    this.view.redraw();
  }

  dispose(): void {
    if (this._cancelTimer) clearTimeout(this._cancelTimer);
  }
}
