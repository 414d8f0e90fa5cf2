import { createRoot } from "react-dom/client";
import "./index.css";
import { MyAppView } from "./MyApp";
import { SPLASH_ASSET } from "./pages/WelcomePage";
import { bootstrapPlatform } from "./platform/bootstrap";
import { afterFirstFrame } from "./platform/firstFrame";
import { getLottieBackend } from "./platform/lottie/lottieBackend";
import { getSystemChrome } from "./platform/systemChrome";

const SPLASH_WAIT_MS = 500;

/** The entry: the root, portrait only, the system bars, the HTTP interceptors. */
async function main(): Promise<void> {
  const splash = getLottieBackend()
    .load(SPLASH_ASSET)
    .catch(() => undefined);
  await bootstrapPlatform();
  // The root's first frame is held back until the splash can be drawn in it (for a short while at
  // most): until then it would show an empty page anyway, and drawing twice costs more.
  await Promise.race([splash, new Promise((r) => setTimeout(r, SPLASH_WAIT_MS))]);
  const el = document.getElementById("root");
  if (el) createRoot(el).render(<MyAppView />);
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
    .catch((e: unknown) => console.log(`HTTP client failed to load: ${String(e)}`));
}

void main();
