/*
 * Checks both bars as they appear on a page pushed over a home page, so that the back button has
 * something to return to. A helper builds that two-page stack and returns the navigator with the
 * home route, and the tests compare the current route with it after a tap on back. Layout is
 * checked through inline styles and not through measured positions.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { GlobalKey } from "../../platform/navigator/GlobalKey";
import { Navigator } from "../../platform/navigator/Navigator";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import { PageRouteBuilder } from "../../platform/navigator/PageRoute";
import { CustomSwitch } from "../custom_switch/CustomSwitch";
import { CardExhibitionAppbar } from "./CardExhibitionAppbar";
import { CustomAppbar } from "./CustomAppbar";

/** The bar on a page pushed over a home page. */
function onPage(bar: () => React.ReactNode) {
  // The key is the tests' way to the navigator's state, which exists only after the render. The
  // home route is read before the push, while it is still the current one, and the zero durations
  // let pushes and pops finish without waiting.
  const key = new GlobalKey<NavigatorState>();
  render(
    <Navigator
      navigatorKey={key}
      initialRoute={() =>
        new PageRouteBuilder({ pageBuilder: () => <div data-testid="home" />, transitionDuration: 0 })
      }
    />,
  );
  const nav = key.currentState!;
  const home = nav.currentRoute!;
  act(() => void nav.push(new PageRouteBuilder({ pageBuilder: bar, transitionDuration: 0 })));
  return { nav, home };
}

/**
 * Looks the button up at each call, because every test mounts a new bar.
 */
const back = () => screen.getByTestId("appbar-back");

describe("CustomAppbar", () => {
  // Each row holds the background, the expected tint, the title colour and the image filter. The
  // colour patterns accept hex and rgb spelling, since a style object may hand back either. The
  // empty filter stands for a style that was left undefined.
  it.each([
    ["#000000", "white", /#ffffff|rgb\(255, 255, 255\)/i, "brightness(0) invert(1)"],
    ["#FFFFFF", "none", /#2b2a29|rgb\(43, 42, 41\)/i, ""],
  ])("on %s: the arrow's tint and the title's colour", (bg, tint, titleColour, filter) => {
    onPage(() => <CustomAppbar title="编辑资料" backgroundColor={bg} />);
    expect(back().dataset.tint).toBe(tint);
    expect(back().querySelector("img")!.style.filter).toBe(filter);
    const title = screen.getByTestId("appbar-title");
    expect(title.textContent).toBe("编辑资料");
    expect(title.style.color).toMatch(titleColour);
    expect(title.style).toMatchObject({ fontSize: "18px", fontFamily: "pf_medium" });
  });

  it("fills the status-bar area with its colour and puts the 44-high row below it", () => {
    onPage(() => <CustomAppbar title="通知" backgroundColor="#000000" />);
    const bar = screen.getByTestId("custom-appbar");
    expect(bar.style.paddingTop).toBe("var(--safe-top)");
    expect(bar.style.background).toMatch(/#000000|rgb\(0, 0, 0\)/);
    expect(bar.querySelector<HTMLElement>(".appbar-row")!.style.height).toBe("44px");
    expect([back().style.width, back().style.height]).toEqual(["40px", "44px"]);
  });

  it("gives both sides of the title equal shares, so a long right-hand part cannot move it", () => {
    onPage(() => (
      <CustomAppbar
        title="心情"
        backgroundColor="#FFFFFF"
        rightWidget={<span>很长很长很长很长的按钮</span>}
      />
    ));
    const row = screen.getByTestId("custom-appbar").querySelector<HTMLElement>(".appbar-row")!;
    // The gap in the pattern skips the title, the third of the row's five children.
    const [left, leading, , trailing, right] = [...row.children] as HTMLElement[];
    expect([left.style.width, right.style.width]).toEqual(["8px", "16px"]);
    // Equal flex values with a zero basis make the two sides share the free width evenly, whatever
    // they contain. The zero minimum width lets a side become narrower than its content, and the
    // hidden overflow then clips the long button text.
    expect(leading.style.flex).toBe(trailing.style.flex);
    expect(leading.style.flex).toMatch(/^1 1 0/);
    expect([leading.style.minWidth, trailing.style.minWidth, trailing.style.overflow]).toEqual([
      "0",
      "0",
      "hidden",
    ]);
    expect(trailing.textContent).toBe("很长很长很长很长的按钮");
  });

  it("back while typing closes the keyboard and leaves the page in one tap", () => {
    const { nav, home } = onPage(() => (
      <>
        <CustomAppbar title="反馈" backgroundColor="#FFFFFF" />
        <input data-testid="field" />
      </>
    ));
    const field = screen.getByTestId("field") as HTMLInputElement;
    field.focus();
    expect(document.activeElement).toBe(field);
    // Added after the focus call and before the tap. A synthetic click does not move the focus by
    // itself, so the single blur must come from the back action.
    const blurred = vi.fn();
    field.addEventListener("blur", blurred);
    fireEvent.click(back());
    expect(blurred).toHaveBeenCalledOnce();
    // The same click has also popped the page; closing the keyboard does not use up the tap.
    expect(nav.currentRoute).toBe(home);
  });
});

describe("CardExhibitionAppbar", () => {
  it("centres the switch between two equal shares, back untinted on white", () => {
    // Collects the indexes the switch reports, to show that it still works inside the bar.
    const tapped: number[] = [];
    const { nav, home } = onPage(() => (
      <CardExhibitionAppbar
        customSwitch={
          <CustomSwitch labels={["紫微牌", "塔罗牌", "卦象图"]} onChange={(i) => tapped.push(i)} />
        }
      />
    ));
    const bar = screen.getByTestId("card-exhibition-appbar");
    const row = bar.querySelector<HTMLElement>(".appbar-row")!;
    const [leading, middle, trailing] = [...row.children] as HTMLElement[];
    expect(leading.style.flex).toBe(trailing.style.flex);
    // The shorthand "none" may be read back in its expanded form, so both spellings pass.
    expect(middle.style.flex).toMatch(/^(none|0 0 auto)$/);
    expect(bar.style.background).toMatch(/#ffffff|rgb\(255, 255, 255\)/i);
    expect(back().dataset.tint).toBe("none");

    const sw = screen.getByTestId("custom-switch");
    expect([sw.style.width, sw.style.height]).toEqual(["252px", "40px"]);
    const thumb = sw.querySelector<HTMLElement>(".custom-switch-thumb")!;
    // Three labels share the 252 px, which gives a thumb of 84 px.
    expect(thumb.style.width).toBe("84px");
    expect(thumb.style.left).toBe("2%");
    fireEvent.click(screen.getByText("卦象图"));
    // Indexes count from 0, so the third label reports 2. The thumb moves to the far end, and only
    // the chosen label has full opacity.
    expect(tapped).toEqual([2]);
    expect(thumb.style.left).toBe("98%");
    const opacities = [...sw.querySelectorAll<HTMLElement>(".custom-switch-label")].map(
      (l) => l.style.opacity,
    );
    expect(opacities).toEqual(["0.2", "0.2", "1"]);

    fireEvent.click(back());
    expect(nav.currentRoute).toBe(home);
  });
});
