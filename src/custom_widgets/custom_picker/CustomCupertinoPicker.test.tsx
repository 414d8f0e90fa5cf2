/*
 * Drives the picker with pointer and key events under fake time and checks which indexes it
 * reports and where it comes to rest. The picker() helper mounts one wheel and returns its
 * controller, DOM nodes and gestures; tests drag, let the motion settle, then compare the
 * controller's offset with a whole multiple of the item extent. Haptic calls go to a recorder that
 * is renewed for each test.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingHaptics, setHaptics } from "../../platform/haptics";
import { setPlatformForTesting } from "../../platform/platformInfo";
import { FixedExtentScrollController } from "../../platform/wheel/FixedExtentScrollController";
import { CustomCupertinoPicker } from "./CustomCupertinoPicker";

const EXTENT = 56;

let haptics: RecordingHaptics;
beforeEach(() => {
  vi.useFakeTimers();
  haptics = new RecordingHaptics();
  setHaptics(haptics);
});
afterEach(() => vi.useRealTimers());

function picker(opts: { count: number; initial?: number; onChange?: (i: number) => void }) {
  const controller = new FixedExtentScrollController({ initialItem: opts.initial ?? 0 });
  // Collects every index the builder is asked for, which shows how much of the list is really
  // built.
  const built: number[] = [];
  // Taking the controller and callback as arguments lets a test rerender the same wheel with
  // different ones.
  const ui = (c: FixedExtentScrollController, onChange = opts.onChange) => (
    <div style={{ height: 216 }}>
      <CustomCupertinoPicker.builder
        backgroundColor="#FFFFFF"
        childCount={opts.count}
        itemExtent={EXTENT}
        scrollController={c}
        onSelectedItemChanged={onChange}
        itemBuilder={(i) => {
          built.push(i);
          return <span>{`第${i}项`}</span>;
        }}
      />
    </div>
  );
  const r = render(ui(controller));
  const wheel = r.container.querySelector(".list-wheel") as HTMLElement;
  const node = r.container.querySelector("[role=slider]") as HTMLElement;
  const pointer = (type: string, y: number) => {
    act(() => {
      wheel.dispatchEvent(
        new PointerEvent(type, { clientX: 100, clientY: y, pointerId: 1, isPrimary: true, bubbles: true }),
      );
    });
  };
  /** A drag of the given distance in steps of 16 ms. */
  const drag = (dy: number, steps: number, holdMs = 0) => {
    pointer("pointerdown", 400);
    // Spreads the distance evenly: -300 in 3 steps moves the pointer from 400 to 300, 200 and 100,
    // 16 ms apart. A holdMs pause before the release makes the gesture end at rest instead of as a
    // flick.
    for (let i = 1; i <= steps; i++) {
      vi.advanceTimersByTime(16);
      pointer("pointermove", 400 + (dy * i) / steps);
    }
    vi.advanceTimersByTime(holdMs);
    pointer("pointerup", 400 + dy);
  };
  const settle = async () => {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
  };
  return { r, controller, built, wheel, node, drag, settle, ui };
}

describe("CustomCupertinoPicker", () => {
  it("a fling reports every index passing the centre in order and rests exactly on an item", async () => {
    const seen: number[] = [];
    const p = picker({ count: 201, initial: 100, onChange: (i) => seen.push(i) });
    const frames: number[] = [];
    p.controller.addListener(() => frames.push(p.controller.selectedItem));
    p.drag(-300, 3); // a fast flick upward: later items come to the centre, several a frame
    await p.settle();
    // Proves that some frames jumped over items; without such a jump, the ordered reports checked
    // below would say nothing about skipped indexes.
    expect(frames.some((item, k) => k > 0 && item - frames[k - 1] > 1)).toBe(true);
    const rest = p.controller.selectedItem;
    expect(rest).toBeGreaterThan(105);
    expect(p.controller.offset).toBe(rest * EXTENT);
    // Resting on 110, for example, requires exactly 101 to 110: no index missing, repeated or out
    // of order, and no report for the initial item.
    expect(seen).toEqual(Array.from({ length: rest - 100 }, (_, k) => 101 + k));
    // Only the drum's face is built, never the whole list.
    expect(p.wheel.querySelectorAll("[data-wheel-index]").length).toBeLessThanOrEqual(12);
    expect(new Set(p.built).size).toBeLessThan(60);
  });

  it("stops at either end of a short list", async () => {
    const seen: number[] = [];
    const p = picker({ count: 2, onChange: (i) => seen.push(i) });
    expect(p.wheel.querySelectorAll("[data-wheel-index]").length).toBe(2);
    // 400 px is more than seven items, far beyond a list of two, so the wheel has to stop at index
    // 1, offset 56.
    p.drag(-400, 4);
    await p.settle();
    expect([p.controller.selectedItem, p.controller.offset]).toEqual([1, EXTENT]);
    p.drag(400, 4);
    await p.settle();
    expect([p.controller.selectedItem, p.controller.offset]).toEqual([0, 0]);
    expect(seen).toEqual([1, 0]);
  });

  it("a slow drag that ends between items settles on the nearest", async () => {
    const p = picker({ count: 24, initial: 5 });
    // The drag covers 72.8 px, or 1.3 items. From item 5 that ends near 6.3, so the nearest rest
    // is item 6 at offset 336.
    p.drag(-EXTENT * 1.3, 40, 100);
    await p.settle();
    expect(p.controller.offset).toBe(6 * EXTENT);
  });

  it("a rebuild with a new controller opens at its item and reports nothing; a fling carries on under a new controller", async () => {
    const seen: number[] = [];
    const p = picker({ count: 201, initial: 10, onChange: (i) => seen.push(i) });
    const next = new FixedExtentScrollController({ initialItem: 150 });
    p.r.rerender(p.ui(next, (i) => seen.push(i)));
    expect(next.selectedItem).toBe(150);
    expect(p.wheel.querySelector("[data-wheel-index='150']")).not.toBeNull();
    expect(seen).toEqual([]);

    // As the date pickers do: every report rebuilds the wheel with a controller at the reported item.
    let current = next;
    // Each report swaps in another controller while the wheel is moving; current tracks the
    // latest, since the earlier ones are no longer attached when the motion ends.
    const rebuildAt = (i: number) => {
      seen.push(i);
      current = new FixedExtentScrollController({ initialItem: i });
      p.r.rerender(p.ui(current, rebuildAt));
    };
    p.r.rerender(p.ui(next, rebuildAt));
    p.drag(-150, 5);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    // Adds a rebuild in mid-fling that no report caused, which must not stop the motion either.
    p.r.rerender(p.ui(current, rebuildAt));
    await p.settle();
    const rest = current.selectedItem;
    // The drag alone covers about 2.7 items and would round to 153; resting further on shows that
    // the fling survived the controller changes.
    expect(rest).toBeGreaterThan(153);
    expect(current.offset).toBe(rest * EXTENT);
    expect(seen).toEqual(Array.from({ length: rest - 150 }, (_, k) => 151 + k));
  });

  it("offers the centred item and its neighbours to accessibility, stepping by one and never past an end", async () => {
    const p = picker({ count: 3 });
    const attrs = () => [
      p.node.getAttribute("aria-valuetext"),
      p.node.getAttribute("data-increased-value"),
      p.node.getAttribute("data-decreased-value"),
    ];
    // A missing neighbour leaves its attribute out, so getAttribute gives null at the first item,
    // and likewise at the last.
    expect(attrs()).toEqual(["第0项", "第1项", null]);
    const key = (k: string) =>
      act(() => void p.node.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true })));
    key("ArrowDown"); // decrease at the first item does nothing
    expect(p.controller.selectedItem).toBe(0);
    key("ArrowUp");
    key("ArrowUp");
    expect(attrs()).toEqual(["第2项", null, "第1项"]);
    // Already at index 2, the last of three, so this step changes nothing.
    key("ArrowUp");
    expect(p.controller.selectedItem).toBe(2);
    key("ArrowDown");
    expect(attrs()).toEqual(["第1项", "第2项", "第0项"]);
  });

  it.each([
    ["ios", ["selectionClick", "selectionClick", "selectionClick"]],
    ["android", []],
  ] as const)(
    "clicks on each selection change on %s only, with or without a callback",
    async (platform, clicks) => {
      setPlatformForTesting(platform);
      // No callback is passed, so the clicks can't depend on one. The three drags go from 0 to 1,
      // back to 0 and to 1 again: three changes, hence three clicks in the iOS row.
      const p = picker({ count: 10 });
      p.drag(-EXTENT, 20, 100);
      await p.settle();
      p.drag(EXTENT, 20, 100);
      await p.settle();
      p.drag(-EXTENT, 20, 100);
      await p.settle();
      expect(p.controller.selectedItem).toBe(1);
      expect(haptics.calls).toEqual(clicks);
    },
  );
});
