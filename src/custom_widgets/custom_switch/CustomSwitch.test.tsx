/*
 * Checks the two ways to move the switch: a tap, which calls the owner back, and the owner's
 * handle, which does not. Positions are read from inline styles, which hold the target value at
 * once, so no test waits for the 300ms transition.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { GlobalKey } from "../../platform/navigator/GlobalKey";
import { CustomSwitch, type CustomSwitchState } from "./CustomSwitch";

function mount() {
  const key = new GlobalKey<CustomSwitchState>();
  const taps: number[] = [];
  render(
    <CustomSwitch labels={["紫微牌", "塔罗牌", "卦象图"]} onChange={(i) => taps.push(i)} switchKey={key} />,
  );
  const sw = screen.getByTestId("custom-switch");
  const thumb = () => sw.querySelector<HTMLElement>(".custom-switch-thumb")!.style.left;
  const opacities = () =>
    [...sw.querySelectorAll<HTMLElement>(".custom-switch-label")].map((l) => l.style.opacity);
  const tap = (label: string) => {
    const el = screen.getByText(label);
    fireEvent.pointerDown(el, { pointerId: 1, pointerType: "touch" });
    fireEvent.pointerUp(el, { pointerId: 1, pointerType: "touch" });
  };
  return { key, taps, thumb, opacities, tap };
}

describe("CustomSwitch", () => {
  it("calls back for every tap, the selected label too, and moves the thumb", () => {
    const { taps, thumb, opacities, tap } = mount();
    // Alignment -0.96 becomes (-0.96 + 1) / 2, which is 2%; 0 gives 50% and 0.96 gives 98%.
    expect(thumb()).toBe("2%");
    tap("卦象图");
    expect([taps, thumb(), opacities()]).toEqual([[2], "98%", ["0.2", "0.2", "1"]]);
    tap("卦象图");
    expect(taps).toEqual([2, 2]);
    tap("塔罗牌");
    expect([taps, thumb()]).toEqual([[2, 2, 1], "50%"]);
  });

  it("moves through the owner's handle without calling back, and ignores the selected index", () => {
    const { key, taps, thumb, opacities, tap } = mount();
    act(() => key.currentState!.switchLabel(1));
    expect([thumb(), opacities()]).toEqual(["50%", ["0.2", "1", "0.2"]]);
    tap("卦象图");
    // The tap has already selected 2, so this call returns early and the recorded taps stay at
    // one.
    act(() => key.currentState!.switchLabel(2));
    expect([taps, thumb(), key.currentState!.selected]).toEqual([[2], "98%", 2]);
    act(() => key.currentState!.switchLabel(0));
    expect([taps, thumb()]).toEqual([[2], "2%"]);
  });

  it("is 28 wide per character, fixed at creation, with a thumb a third as wide", () => {
    const { key } = mount();
    // Three labels of three characters make 9, times 28 is 252; a third of that is the thumb's 84.
    expect(key.currentState!.width).toBe(252);
    const sw = screen.getByTestId("custom-switch");
    expect([sw.style.width, sw.querySelector<HTMLElement>(".custom-switch-thumb")!.style.width]).toEqual([
      "252px",
      "84px",
    ]);
  });
});
