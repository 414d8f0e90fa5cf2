/*
 * Checks that building the application root sets up its providers straight away but holds the
 * platform services back until the first frame is shown. Every test that builds the root does so
 * through one helper, since MyApp and AppInit keep their state in statics that would otherwise
 * carry over from one build to the next. The analytics recorder and the method channel are not
 * replaced between builds, so the checks that they are still empty must come before the iOS build.
 */
import { describe, expect, it } from "vitest";
import { AppInit } from "./AppInit";
import { MyApp } from "./MyApp";
import { getAnalytics, type RecordingAnalytics } from "./platform/analytics";
import { afterFirstFrame, markFirstFrameShown, resetFirstFrameForTesting } from "./platform/firstFrame";
import { getMethodChannel, type LocalMethodChannel } from "./platform/nativeChannel";
import { setPlatformForTesting } from "./platform/platformInfo";
import {
  getScreenshotDetector,
  SettableScreenshotDetector,
  setScreenshotDetector,
} from "./platform/screenshot";
import { FriendStatsProvider } from "./providers/FriendStatsProvider";
import { RegionPickProvider } from "./providers/RegionPickProvider";
import { UserInfoProvider } from "./providers/UserInfoProvider";
import { ZiweiCardProvider } from "./providers/ZiweiCardProvider";

function buildOn(platform: "android" | "ios") {
  setPlatformForTesting(platform);
  // A new detector starts without listeners, so a count of 0 after the iOS build cannot be a
  // leftover of the Android one.
  setScreenshotDetector(new SettableScreenshotDetector());
  // Without this, build() would return the earlier registry and schedule no services for the new
  // platform.
  MyApp.resetForTesting();
  AppInit.resetForTesting();
  return MyApp.build();
}

describe("application root", () => {
  it("installs only the screenshot hook of its platform, once the first frame is shown, and posts no identifier on Android", async () => {
    resetFirstFrameForTesting();
    const android = buildOn("android");
    // Gives already queued work a turn, so that services started too early would show in the two
    // checks below.
    await Promise.resolve();
    expect((getScreenshotDetector() as SettableScreenshotDetector).listenerCount).toBe(0);
    expect((getAnalytics() as RecordingAnalytics).started).toEqual([]);
    markFirstFrameShown();
    await afterFirstFrame();
    await Promise.resolve();
    expect((getScreenshotDetector() as SettableScreenshotDetector).listenerCount).toBe(1);
    expect(AppInit.screenshotCallback).toBeDefined();
    expect(AppInit.appleIDFA).toBeUndefined();
    const channel = getMethodChannel("screenshot_callback") as LocalMethodChannel;
    expect(channel.calls).toEqual([]);
    expect(android.registry.order[0]).toBe(RegionPickProvider);

    // The first frame still counts as shown from the Android half, so the services start here
    // without another mark.
    buildOn("ios");
    await afterFirstFrame();
    await Promise.resolve();
    expect((getScreenshotDetector() as SettableScreenshotDetector).listenerCount).toBe(0);
    expect(channel.calls.map((c) => c.method)).toEqual(["initialize1"]);
    expect((getAnalytics() as RecordingAnalytics).started.length).toBeGreaterThan(0);
  });

  it("creates the plain providers on first read, once, and keeps an existing user", () => {
    const { registry } = buildOn("android");
    expect(registry.isCreated(FriendStatsProvider)).toBe(false);
    const first = registry.read(FriendStatsProvider);
    expect(registry.read(FriendStatsProvider)).toBe(first);
    expect(registry.read(ZiweiCardProvider)).toBe(registry.read(ZiweiCardProvider));
    // build() has already constructed a UserInfoProvider; a second instance must leave the static
    // user as it is.
    const user = UserInfoProvider.currentUser;
    new UserInfoProvider();
    expect(UserInfoProvider.currentUser).toBe(user);
  });

  // The rows lie on both sides of the 375 boundary. NaN is neither below nor above it and is
  // expected to fall on the 16 side.
  it.each([
    [374.9, 14],
    [375, 16],
    [Number.NaN, 16],
  ])("a screen %s wide gives the base font size %s", (width, size) => {
    AppInit.getCurrentScreenSize({ width, height: 800 });
    expect(AppInit.fontSize_16_375).toBe(size);
    expect(AppInit.showHWFriendStoryAndTarotDemonstration).toBe(true);
  });
});
