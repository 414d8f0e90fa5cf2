/*
 * Checks three display widgets: the picture with its dot, the profile row and the network error
 * state. There is no shared setup; a test renders its own widget, touches it with pointer events
 * where a tap matters, and reads inline styles, text or the calls of a mock.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { BadgeIcon } from "./BadgeIcon";
import { KQErrorWidget } from "./KQErrorWidget";
import { PersonalInfoRow } from "./PersonalInfoRow";

/**
 * A tap is a down and an up with the same pointer id on the same element; no click event is sent.
 */
const tap = (el: Element) => {
  fireEvent.pointerDown(el, { pointerId: 1, pointerType: "touch" });
  fireEvent.pointerUp(el, { pointerId: 1, pointerType: "touch" });
};

describe("BadgeIcon", () => {
  it.each([true, false])("keeps its size with the flag %s and shows the dot only when set", (badge) => {
    render(<BadgeIcon width={70} height={70} url="/m.png" badge={badge} />);
    const box = screen.getByTestId("badge-icon");
    expect([box.style.width, box.style.height]).toEqual(["70px", "70px"]);
    const dot = box.querySelector<HTMLElement>(".badge-icon-dot");
    // With the flag off the dot is absent from the tree, not merely hidden.
    expect(dot !== null).toBe(badge);
    if (dot) expect([dot.style.width, dot.style.left]).toEqual(["10px", "3px"]);
  });

  it("shows the error icon inside the shadowed box when the picture fails", () => {
    render(<BadgeIcon width={70} height={70} url="/missing.png" badge={false} />);
    // The failure is fired by hand, so the test does not depend on a request for the picture.
    fireEvent.error(screen.getByTestId("badge-icon").querySelector("img")!);
    const picture = screen.getByTestId("badge-icon").querySelector<HTMLElement>(".badge-icon-picture")!;
    expect(picture.style.boxShadow).not.toBe("");
    expect(picture.contains(screen.getByTestId("badge-icon-error"))).toBe(true);
  });
});

describe("PersonalInfoRow", () => {
  // Null and the empty string both count as no value, and the placeholder has the same style as a
  // real value.
  it.each([
    ["1990/05/23 辰时", "1990/05/23 辰时"],
    ["", "请选择生日"],
    [null, "请选择生日"],
  ])("shows %j as %s in the value's style, and a tap calls back", (value, shown) => {
    const onTap = vi.fn();
    render(
      <PersonalInfoRow
        icon="assets/icons/icon_birthday.png"
        title="出生时间"
        value={value}
        placeholder="请选择生日"
        onTap={onTap}
      />,
    );
    const v = screen.getByTestId("personal-info-value");
    expect(v.textContent).toBe(shown);
    expect(v.style).toMatchObject({ fontSize: "14px", color: "#9B9B9B" });
    tap(screen.getByTestId("personal-info-row"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("KQErrorWidget", () => {
  it("reloads through its callback, and without one the button does nothing", () => {
    const reload = vi.fn();
    const { unmount } = render(<KQErrorWidget topGap={10} clickRefresh={reload} />);
    tap(screen.getByText("重新加载"));
    expect(reload).toHaveBeenCalledTimes(1);
    // The first widget has to go, because getByText throws when two elements match.
    unmount();
    render(<KQErrorWidget topGap={10} />);
    const button = screen.getByText("重新加载");
    fireEvent.pointerDown(button, { pointerId: 2, pointerType: "touch" });
    // Shows that the button does take the touch without a callback, so the missing reload is not
    // just a press that was never noticed.
    expect(button.dataset.pressed).toBe("true");
    expect(() => fireEvent.pointerUp(button, { pointerId: 2, pointerType: "touch" })).not.toThrow();
    expect(screen.getByText("哎呀~网络无法连接！")).toBeTruthy();
  });
});
