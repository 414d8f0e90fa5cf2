/*
 * Exercises the keypad through raw pointer events and compares the keys it reports with the taps
 * made. The shared setup fixes the screen at 360 wide, renders one keypad and collects the key of
 * each event in order, so a test only has to touch keys and read the list. The last test reads the
 * layout from inline styles instead.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppInit } from "../../AppInit";
import { CustomKeyboard } from "./CustomKeyboard";

let keys: string[];
// The size has to be set before the render, because the keypad reads the screen width while it
// renders.
beforeEach(() => {
  keys = [];
  AppInit.getCurrentScreenSize({ width: 360, height: 780 });
  render(<CustomKeyboard callback={(e) => keys.push(e.key)} />);
});
afterEach(() => AppInit.resetForTesting());

/**
 * A down and an up with the same pointer id make up one touch; a test passes another id for a
 * second touch.
 */
const down = (el: Element, id = 1, x = 0, y = 0) =>
  fireEvent.pointerDown(el, { pointerId: id, pointerType: "touch", clientX: x, clientY: y });
const up = (el: Element, id = 1, x = 0, y = 0) =>
  fireEvent.pointerUp(el, { pointerId: id, pointerType: "touch", clientX: x, clientY: y });
const key = (name: string) => screen.getByRole("button", { name });

describe("CustomKeyboard", () => {
  it("sends one event per completed tap, in order: digits, 返回 as back, the delete image as del", () => {
    for (const name of ["1", "2", "3", "4", "5", "6", "7", "8", "9", "0", "返回", "删除"]) {
      down(key(name));
      up(key(name));
    }
    expect(keys).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "0", "back", "del"]);
  });

  it("sends two events for two quick taps on the same key", () => {
    for (let i = 0; i < 2; i++) {
      down(key("7"), i + 1);
      up(key("7"), i + 1);
    }
    expect(keys).toEqual(["7", "7"]);
  });

  it.each([
    [
      "slides off past the touch slop",
      (el: Element) => fireEvent.pointerMove(el, { pointerId: 1, clientX: 30 }),
    ],
    ["is taken by a scroll", (el: Element) => fireEvent.pointerCancel(el, { pointerId: 1 })],
  ])("sends nothing for a touch that %s", (_what, interrupt) => {
    // One digit and both plain keys, since digits take taps through InkWell and the others through
    // useTap.
    for (const name of ["5", "返回", "删除"]) {
      down(key(name));
      interrupt(key(name));
      // The up still arrives after the interruption, and it must not complete the tap.
      up(key(name));
    }
    expect(keys).toEqual([]);
  });

  it("lays out four rows of three cells, each a third of the screen wide and 64 high", () => {
    const pad = screen.getByTestId("custom-keyboard");
    expect(pad.style.width).toBe("360px");
    const rows = [...pad.children] as HTMLElement[];
    expect(rows.map((r) => r.style.height)).toEqual(["64px", "64px", "64px", "64px"]);
    expect(rows.map((r) => [...r.children].map((c) => c.getAttribute("aria-label")))).toEqual([
      ["1", "2", "3"],
      ["4", "5", "6"],
      ["7", "8", "9"],
      ["返回", "0", "删除"],
    ]);
    for (const cell of rows.flatMap((r) => [...r.children]) as HTMLElement[])
      expect([cell.style.width, cell.style.height]).toEqual(["120px", "64px"]);
  });
});
