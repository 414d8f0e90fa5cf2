/*
 * Checks what sharing hands to the sharing kit and to the system share sheet, using recording
 * versions of both, so no real share takes place. Each test calls `ShareOperation` and then
 * compares the recorded calls, in order, with the expected parameters. The platform is set before
 * the calls whose result depends on it, and the file-based shares read from the assets or cache
 * files that a test supplies first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BuildConfig } from "../config/BuildConfig";
import { getFiles } from "../platform/files";
import type { NodeFiles } from "../platform/files.node";
import { catchLog } from "../platform/log.testkit";
import { setPlatformForTesting } from "../platform/platformInfo";
import { getSystemShare, type RecordingSystemShare } from "../platform/share";
import { getShareKit, type RecordingShareKit, shareParams } from "../platform/shareKit";
import { ShareOperation, storePageAddress } from "./ShareOperation";

const kit = () => getShareKit() as RecordingShareKit;
const sheet = () => getSystemShare() as RecordingSystemShare;
const files = () => getFiles() as NodeFiles;
/**
 * Built from the same configuration as the shared addresses, so the expectations follow a changed
 * host setting.
 */
const ICON = `${BuildConfig.shareImageHost}/data/velmo/icon/icon1.png`;
const STORE = `https://${BuildConfig.appStoreHost}/o/simple.jsp?pkgname=com.corvane.velmo`;

beforeEach(() => {
  catchLog();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the store page address", () => {
  it.each([
    ["store.example", "https://store.example/o/simple.jsp?pkgname=com.corvane.velmo"],
    ["store.example:8443", "https://store.example:8443/o/simple.jsp?pkgname=com.corvane.velmo"],
    ["http://store.example/", "https://store.example/o/simple.jsp?pkgname=com.corvane.velmo"],
  ])("from the host setting %j is %s", (host, address) => {
    expect(storePageAddress(host)).toBe(address);
  });
});

describe("the recommendation", () => {
  it("goes the same to WeChat friends and Moments; QQ differs only in its image list", () => {
    ShareOperation.shareQuillorbToWXFriend();
    ShareOperation.shareQuillorbToWXZone();
    ShareOperation.shareQuillorbToQQ();
    const web = shareParams({
      title: "Quillorb弥川",
      text: "有困惑，上弥川",
      images: [ICON],
      imageUrlAndroid: ICON,
      url: STORE,
      titleUrlAndroid: STORE,
      contentType: "webpage",
    });
    // The comparison covers order and count too, so each method must share exactly once and to its
    // own target.
    expect(kit().shares).toEqual([
      { platform: "wechatSession", params: web },
      { platform: "wechatTimeline", params: web },
      { platform: "qq", params: { ...web, images: [""] } },
    ]);
  });

  it("logs the share result only", async () => {
    // The answer has to be in place before the share starts; the log line is written only after
    // the kit's promise settles, hence the awaited microtask below.
    kit().answer = { state: "fail", error: "未安装" };
    ShareOperation.shareQuillorbToQQ();
    await Promise.resolve();
    expect(console.log).toHaveBeenCalledWith("state is fail, error is 未安装");
  });

  it("through the system sheet is the icon file on iOS and a text elsewhere", async () => {
    const icon = new Uint8Array([1, 2, 3]);
    files().putAsset("assets/icons/appIcon.png", icon);
    setPlatformForTesting("ios");
    await ShareOperation.shareQuillorbImgMore();
    setPlatformForTesting("android");
    await ShareOperation.shareQuillorbImgMore();
    // The sheet records calls in order, so the first belongs to the iOS share and the second to
    // the Android one.
    const [ios, android] = sheet().calls;
    expect(ios).toMatchObject({ kind: "file", file: { bytes: icon, mimeType: "image/png", text: STORE } });
    // The check on `kind` narrows the union so that `file` can be read; a call of another kind
    // yields false and fails the test.
    expect(ios.kind === "file" && ios.file.fileName.endsWith(".png")).toBe(true);
    expect(android).toEqual({
      kind: "text",
      text: { title: "弥川", text: `Quilorb弥川 ${STORE}`, mimeType: "text/plain" },
    });
  });

  it("through the system sheet fails without the icon asset", async () => {
    // No asset is put in place here, so the call rejects, and the sheet must not have been opened
    // by then.
    await expect(ShareOperation.shareQuillorbImgMore()).rejects.toThrow();
    expect(sheet().calls).toEqual([]);
  });
});

describe("a chat screenshot", () => {
  it("to QQ on iOS carries QQ's own parameters with title and text swapped; on Android none", () => {
    setPlatformForTesting("ios");
    ShareOperation.shareChatScreenshot("qq", "/tmp/shot.png");
    ShareOperation.shareChatScreenshot("wechatSession", "/tmp/shot.png");
    setPlatformForTesting("android");
    ShareOperation.shareChatScreenshot("qq", "/tmp/shot.png");
    const image = shareParams({
      images: ["/tmp/shot.png"],
      imagePath: "/tmp/shot.png",
      contentType: "image",
    });
    // Only the first of the three calls gets the extra fields: QQ on Android and WeChat on iOS
    // both receive the plain image parameters, so it takes the target and the platform together.
    // Compared with the recommendation, the slogan is now the title and the name is the text.
    expect(kit().shares).toEqual([
      { platform: "qq", params: { ...image, kind: "qq", text: "Quillorb弥川", title: "有困惑，上弥川" } },
      { platform: "wechatSession", params: image },
      { platform: "qq", params: image },
    ]);
  });

  it("through the system sheet is always chat.png", async () => {
    // The cached file has a different name on purpose, which shows that "chat.png" does not come
    // from the path while the bytes do come from the file.
    const path = await files().writeCacheFile("whatever-name.png", new Uint8Array([9, 8, 7]));
    await ShareOperation.shareChatScreenshotThroughSystem(path);
    expect(sheet().calls).toEqual([
      {
        kind: "file",
        file: {
          bytes: new Uint8Array([9, 8, 7]),
          fileName: "chat.png",
          mimeType: "image/png",
          title: "Quillorb弥川",
        },
      },
    ]);
    // A path that cannot be read rejects to the caller instead of being swallowed.
    await expect(ShareOperation.shareChatScreenshotThroughSystem("/no/such/file.png")).rejects.toThrow();
  });
});

it("registers WeChat and QQ with the sharing kit", () => {
  ShareOperation.initShareSDK();
  // One registration carries both platforms, with the values taken from `BuildConfig`.
  expect(kit().registrations).toEqual([
    {
      wechat: {
        appId: BuildConfig.wechatAppId,
        appSecret: BuildConfig.wechatAppSecret,
        universalLink: BuildConfig.wechatUniversalLink,
      },
      qq: { appId: BuildConfig.qqAppId, appKey: BuildConfig.qqAppKey },
    },
  ]);
});
