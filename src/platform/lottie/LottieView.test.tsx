/*
 * Checks the durations read from Lottie files and how the view plays them, judged by the box's
 * data attributes, the callbacks and the controller instead of drawn pixels. Files are loaded
 * under real timers first, then fake timers move the animation. Tests that have to read a file
 * themselves switch back to real timers.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationController } from "../animation/AnimationController";
import { catchLog } from "../log.testkit";
import { LottieView } from "./LottieView";
import { getLottieBackend, setLottieBackend } from "./lottieBackend";
import { NodeLottieBackend } from "./NodeLottieBackend";

const SPLASH = "assets/json/splash.json";
const TAB = "assets/json/icon_tabbar_chat_s.json";
/**
 * An empty async `act` lets settled promises and the state updates they cause run before the test
 * goes on.
 */
const flush = () => act(async () => {});
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(async () => {
  // Read the files with real timers; the view then finds them in the cache.
  await Promise.all([SPLASH, TAB].map((p) => getLottieBackend().load(p)));
  vi.useFakeTimers();
});

afterEach(() => {
  // Views unmount while the fake clock is still installed, so the timers they cancel are the ones
  // they started.
  cleanup();
  vi.useRealTimers();
});

describe("LottieView", () => {
  it.each([
    [SPLASH, 1500, 2500],
    [TAB, 300, 700],
    ["assets/json/icon_tabbar_home_s.json", 300, 700],
    ["assets/json/icon_tabbar_my_s.json", 300, 700],
  ])("reads the duration of %s from the file", async (path, min, max) => {
    vi.useRealTimers();
    const c = await getLottieBackend().load(path);
    expect(c.duration).toBeGreaterThanOrEqual(min);
    expect(c.duration).toBeLessThanOrEqual(max);
  });

  it("hands the duration to the owner, who runs the controller; completion follows that duration", async () => {
    const controller = new AnimationController();
    const done = vi.fn();
    let loaded: number | undefined;
    render(
      <LottieView
        src={`/${SPLASH}`}
        width={135}
        height={178.5}
        fit="fitWidth"
        controller={controller}
        onLoaded={(ms) => {
          loaded = ms;
          // The duration has to be set before `forward`, since the view leaves a controller it was
          // given for the owner to set up and run.
          controller.duration = ms;
          void controller.forward({ from: 0 });
        }}
        onCompleted={done}
      />,
    );
    await flush();
    expect(loaded).toBe(2000);
    advance(1000);
    // 1000 of 2000 ms is a progress of 0.5; one digit of precision accepts a difference below
    // 0.05, which leaves room for frame steps.
    expect(controller.value).toBeCloseTo(0.5, 1);
    expect(done).not.toHaveBeenCalled();
    // 2100 ms in all, a little past the 2000 ms duration, so the last frame step is surely
    // included.
    advance(1100);
    expect(controller.status).toBe("completed");
    expect(done).toHaveBeenCalledOnce();
  });

  it("plays once by itself without a controller", async () => {
    const done = vi.fn();
    const { container } = render(<LottieView src={TAB} width={28} height={28} onCompleted={done} />);
    await flush();
    advance(250);
    expect(Number((container.firstChild as HTMLElement).dataset.progress)).toBeCloseTo(0.5, 1);
    advance(300);
    expect(done).toHaveBeenCalledOnce();
    // A long wait after the end shows that the view's own controller neither repeats nor reports
    // completion twice.
    advance(2000);
    expect(done).toHaveBeenCalledOnce();
  });

  it("a tab icon shown again starts from 0 and plays again", async () => {
    const c = new AnimationController();
    const onLoaded = (ms: number) => {
      // The controller outlives the view and is still at its end when the icon returns; going back
      // to 0 gives the new run its whole length.
      if (c.isCompleted) c.value = 0;
      c.duration = ms;
      void c.forward();
    };
    const icon = () => <LottieView src={TAB} width={28} height={28} controller={c} onLoaded={onLoaded} />;
    const { rerender } = render(icon());
    await flush();
    advance(600);
    expect(c.status).toBe("completed");
    // Rendering a plain `div` unmounts the view, so the next render mounts a new one, which calls
    // `onLoaded` again.
    rerender(<div />);
    rerender(icon());
    await flush();
    expect(c.status).toBe("forward");
    advance(100);
    expect(c.value).toBeGreaterThan(0);
    expect(c.value).toBeLessThan(0.5);
    advance(500);
    expect(c.status).toBe("completed");
  });

  it("draws a file loaded before in its first render, and one not yet loaded once it arrives", async () => {
    const loaded = vi.fn();
    const first = render(<LottieView src={`/${SPLASH}`} width={135} height={178.5} onLoaded={loaded} />);
    // Read without a flush: the file is already cached, so the first render has its composition.
    // The leading slash in `src` makes no difference, as the cache key drops it.
    expect((first.container.firstChild as HTMLElement).dataset.loaded).toBe("true");
    expect(loaded).toHaveBeenCalledWith(2000, expect.objectContaining({ path: SPLASH }));
    vi.useRealTimers();
    // A new backend starts with empty caches, so `peek` finds nothing and the view has to wait for
    // `load`.
    setLottieBackend(new NodeLottieBackend()); // nothing loaded yet
    try {
      const later = render(<LottieView src={TAB} width={28} height={28} />);
      const box = later.container.firstChild as HTMLElement;
      expect(box.dataset.loaded).toBe("false");
      await vi.waitFor(() => expect(box.dataset.loaded).toBe("true"));
    } finally {
      setLottieBackend(undefined);
    }
  });

  it("fits the animation to the box's width, centred and cut above and below", async () => {
    const { container } = render(<LottieView src={SPLASH} width={100} height={100} fit="fitWidth" />);
    await flush();
    const stage = container.querySelector<HTMLElement>(".lottie-stage")!;
    expect(stage.style.width).toBe("100px");
    // The stage keeps the file's 270 by 357 shape: at width 100 it is about 132.2 high, so its top
    // lies at about -16.1 and the box cuts the same amount off above and below.
    expect(Number.parseFloat(stage.style.height)).toBeCloseTo((100 * 357) / 270, 3);
    expect(Number.parseFloat(stage.style.top)).toBeCloseTo((100 - (100 * 357) / 270) / 2, 3);
    expect((container.firstChild as HTMLElement).style.overflow).toBe("hidden");
  });

  it("a missing file is logged and never reports loaded", async () => {
    vi.useRealTimers();
    const log = catchLog();
    const onLoaded = vi.fn();
    render(<LottieView src="assets/json/missing.json" width={10} height={10} onLoaded={onLoaded} />);
    // The rejected load ends in a warning that names the path; waiting for that line means the
    // failure has been handled before `onLoaded` is checked.
    await vi.waitFor(() => expect(log.lines).toContainEqual(expect.stringContaining("missing.json")));
    expect(onLoaded).not.toHaveBeenCalled();
    log.restore();
  });
});
