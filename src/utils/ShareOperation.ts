import { BuildConfig } from "../config/BuildConfig";
import { getFiles } from "../platform/files";
import { log } from "../platform/log";
import { isIOS } from "../platform/platformInfo";
import { getSystemShare } from "../platform/share";
import { getShareKit, type SharePlatform, type ShareState, shareParams } from "../platform/shareKit";

const APP_TITLE = "Quillorb弥川";
const SLOGAN = "有困惑，上弥川";
const ICON_ASSET = "assets/icons/appIcon.png";

/** Share targets of the sharing kit. */
export const ShareTarget = {
  wechatSession: "wechatSession",
  wechatTimeline: "wechatTimeline",
  qq: "qq",
} as const satisfies Record<string, SharePlatform>;

function iconAddress(): string {
  return `${BuildConfig.shareImageHost}/data/velmo/icon/icon1.png`;
}

/** The store page, over https whatever scheme the host setting may carry. */
export function storePageAddress(host: string = BuildConfig.appStoreHost): string {
  const bare = host.replace(/^[A-Za-z][A-Za-z0-9+.-]*:\/\//, "").replace(/\/+$/, "");
  return `https://${bare}/o/simple.jsp?pkgname=com.corvane.velmo`;
}

function logResult(state: ShareState, error: string | undefined): void {
  log.debug(`state is ${state}, error is ${error ?? ""}`);
}

function shareRecommendation(platform: SharePlatform): void {
  const icon = iconAddress();
  const store = storePageAddress();
  const params = shareParams({
    title: APP_TITLE,
    text: SLOGAN,
    images: platform === "qq" ? [""] : [icon],
    imageUrlAndroid: icon,
    url: store,
    titleUrlAndroid: store,
    contentType: "webpage",
  });
  getShareKit().share(platform, params, logResult);
}

/** Sharing of the application's recommendation and of chat screenshots. */
export class ShareOperation {
  /** Registers WeChat and QQ with the sharing kit. */
  static initShareSDK(): void {
    getShareKit().register({
      wechat: {
        appId: BuildConfig.wechatAppId,
        appSecret: BuildConfig.wechatAppSecret,
        universalLink: BuildConfig.wechatUniversalLink,
      },
      qq: { appId: BuildConfig.qqAppId, appKey: BuildConfig.qqAppKey },
    });
  }

  static shareQuillorbToWXFriend(): void {
    shareRecommendation("wechatSession");
  }

  static shareQuillorbToWXZone(): void {
    shareRecommendation("wechatTimeline");
  }

  static shareQuillorbToQQ(): void {
    shareRecommendation("qq");
  }

  /** The recommendation through the system share sheet: the icon file on iOS, a text elsewhere. */
  static async shareQuillorbImgMore(): Promise<void> {
    const icon = await getFiles().readAsset(ICON_ASSET);
    if (isIOS()) {
      await getSystemShare().shareFile({
        bytes: icon,
        fileName: "quillorb.png",
        mimeType: "image/png",
        title: APP_TITLE,
        text: storePageAddress(),
      });
      return;
    }
    await getSystemShare().shareText({
      title: "弥川",
      text: `Quilorb弥川 ${storePageAddress()}`,
      mimeType: "text/plain",
    });
  }

  /** A chat screenshot to WeChat friends, WeChat Moments or QQ. */
  static shareChatScreenshot(target: SharePlatform, filePath: string): void {
    const params =
      target === "qq" && isIOS()
        ? shareParams({
            kind: "qq",
            text: APP_TITLE,
            title: SLOGAN,
            images: [filePath],
            imagePath: filePath,
            contentType: "image",
          })
        : shareParams({ images: [filePath], imagePath: filePath, contentType: "image" });
    getShareKit().share(target, params, logResult);
  }

  /** A chat screenshot through the system share sheet, always as "chat.png". */
  static async shareChatScreenshotThroughSystem(filePath: string): Promise<void> {
    const bytes = await getFiles().readFile(filePath);
    await getSystemShare().shareFile({
      bytes,
      fileName: "chat.png",
      mimeType: "image/png",
      title: APP_TITLE,
    });
  }
}
