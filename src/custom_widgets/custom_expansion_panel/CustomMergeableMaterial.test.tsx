/*
 * Checks how the material's column changes as its item list is replaced. Each test mounts a list,
 * rerenders with another, moves fake time and compares a text picture of the column, so one
 * assertion covers order, gap heights and corner radii together. Animations last 200 ms; a wait
 * that adds up to 250 ms is past their end.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Curves } from "../../platform/animation/Curves";
import { CustomMergeableMaterial } from "./CustomMergeableMaterial";
import {
  CustomMaterialGap,
  CustomMaterialSlice,
  type CustomMergeableMaterialItem,
} from "./CustomMergeableMaterialItem";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const slice = (k: string) => new CustomMaterialSlice(k, <span>{k}</span>);
const gap = (k: string, size = 0) => new CustomMaterialGap(k, size);

/** The column as text: slices by name with their top/bottom radius, gaps by height. */
function column(container: HTMLElement): string[] {
  // Relies on slices and gaps being direct children of one root, in layout order; only the left
  // corners are read.
  const root = container.querySelector(".mergeable-material") as HTMLElement;
  return [...root.children].map((el) => {
    const e = el as HTMLElement;
    if (e.hasAttribute("data-material-gap")) return `gap ${Number.parseFloat(e.style.height).toFixed(1)}`;
    const r = (v: string) => Number.parseFloat(v || "0").toFixed(2);
    return `${e.textContent} ${r(e.style.borderTopLeftRadius)}/${r(e.style.borderBottomLeftRadius)}`;
  });
}

/**
 * The async act lets React apply the renders that animation ticks ask for before the next
 * assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function mount(items: CustomMergeableMaterialItem[]) {
  const r = render(<CustomMergeableMaterial>{items}</CustomMergeableMaterial>);
  return {
    col: () => column(r.container),
    update: (next: CustomMergeableMaterialItem[]) =>
      r.rerender(<CustomMergeableMaterial>{next}</CustomMergeableMaterial>),
  };
}

describe("CustomMergeableMaterial", () => {
  it("slices alone make one card rounded at its two ends; a gap present at start is open at once", () => {
    expect(mount([slice("a"), slice("b"), slice("c")]).col()).toEqual([
      "a 2.00/0.00",
      "b 0.00/0.00",
      "c 0.00/2.00",
    ]);
    expect(mount([slice("a"), gap("g", 16), slice("b")]).col()).toEqual([
      "a 2.00/2.00",
      "gap 16.0",
      "b 2.00/2.00",
    ]);
  });

  it("an added gap opens over 200 ms along fast-out-slow-in, and closes again until it is gone", async () => {
    const m = mount([slice("a"), slice("b")]);
    m.update([slice("a"), gap("g", 16), slice("b")]);
    // The lower card's top follows the item before its last slice, as the cards are laid out.
    expect(m.col()).toEqual(["a 2.00/0.00", "gap 0.0", "b 0.00/2.00"]);
    await advance(100);
    const [a, g] = m.col();
    // 100 of 200 ms is linear progress 0.5, which the curve then bends. Precision 0 accepts a
    // difference below 0.5, leaving room for a frame that doesn't land exactly on 100 ms.
    const mid = Curves.fastOutSlowIn(0.5);
    expect(Number(a.split(" ")[1].split("/")[1])).toBeCloseTo(2 * mid, 0);
    expect(Number(g.split(" ")[1])).toBeCloseTo(16 * mid, 0);
    await advance(150);
    expect(m.col()).toEqual(["a 2.00/2.00", "gap 16.0", "b 2.00/2.00"]);

    m.update([slice("a"), slice("b")]);
    await advance(100);
    expect(m.col()[1]).toMatch(/^gap /);
    await advance(150);
    // The same items in a new array count as an update, which drops gaps that have finished
    // closing before the column is read.
    m.update([slice("a"), slice("b")]);
    expect(m.col()).toEqual(["a 2.00/0.00", "b 0.00/2.00"]);
  });

  it("slices that go take their gaps with them as one closing gap", async () => {
    const m = mount([slice("a"), gap("g1", 10), slice("b"), gap("g2", 6), slice("c")]);
    m.update([slice("a"), slice("c")]);
    // Both gaps leave with slice b, so the single closing gap begins at 10 + 6 = 16.
    expect(m.col()).toEqual(["a 2.00/2.00", "gap 16.0", "c 2.00/2.00"]);
    await advance(250);
    m.update([slice("a"), slice("c")]);
    expect(m.col()).toEqual(["a 2.00/0.00", "c 0.00/2.00"]);
  });

  it("a run replaced by one gap merges the run's gaps into its start size", async () => {
    const m = mount([slice("a"), gap("g1", 10), slice("b"), slice("c")]);
    m.update([slice("a"), gap("g2", 4), slice("c")]);
    // The new gap starts at the height of the one it replaces, 10, and shrinks to its own 4.
    expect(m.col()[1]).toBe("gap 10.0");
    await advance(250);
    expect(m.col()[1]).toBe("gap 4.0");
  });

  it("a closing gap that comes back opens again from where it stands", async () => {
    const m = mount([slice("a"), gap("g", 20), slice("b")]);
    m.update([slice("a"), slice("b")]);
    await advance(100);
    const closing = Number(m.col()[1].split(" ")[1]);
    m.update([slice("a"), gap("g", 20), slice("b")]);
    // Only the direction changes: the height must not jump to 0 or 20 when the gap returns.
    expect(Number(m.col()[1].split(" ")[1])).toBeCloseTo(closing, 0);
    await advance(250);
    expect(m.col()[1]).toBe("gap 20.0");
  });
});
