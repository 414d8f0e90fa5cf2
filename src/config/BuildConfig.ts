// Build settings. Every value comes from a Vite environment variable; the defaults point at the
// local stand-in servers started by `npm start` and the tests. No real secret lives here.

type Env = Record<string, string | boolean | undefined>;

function readEnv(): Env {
  try {
    return (import.meta as unknown as { env?: Env }).env ?? {};
  } catch {
    return {};
  }
}

const env = readEnv();
const nodeEnv: Env =
  typeof process !== "undefined" && process.env ? (process.env as unknown as Env) : ({} as Env);

function setting(name: string, fallback: string): string {
  const v = env[name] ?? nodeEnv[name];
  return typeof v === "string" && v !== "" ? v : fallback;
}

function flag(name: string): boolean {
  const v = env[name] ?? nodeEnv[name];
  return v === true || v === "true" || v === "1";
}

export const BuildConfig = {
  /** Scheme and host of the application server. */
  apiBaseUrl: setting("VITE_API_BASE_URL", "http://127.0.0.1:18080"),
  /** Scheme and host of the web host (agreement, privacy policy, sign-in, story pages). */
  webHostUrl: setting("VITE_WEB_HOST_URL", "http://127.0.0.1:18081"),
  /** Scheme and host of the resource server that recent tests' picture paths are relative to. */
  resourceBaseUrl: setting("VITE_RESOURCE_BASE_URL", setting("VITE_API_BASE_URL", "http://127.0.0.1:18080")),
  /** Addresses the sign-in page may not open (the secure home of a public video-sharing site). */
  signInBlockedPrefix: setting("VITE_SIGN_IN_BLOCKED_PREFIX", "https://www.youtube.com"),
  /** Chat server endpoint (TCP). */
  chatHost: setting("VITE_CHAT_HOST", "127.0.0.1"),
  chatPort: Number(setting("VITE_CHAT_PORT", "8888")),
  /** WebSocket relay to the chat server, used by the browser build. */
  chatRelayUrl: setting("VITE_CHAT_RELAY_URL", "ws://127.0.0.1:18082/relay"),
  /** Application version: sent with every request, part of the agreement preference key. */
  appVersion: setting("VITE_APP_VERSION", "1.1.9"),
  isGooglePkg: flag("VITE_IS_GOOGLE_PKG"),
  /** The development gallery at "/dev_gallery" (development and browser-test builds only). */
  devGallery: flag("VITE_DEV_GALLERY"),
  isHuaweiAndroid: flag("VITE_IS_HUAWEI_ANDROID"),
  /** Token that stands for "nobody signed in": 32 hex digits then 10 decimal digits. */
  fixedRequestToken: setting("VITE_FIXED_REQUEST_TOKEN", "0f3c5a7e9b1d2f4a6c8e0b2d4f6a8c0e1700000000"),
  /** 15 lower-case hex characters appended to every request signature. */
  signingSuffix: setting("VITE_SIGNING_SUFFIX", "5e1d0c9b8a7f6e5"),
  umengKeyAndroid: setting("VITE_UMENG_KEY_ANDROID", "000000000000000000000000"),
  umengKeyIOS: setting("VITE_UMENG_KEY_IOS", "000000000000000000000000"),
  wechatAppId: setting("VITE_WECHAT_APP_ID", "wx0000000000000000"),
  wechatAppSecret: setting("VITE_WECHAT_APP_SECRET", "00000000000000000000000000000000"),
  wechatUniversalLink: setting("VITE_WECHAT_UNIVERSAL_LINK", "https://quillorb.example/app/"),
  qqAppId: setting("VITE_QQ_APP_ID", "100000000"),
  qqAppKey: setting("VITE_QQ_APP_KEY", "00000000000000000000000000000000"),
  /** Host of the icon that goes with shared links. */
  shareImageHost: setting("VITE_SHARE_IMAGE_HOST", "http://127.0.0.1:18081"),
  /** Host (and port) of the app-store page that shared links point at; always reached over https. */
  appStoreHost: setting("VITE_APP_STORE_HOST", "127.0.0.1:18081"),
  /** The product's id in Apple's App Store. */
  iosStoreId: setting("VITE_IOS_STORE_ID", "0000000000"),
  /** Where users can write to the support team. */
  supportEmail: setting("VITE_SUPPORT_EMAIL", "support@quillorb.example"),
} as const;
