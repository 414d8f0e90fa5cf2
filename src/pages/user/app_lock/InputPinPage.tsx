/*
 * Lets the user choose a new PIN by typing it twice on one keypad. Both entries share a single
 * string of up to eight digits: the first four are the PIN, the rest its repetition. The fourth
 * digit slides in the second prompt, and the eighth leads to the comparison. Equal halves are
 * stored, the caller is told and the page closes; unequal halves shake, after which the string is
 * cut back to the first entry.
 */
import type { KeyDownEvent } from "../../../custom_widgets/digital_keyboard/KeyDownEvent";
import { NotificationManager } from "../../../custom_widgets/NotificationManager";
import { AnimationController } from "../../../platform/animation/AnimationController";
import { log } from "../../../platform/log";
import { useNavigator } from "../../../platform/navigator/Navigator";
import type { NavigatorState } from "../../../platform/navigator/NavigatorState";
import { SpOperation } from "../../../utils/SpOperation";
import { PinPadState } from "./PinPadState";
import { PinPageFrame } from "./PinPageFrame";
import { usePinPad } from "./usePinPad";

/** A new PIN, typed twice; the second entry must repeat the first. */
export class InputPinPageState extends PinPadState {
  /**
   * True from a failed comparison until the next digit is typed; it selects the text and colour of
   * the second prompt.
   */
  mismatch = false;
  readonly slide = new AnimationController({ duration: 500, value: 0 });

  constructor(
    navigator: () => NavigatorState,
    private readonly onPinSet: (() => void) | undefined,
  ) {
    // Keeps the first entry, so after a mismatch only the repetition is typed again. With
    // "12341243" the string goes back to "1234".
    super(navigator, () => this.setState(() => (this.digits = this.digits.slice(0, 4))));
  }

  override initState(redraw: () => void): void {
    super.initState(redraw);
    // The prompt's offset is computed from slide.value during render, so each animation step has
    // to redraw the page.
    this.slide.addListener(redraw);
  }

  override dispose(): void {
    super.dispose();
    this.slide.dispose();
  }

  override _onKeyDown({ key }: KeyDownEvent): void {
    const n = this.digits.length;
    if (key === "back") {
      this.navigator().pop();
      return;
    }
    if (key === "del") {
      // Nothing is deleted at 4 digits: the first entry is complete then, and the second prompt
      // shows no digit to remove.
      if (n === 1) this.setState(() => (this.digits = ""));
      else if ((n >= 2 && n <= 3) || (n >= 5 && n <= 8))
        this.setState(() => (this.digits = this.digits.slice(0, -1)));
      return;
    }
    // Further digits are ignored while a full entry waits for its comparison or its reset.
    if (n >= 8) return;
    if (n === 7) {
      this._typeLast(key, () => this._compare());
      return;
    }
    // This digit completes the first entry. The value runs from 0 to 1 in 500 ms, moving the
    // second prompt from 100% to the right into place.
    if (n === 3) void this.slide.forward({ from: 0 });
    // Assigned without a redraw of its own, because the setState below follows in the same call.
    if (n === 4 && this.mismatch) this.mismatch = false;
    this.setState(() => (this.digits += key));
  }

  private _compare(): void {
    // Runs as a callback of _typeLast, so the page may already have been closed with the back key.
    if (!this._mounted) return;
    // For "12341243" this is "1234" and the remainder "1243", which counts as a mismatch.
    const first = this.digits.slice(0, 4);
    if (first !== this.digits.slice(4)) {
      this.setState(() => (this.mismatch = true));
      this.shake.start();
      return;
    }
    // Neither write is awaited, so the page closes without a pause; a rejected write goes to the
    // log.
    void SpOperation.setAppLockStatus(true).catch(log.failure);
    void SpOperation.setAppLock(first).catch(log.failure);
    // Called before the pop, so the caller's state is already updated when its page is uncovered.
    this.onPinSet?.();
    this.navigator().pop();
    NotificationManager.showToast("设置成功");
  }
}

/** Sets a new PIN on the keypad. */
export function InputPinPage(props: { onPinSet?: () => void }) {
  const nav = useNavigator();
  const state = usePinPad(() => new InputPinPageState(() => nav, props.onPinSet));
  // From the fourth digit on, the dots count the repetition only: 4 digits fill none, 6 fill two
  // and 8 fill all four.
  const second = state.digits.length >= 4;
  return (
    <PinPageFrame
      testId="input-pin-page"
      prompt={
        second ? (
          <div
            style={{
              transform: `translateX(${(1 - state.slide.value) * 100}%)`,
              fontSize: 14,
              color: state.mismatch ? "#FF3B30" : "#9B9B9B",
            }}
          >
            {state.mismatch ? "密码错误" : "请再次输入密码"}
          </div>
        ) : (
          <div style={{ fontSize: 14, color: "#9B9B9B" }}>请输入密码</div>
        )
      }
      promptStyle={{ overflow: "hidden", width: 200, textAlign: "center" }}
      filled={second ? state.digits.length - 4 : Math.min(3, state.digits.length)}
      shakeOffset={state.shake.offset}
      onKey={(e) => state._onKeyDown(e)}
    />
  );
}
