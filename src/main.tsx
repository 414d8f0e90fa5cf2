import { createRoot, type Root } from "react-dom/client";
import "./index.css";
import { coldStartSplash, opensAtGallery, SPLASH_ASSET, SplashView } from "./pages/WelcomeSplash";
import { afterFirstFrame } from "./platform/firstFrame";
import { log } from "./platform/log";
import { getLottieBackend } from "./platform/lottie/lottieBackend";
import { holdLocalStore } from "./platform/sqliteLock";

const SPLASH_WAIT_MS = 500;

/**
 * The entry: the splash's first frame, with nothing else loaded; the rest of the application loads
 * behind it while the animation plays, and takes the root over with the splash where it is.
 */
async function main(): Promise<void> {
  const el = document.getElementById("root");
  if (!el) return;
  const withSplash = !opensAtGallery();
  const splash = withSplash
    ? getLottieBackend()
        .load(SPLASH_ASSET)
        .catch(() => undefined)
    : undefined;
  // The browser build runs in one page at a time: a second page says so, and starts once the first
  // has closed. A phone's one page holds it at once (asking costs less than loading the platform).
  await holdLocalStore(() => openElsewhere(el));
  let root: Root;
  if (splash) {
    // The root's first frame is held back until the splash can be drawn in it (for a short while at
    // most): until then it would show an empty page anyway, and drawing twice costs more.
    await Promise.race([splash, new Promise((r) => setTimeout(r, SPLASH_WAIT_MS))]);
    el.replaceChildren();
    root = createRoot(el);
    root.render(<SplashView splash={coldStartSplash()} />);
    await afterFirstFrame();
  } else {
    el.replaceChildren();
    root = createRoot(el);
  }
  const { startApplication } = await import("./MyApp");
  await startApplication(root);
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

main().catch((e: unknown) => log.error("the application failed to start", e));
