/*
 * Checks the mood confirmation dialog: how the switch drives picture, label and the value handed
 * back, that cancelling hands back nothing, and the box measures. The dialog is mounted over a
 * home page, so the tests can also tell whether it closed before the callback.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CustomSpecialDialog } from "./CustomSpecialDialog";
import { showDialog } from "./dialogTestSetup";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Returns a builder, not an element, because the setup calls it as the route's page builder.
 */
const dialog = (sureClick: (p: boolean) => void) => () => (
  <CustomSpecialDialog
    title="发送心情确认"
    content="发送心情之后，不可更改，只能删除哦！"
    sureTitle="确认发送"
    cancelTitle="返回编辑"
    sureClick={sureClick}
  />
);

/**
 * Queries on every call, so it sees the picture after the latest turn.
 */
const bear = () =>
  screen.getByTestId("custom-special-dialog").querySelector(".special-dialog-bear")!.getAttribute("src");
const label = () =>
  screen.getByTestId("custom-special-dialog").querySelector(".special-dialog-switch-label")!.textContent;

describe("CustomSpecialDialog", () => {
  // Two turns must come back to the starting state, which is public.
  it.each([
    [0, false, "/assets/icons/img_bear_eye_open.png", "公开"],
    [1, true, "/assets/icons/img_bear_eye_close.png", "私密"],
    [2, false, "/assets/icons/img_bear_eye_open.png", "公开"],
  ])("after %i turns of the switch, confirming passes %s", async (turns, isPrivate, picture, text) => {
    const sure = vi.fn();
    // The second argument records whether home was already current when the callback ran.
    const { nav, home } = await showDialog(dialog((p) => sure(p, nav.currentRoute === home)));
    expect(screen.getByRole("switch").getAttribute("aria-checked")).toBe("true");
    for (let i = 0; i < turns; i++) fireEvent.click(screen.getByRole("switch"));
    // The switch is on for public, so its state is the opposite of the value passed on.
    expect(screen.getByRole("switch").getAttribute("aria-checked")).toBe(String(!isPrivate));
    expect(bear()).toBe(picture);
    expect(label()).toBe(text);
    fireEvent.click(screen.getByText("确认发送"));
    expect(sure).toHaveBeenCalledExactlyOnceWith(isPrivate, true);
  });

  it("返回编辑 closes without calling back", async () => {
    const sure = vi.fn();
    const { nav, home } = await showDialog(dialog(sure));
    fireEvent.click(screen.getByText("返回编辑"));
    expect(nav.currentRoute).toBe(home);
    expect(sure).not.toHaveBeenCalled();
  });

  it("is a 272 x 304 box whose card starts 56 below its top", async () => {
    await showDialog(dialog(() => {}));
    const box = screen.getByTestId("custom-special-dialog");
    expect([box.style.width, box.style.height]).toEqual(["272px", "304px"]);
    // Relies on the card background being the first child of the box, ahead of the content column.
    const card = box.firstElementChild as HTMLElement;
    expect([card.style.top, card.style.borderRadius]).toEqual(["56px", "32px"]);
  });
});
