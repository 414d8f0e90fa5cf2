// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppInit } from "../AppInit";
import { catchLog } from "../platform/log.testkit";
import { DialogRoute } from "../platform/navigator/DialogRoute";
import { NavigatorState } from "../platform/navigator/NavigatorState";
import { DiaryInputState, type DiaryOrder } from "./DiaryInputState";
import { NotificationManager } from "./NotificationManager";

let orders: DiaryOrder[];
let toasts: string[];
let unfocused: number;
let nav: NavigatorState;

function bar(width = 390, close = true): DiaryInputState {
  // Must be set before the state is built, because the constructor derives textWidth from it once.
  AppInit.devcie_width = width;
  return new DiaryInputState((o) => orders.push(o), close, {
    redraw: () => undefined,
    // Only counts the calls. No blur follows as it would in a browser, so the state's focused flag
    // stays as the test set it.
    unfocus: () => {
      unfocused++;
    },
    dialogContext: () => nav,
  });
}

const dialogs = () => nav.activeRoutes.filter((r) => r instanceof DialogRoute).length;

beforeEach(() => {
  orders = [];
  toasts = [];
  unfocused = 0;
  nav = new NavigatorState();
  catchLog();
  vi.spyOn(NotificationManager, "showToast").mockImplementation((t) => {
    toasts.push(t);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The width is static and would leak into later tests.
  AppInit.devcie_width = undefined;
});

describe("DiaryInputState", () => {
  it.each([
    // 390 wide: 230 for the text, 14 characters a line.
    [390, 13, 40],
    [390, 14, 60],
    [390, 42, 100],
    [390, 69, 120],
    [375, 12, 40],
    [375, 26, 80],
    [375, 52, 120],
    // Narrower than one character: one character a line.
    [170, 1, 60],
    [170, 4, 120],
  ])("at width %i, %i characters make the box %i high", (width, n, height) => {
    const b = bar(width);
    // With 42 characters at 390 wide, 42 / 14 gives 3 full lines and 40 + 20 * 3 = 100. A line is
    // added as soon as one is exactly full, which is why 13 characters give 40 and 14 give 60.
    b.setValue("字".repeat(n));
    expect(b.fieldHeight).toBe(height);
  });

  it("keeps its height when the text is deleted by hand and past five lines", () => {
    const b = bar();
    // 60 / 14 rounds down to 4 lines, which is the tallest box, 120.
    b.setValue("字".repeat(60));
    // Six lines are over the limit of 4, so the height is left as it was.
    b.setValue("字".repeat(90));
    expect(b.fieldHeight).toBe(120);
    // The resize step returns early on empty text; only clearing through the state itself resets
    // the height to 40.
    b.setValue("");
    expect([b.fieldHeight, b.hasText]).toEqual([120, false]);
  });

  it("shows the limit toast at 140 units, again on a cursor move, never below", () => {
    const b = bar();
    b.setValue("好".repeat(139));
    expect(toasts).toEqual([]);
    // An emoji outside the basic plane is two units.
    b.setValue(`${"好".repeat(138)}😀`);
    expect(toasts).toEqual(["达到字数上限"]);
    // The text is the same but the selection moves from the end to 3, so the listeners run again
    // and the toast repeats.
    b.setValue(b.text, [3, 3]);
    expect(toasts).toEqual(["达到字数上限", "达到字数上限"]);
    // Text and selection both repeat, so setValue returns before any listener runs.
    b.setValue(b.text, [3, 3]);
    expect(toasts).toHaveLength(2);
  });

  it("moves between idle, panel open and writing with the orders the page needs", () => {
    const b = bar();
    b.pressTestListButton();
    expect([b.panelClosed, orders]).toEqual([false, [{ operation: "test" }]]);
    b.pressTestListButton();
    expect([b.panelClosed, orders.length]).toEqual([true, 2]);
    b.pressTestListButton();
    // Focusing the field with the panel open closes the panel.
    b.setFocused(true);
    // The third press sent order three and the focus sent order four, which tells the page to
    // close its panel.
    expect([b.panelClosed, orders.length]).toEqual([true, 4]);
    // Writing: the test button only asks.
    b.pressTestListButton();
    expect([orders.length, dialogs(), b.alertOpen]).toEqual([4, 1, true]);
  });

  it("drops the words on 放弃 and lets the keyboard go half a second later", () => {
    vi.useFakeTimers();
    const b = bar();
    b.setFocused(true);
    b.setValue("字".repeat(30));
    b.pressTestListButton();
    const alert = nav.currentRoute as DialogRoute;
    expect(alert).toBeInstanceOf(DialogRoute);
    // The alert's confirm runs `_cancelEditing`; reach it as the button does.
    (b as unknown as { _cancelEditing(): void })._cancelEditing();
    // The words go at once while the focus stays, as unfocus waits for the 500 ms timer.
    expect([b.text, b.fieldHeight, b.hasText, unfocused]).toEqual(["", 40, false, 0]);
    vi.advanceTimersByTime(499);
    expect(unfocused).toBe(0);
    vi.advanceTimersByTime(1);
    expect([unfocused, b.panelClosed]).toEqual([1, true]);
  });

  it("sends the words untrimmed after the dialog, and nothing for blanks", () => {
    const b = bar();
    // Blanks count as empty once trimmed, so the press ends before a dialog opens.
    b.setValue("   ");
    b.pressSendButton();
    expect(dialogs()).toBe(0);
    b.setValue("  ab  ");
    // Sending takes the focus away only from a focused field, hence this step before the count of
    // 1 below.
    b.setFocused(true);
    b.pressSendButton();
    expect([dialogs(), unfocused]).toEqual([1, 1]);
    // Stands in for the dialog's confirm button, which calls the same method with the user's
    // choice.
    b.makeSureSendingMsg(true);
    expect(orders).toEqual([{ operation: "info", words: "  ab  ", isPrivate: true }]);
    expect([b.text, b.fieldHeight, b.hasText]).toEqual(["", 40, false]);
    // Restoring works only on an empty field, which the send has just left.
    b.restoreWords("  ab  ");
    expect([b.text, b.hasText]).toEqual(["  ab  ", true]);
  });
});
