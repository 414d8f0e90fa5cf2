/** Targets of the sharing kit. */
export type SharePlatform = "wechatSession" | "wechatTimeline" | "qq";
export type ShareContentType = "webpage" | "image";
export type ShareState = "success" | "fail" | "cancel";

/** A parameter set for the sharing kit; values not set are empty. */
export interface ShareParams {
  /** The general set, or QQ's own set. */
  kind: "general" | "qq";
  title: string;
  text: string;
  /** Picture addresses or file paths. */
  images: string[];
  /** Picture address (Android). */
  imageUrlAndroid: string;
  /** Picture file path (Android in the general set; QQ's own picture path). */
  imagePath: string;
  url: string;
  /** Title address (Android). */
  titleUrlAndroid: string;
  contentType: ShareContentType;
}

export function shareParams(p: Partial<ShareParams> & Pick<ShareParams, "contentType">): ShareParams {
  return {
    kind: "general",
    title: "",
    text: "",
    images: [],
    imageUrlAndroid: "",
    imagePath: "",
    url: "",
    titleUrlAndroid: "",
    ...p,
  };
}

export interface ShareKitIdentities {
  wechat: { appId: string; appSecret: string; universalLink: string };
  qq: { appId: string; appKey: string };
}

export type ShareResultCallback = (state: ShareState, error: string | undefined) => void;

/** The sharing kit for WeChat and QQ. */
export interface ShareKit {
  register(ids: ShareKitIdentities): void;
  share(platform: SharePlatform, params: ShareParams, callback: ShareResultCallback): void;
}

/** Records registrations and shares, answering each share with `answer` (tests). */
export class RecordingShareKit implements ShareKit {
  readonly registrations: ShareKitIdentities[] = [];
  readonly shares: { platform: SharePlatform; params: ShareParams }[] = [];
  answer: { state: ShareState; error?: string } = { state: "success" };

  register(ids: ShareKitIdentities): void {
    this.registrations.push(ids);
  }

  share(platform: SharePlatform, params: ShareParams, callback: ShareResultCallback): void {
    this.shares.push({ platform, params });
    const a = this.answer;
    queueMicrotask(() => callback(a.state, a.error));
  }
}

let _impl: ShareKit = new RecordingShareKit();

export const getShareKit = (): ShareKit => _impl;
export const setShareKit = (k: ShareKit): void => {
  _impl = k;
};
