/*
 * Checks the radio panel list by turning its rendered children into a short string of slices and
 * gaps. Tests press arrows or headers, advance the fake clock and compare that string. A gap that
 * is closing disappears only at a rebuild after its animation, which is why several tests advance
 * time and then rebuild.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CustomExpanSionPanelRadio } from "./CustomExpanSionPanel";
import { CustomExpanSionPanelList } from "./CustomExpanSionPanelList";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Makes new panel objects on each call, so only the values tie one build to the next.
 */
const panels = (values: string[], canTapOnHeader = false) =>
  values.map(
    (v) =>
      new CustomExpanSionPanelRadio({
        value: v,
        canTapOnHeader,
        // The suffix marks the open state, so a test can read from the header what the builder was
        // told.
        headerBuilder: (open) => <span data-testid={`header-${v}`}>{`${v}${open ? "（开）" : ""}`}</span>,
        body: <p>{`${v}的回答`}</p>,
      }),
  );

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function mount(values: string[], canTapOnHeader = false) {
  const r = render(<CustomExpanSionPanelList>{panels(values, canTapOnHeader)}</CustomExpanSionPanelList>);
  // Writes the layout as one character per child: a bar for a gap, O for an open panel, - for a
  // closed one. The first of four panels open reads O|---.
  const layout = () =>
    [...(r.container.querySelector(".mergeable-material") as HTMLElement).children]
      .map((el) =>
        el.hasAttribute("data-material-gap")
          ? "|"
          : el.querySelector("[data-panel-index]")?.getAttribute("data-expanded")
            ? "O"
            : "-",
      )
      .join("");
  const arrow = (i: number) => r.container.querySelectorAll<HTMLButtonElement>(".custom-expand-icon")[i];
  const press = (i: number) => act(() => fireEvent.click(arrow(i)));
  return {
    r,
    layout,
    arrow,
    press,
    // Rebuilds with the header-tap flag at its default, false.
    rebuild: (v: string[]) => r.rerender(<CustomExpanSionPanelList>{panels(v)}</CustomExpanSionPanelList>),
  };
}

describe("CustomExpanSionPanelList", () => {
  it.each([
    [0, "O|---"],
    [3, "---|O"],
    [1, "-|O|--"],
  ])("opening panel %i adds gaps only where it has neighbours", async (i, expected) => {
    const m = mount(["a", "b", "c", "d"]);
    expect(m.layout()).toBe("----");
    m.press(i);
    expect(m.layout()).toBe(expected);
    expect(m.arrow(i).getAttribute("aria-label")).toBe("Collapse");
  });

  it("keeps one panel open: opening another closes the first in the same rebuild; closing gaps stay until dismissed", async () => {
    const m = mount(["a", "b", "c", "d"]);
    m.press(0);
    await advance(250);
    m.press(2);
    // The gap after the first panel is still closing while the third panel gets one on either
    // side, hence three bars.
    expect(m.layout()).toBe("-|-|O|-");
    await advance(100);
    expect(m.layout()).toBe("-|-|O|-");
    await advance(150);
    // By now 250 ms have passed since the second press, so this rebuild drops the closed gap.
    m.rebuild(["a", "b", "c", "d"]);
    expect(m.layout()).toBe("--|O|-");
    m.press(2);
    await advance(250);
    m.rebuild(["a", "b", "c", "d"]);
    expect(m.layout()).toBe("----");
  });

  it("the open panel is kept by value across rebuilds with new panel objects", async () => {
    const m = mount(["x", "y", "z"]);
    m.press(1);
    m.rebuild(["x", "y", "z"]);
    expect(m.layout()).toBe("-|O|-");
    expect(m.r.getByTestId("header-y").textContent).toBe("y（开）");
    // The open value y is gone, so no remaining panel matches it and none opens in its place.
    m.rebuild(["x", "z"]);
    await advance(250);
    m.rebuild(["x", "z"]);
    expect(m.layout()).toBe("--");
  });

  it("with the header-tap flag the whole header toggles and the arrow is inert", async () => {
    const m = mount(["a", "b"], true);
    expect(m.arrow(0).disabled).toBe(true);
    // The click lands on the text inside the header and bubbles up to the row that handles it.
    act(() => fireEvent.click(m.r.getByTestId("header-b")));
    expect(m.layout()).toBe("-|O");
    await advance(250);
    act(() => fireEvent.click(m.r.getByTestId("header-b")));
    // The panel is closed already, but its gap remains, as no time has passed since the tap.
    expect(m.layout()).toBe("-|-");
  });

  it("the arrow turns half a turn over 200 ms", async () => {
    const m = mount(["a"]);
    const img = () => m.arrow(0).querySelector("img") as HTMLImageElement;
    expect(img().style.transform).toBe("rotate(0deg)");
    m.press(0);
    await advance(100);
    // The bounds are loose, so the test asks for a turn in progress and does not fix the curve.
    const mid = Number(/rotate\(([\d.]+)deg\)/.exec(img().style.transform)?.[1]);
    expect(mid).toBeGreaterThan(20);
    expect(mid).toBeLessThan(180);
    await advance(150);
    expect(img().style.transform).toBe("rotate(180deg)");
  });
});
