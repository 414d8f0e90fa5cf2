/*
 * Drives the screenshot share page inside a real navigator under fake timers, from the shrinking
 * picture to the choice of a share target. The open helper writes a one-pixel PNG to the cache,
 * mounts a plain base page and pushes the share page over it, so a navigator that can no longer
 * pop means the page has closed. Recording share kits then show what was sent, and where.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppInit } from "../../AppInit";
import { FadeInRoute } from "../../custom_widgets/route_transition/FadeInRoute";
import { ONE_PIXEL_PNG } from "../../platform/capture";
import { getFiles } from "../../platform/files";
import { catchLog } from "../../platform/log.testkit";
import { GlobalKey } from "../../platform/navigator/GlobalKey";
import { Navigator } from "../../platform/navigator/Navigator";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import { PageRouteBuilder } from "../../platform/navigator/PageRoute";
import { getSystemShare, type RecordingSystemShare } from "../../platform/share";
import { getShareKit, type RecordingShareKit } from "../../platform/shareKit";
import { ScreenshotSharePage } from "./ScreenshotSharePage";

const W = 390;
/**
 * The async act lets promise callbacks and the React updates they cause settle along with the
 * timers.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const width = () => Number(screen.getByTestId("screenshot-share-page").dataset.imageWidth);

async function open() {
  const path = await getFiles().writeCacheFile("chat_shot.png", ONE_PIXEL_PNG);
  const key = new GlobalKey<NavigatorState>();
  render(
    <Navigator
      navigatorKey={key}
      initialRoute={() =>
        new PageRouteBuilder({ pageBuilder: () => <div data-testid="chat" />, transitionDuration: 0 })
      }
    />,
  );
  // The key has a state only once the Navigator is mounted, hence the render before this line.
  const nav = key.currentState!;
  act(() => void nav.push(new FadeInRoute(() => <ScreenshotSharePage imagePath={path} />)));
  return { nav, path };
}

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed width makes the sizes predictable: 390 * 4/5 = 312 at the start and 390 / 2 = 195 at
  // the end.
  AppInit.devcie_width = W;
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  AppInit.resetForTesting();
});

describe("ScreenshotSharePage", () => {
  it("shrinks the picture from 4/5 to 1/2 of the width in 20 steps of 10 ms, then shows the sheet", async () => {
    await open();
    expect(width()).toBeCloseTo(W * 0.8, 2);
    await advance(16); // the first frame
    const seen: number[] = [];
    // Nineteen of the twenty ticks: the width goes from 306.15 after the first to 200.85 after the
    // last of these, and the sheet must still be absent.
    for (let i = 0; i < 19; i++) {
      await advance(10);
      seen.push(width());
    }
    expect(seen[0]).toBeLessThan(W * 0.8);
    expect(seen.every((w, i) => i === 0 || w < seen[i - 1])).toBe(true);
    expect(screen.queryByTestId("share-sheet")).toBeNull();
    expect(screen.queryByText("微信好友")).toBeNull();
    await advance(10);
    expect(width()).toBeCloseTo(W / 2, 2);
    const sheet = screen.getByTestId("share-sheet");
    for (const t of ["分享到", "微信好友", "朋友圈", "QQ", "更多", "取消"])
      expect(sheet.textContent).toContain(t);
    expect(screen.getByTestId("share-screenshot").getAttribute("src")).toMatch(/^blob:/);
  });

  it.each([
    ["微信好友", "wechatSession"],
    ["朋友圈", "wechatTimeline"],
    ["QQ", "qq"],
  ])("%s closes the page, then shares the file through the kit to %s", async (label, platform) => {
    const log = catchLog();
    const { nav, path } = await open();
    // One frame plus 20 ticks of 10 ms, after which the sheet and its buttons exist.
    await advance(16 + 200);
    const kit = getShareKit() as RecordingShareKit;
    // Starts undefined, so the check for false below also fails if the kit is not called at all.
    let stillOpen: boolean | undefined;
    const share = kit.share.bind(kit);
    // Wraps the kit to note, at the moment of sharing, whether the page is still on the stack,
    // then passes the call on so that it is recorded.
    kit.share = (...args) => {
      stillOpen = nav.canPop();
      share(...args);
    };
    fireEvent.click(screen.getByText(label));
    expect(stillOpen).toBe(false);
    expect(kit.shares).toHaveLength(1);
    expect(kit.shares[0].platform).toBe(platform);
    expect(kit.shares[0].params.imagePath).toBe(path);
    // The kit's answer is only logged.
    await advance(0);
    expect(log.lines).toContainEqual("state is success, error is ");
  });

  it("更多 closes the page, then hands the file to the system sheet as chat.png", async () => {
    const { nav } = await open();
    await advance(16 + 200);
    fireEvent.click(screen.getByText("更多"));
    expect(nav.canPop()).toBe(false);
    // The share runs through promises, so they are flushed before the calls are read.
    await advance(0);
    const calls = (getSystemShare() as RecordingSystemShare).calls;
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ kind: "file", file: { fileName: "chat.png", mimeType: "image/png" } });
    expect(calls[0].kind === "file" && calls[0].file.bytes).toEqual(ONE_PIXEL_PNG);
  });

  it.each(["share-cancel", "share-screenshot"])("a tap on %s only closes the page", async (id) => {
    const { nav } = await open();
    await advance(16 + 200);
    fireEvent.click(screen.getByTestId(id));
    expect(nav.canPop()).toBe(false);
    // The pop counts at once for canPop, while the element is looked for after time for a closing
    // transition.
    await advance(400);
    expect(screen.queryByTestId("screenshot-share-page")).toBeNull();
    expect((getShareKit() as RecordingShareKit).shares).toEqual([]);
    expect((getSystemShare() as RecordingSystemShare).calls).toEqual([]);
  });

  it("closed during the animation, it leaves no timer running", async () => {
    const { nav } = await open();
    // Stops about five ticks into the twenty, with the interval still active.
    await advance(16 + 50);
    act(() => nav.pop());
    await advance(400);
    expect(screen.queryByTestId("screenshot-share-page")).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
