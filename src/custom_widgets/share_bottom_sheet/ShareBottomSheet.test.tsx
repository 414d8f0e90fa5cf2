/*
 * Opens the share sheet in a real Navigator on fake timers and checks what it shows, what it
 * shares and when it closes. Each case starts from a freshly mounted navigator with a single page,
 * kept in the module variable nav, and open pushes the sheet on top of it. Clicks then go through
 * the rendered buttons, and the recording share kit and system share show what was sent. The
 * promise given when the sheet was opened tells when it has closed.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BuildConfig } from "../../config/BuildConfig";
import { getFiles } from "../../platform/files";
import type { NodeFiles } from "../../platform/files.node";
import { catchLog } from "../../platform/log.testkit";
import { GlobalKey } from "../../platform/navigator/GlobalKey";
import { Navigator } from "../../platform/navigator/Navigator";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import { PageRouteBuilder } from "../../platform/navigator/PageRoute";
import { getSystemShare, type RecordingSystemShare } from "../../platform/share";
import { getShareKit, type RecordingShareKit } from "../../platform/shareKit";
import { showModalCustomBottomSheet } from "../custom_bottom_sheet/showModalCustomBottomSheet";
import { ShareBottomSheet, type ShareBottomSheetProps } from "./ShareBottomSheet";

let nav: NavigatorState;

/**
 * Moves the fake clock inside act, so that React has rendered the outcome before the next
 * assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Opens the sheet as the pages do and answers its future. */
async function open(props: ShareBottomSheetProps = {}): Promise<{ closed: Promise<unknown> }> {
  let closed!: Promise<unknown>;
  act(() => {
    closed = showModalCustomBottomSheet(() => <ShareBottomSheet {...props} />, nav, {
      shape: { borderTopLeftRadius: 30, borderTopRightRadius: 30 },
    });
  });
  // Lets the sheet's entrance finish before a case starts clicking.
  await advance(250);
  // The promise is wrapped in an object because an async function that returned it bare would wait
  // for it, and open would then not finish until the sheet had closed.
  return { closed };
}

beforeEach(() => {
  vi.useFakeTimers();
  catchLog();
  const key = new GlobalKey<NavigatorState>();
  render(
    <Navigator
      navigatorKey={key}
      initialRoute={() =>
        new PageRouteBuilder({ pageBuilder: () => <div>page</div>, settings: { name: "/" } })
      }
    />,
  );
  nav = key.currentState!;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the share sheet", () => {
  it("shows the heading, the four targets in order and cancel", async () => {
    await open();
    expect(screen.getByText("分享到")).toBeTruthy();
    const targets = [...document.querySelectorAll(".share-bottom-sheet [aria-label]")];
    // Comparing whole arrays checks the order of the buttons as well as their labels.
    expect(targets.map((t) => t.textContent)).toEqual(["微信好友", "朋友圈", "QQ", "更多"]);
    expect(targets.map((t) => t.querySelector("img")?.getAttribute("src"))).toEqual([
      "/assets/icons/icon_share_wechat.png",
      "/assets/icons/icon_share_friend.png",
      "/assets/icons/icon_share_qq.png",
      "/assets/icons/icon_share_more.png",
    ]);
    expect(screen.getByText("取消")).toBeTruthy();
  });

  it.each([
    ["微信好友", "wechatSession", [`${BuildConfig.shareImageHost}/data/velmo/icon/icon1.png`]],
    ["朋友圈", "wechatTimeline", [`${BuildConfig.shareImageHost}/data/velmo/icon/icon1.png`]],
    ["QQ", "qq", [""]],
  ])("%s closes the sheet and shares the recommendation to %s", async (label, platform, images) => {
    const { closed } = await open();
    fireEvent.click(screen.getByRole("button", { name: label }));
    // The sheet closes without a result, so the chosen target cannot be read from this promise;
    // the recorded share shows it.
    expect(await closed).toBeUndefined();
    expect((getShareKit() as RecordingShareKit).shares).toEqual([
      {
        platform,
        params: expect.objectContaining({
          title: "Quillorb弥川",
          text: "有困惑，上弥川",
          images,
          contentType: "webpage",
        }),
      },
    ]);
    // The content stays in the DOM during the closing animation, so its absence can be checked
    // only after this wait.
    await advance(250);
    expect(screen.queryByText("分享到")).toBeNull();
  });

  it("更多 shares through the system sheet", async () => {
    (getFiles() as NodeFiles).putAsset("assets/icons/appIcon.png", new Uint8Array([1]));
    await open();
    fireEvent.click(screen.getByRole("button", { name: "更多" }));
    // Moves no time but lets pending promises run, since this share is asynchronous.
    await advance(0);
    expect((getSystemShare() as RecordingSystemShare).calls).toEqual([
      { kind: "text", text: expect.objectContaining({ title: "弥川", mimeType: "text/plain" }) },
    ]);
  });

  it("is closed before the target's callback runs", async () => {
    const seen: number[] = [];
    // Records the number of active routes at the moment of the callback. A 1 means only the page
    // is left; a sheet still open would make it 2.
    await open({ shareToQQ: () => seen.push(nav.activeRoutes.length) });
    fireEvent.click(screen.getByRole("button", { name: "QQ" }));
    expect(seen).toEqual([1]);
  });

  it("closes without sharing on 取消 and on the barrier", async () => {
    const spy = vi.fn();
    // One spy stands behind the four callbacks, so a single assertion at the end covers every
    // target in both ways of closing.
    let { closed } = await open({ shareToWXFriend: spy, shareToWXZone: spy, shareToQQ: spy, shareMore: spy });
    fireEvent.click(screen.getByText("取消"));
    expect(await closed).toBeUndefined();
    // Lets the first sheet leave the DOM, so that the barrier found below belongs to the second
    // one.
    await advance(250);
    // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
    // not as destructuring.
    ({ closed } = await open({ shareToWXFriend: spy, shareToWXZone: spy, shareToQQ: spy, shareMore: spy }));
    fireEvent.click(document.querySelector(".route-barrier")!);
    expect(await closed).toBeUndefined();
    expect(spy).not.toHaveBeenCalled();
    expect(nav.activeRoutes).toHaveLength(1);
  });
});
