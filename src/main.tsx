import { createRoot } from "react-dom/client";
import "./index.css";
import { MyAppView } from "./MyApp";
import { SPLASH_ASSET } from "./pages/WelcomePage";
import { bootstrapPlatform } from "./platform/bootstrap";
import { afterFirstFrame } from "./platform/firstFrame";
import { log } from "./platform/log";
import { getLottieBackend } from "./platform/lottie/lottieBackend";
import { getPlatform } from "./platform/platformInfo";
import { holdLocalStore } from "./platform/sqliteLock";
import { getSystemChrome } from "./platform/systemChrome";

const SPLASH_WAIT_MS = 500;

/** The entry: the root, portrait only, the system bars, the HTTP interceptors. */
async function main(): Promise<void> {
  const splash = getLottieBackend()
    .load(SPLASH_ASSET)
    .catch(() => undefined);
  await bootstrapPlatform();
  const el = document.getElementById("root");
  // The browser build runs in one page at a time: a second page says so, and starts once the first
  // has closed.
  if (getPlatform() === "web") await holdLocalStore(() => el && openElsewhere(el));
  // The root's first frame is held back until the splash can be drawn in it (for a short while at
  // most): until then it would show an empty page anyway, and drawing twice costs more.
  await Promise.race([splash, new Promise((r) => setTimeout(r, SPLASH_WAIT_MS))]);
  if (el) {
    el.replaceChildren();
    createRoot(el).render(<MyAppView />);
  }
  const chrome = getSystemChrome();
  void chrome.setPreferredOrientations(["portraitUp", "portraitDown"]).catch(() => undefined);
  void chrome
    .setSystemUIOverlayStyle({
      statusBarColor: 0x00ffffff,
      statusBarIconsDark: true,
      navigationBarColor: 0xff000000,
    })
    .catch(() => undefined);
  // The HTTP client is not needed for the first frame; it loads behind it.
  void afterFirstFrame()
    .then(() => import("./utils/HttpOperation"))
    .then(({ HttpOperation }) => HttpOperation.setInterceptors())
    .catch((e: unknown) => log.warn("HTTP client failed to load", e));
}

/** The notice of a page that waits for another page of the application to close. */
function openElsewhere(el: HTMLElement): void {
  const notice = document.createElement("div");
  notice.dataset.testid = "open-elsewhere";
  notice.setAttribute("role", "status");
  notice.textContent = "应用已在另一个窗口打开";
  notice.style.cssText =
    "display:flex;align-items:center;justify-content:center;height:100vh;padding:0 24px;font-size:16px;color:#333;text-align:center;background:#fff";
  el.replaceChildren(notice);
}

void main();
