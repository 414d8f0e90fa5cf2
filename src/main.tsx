import { createRoot } from "react-dom/client";
import "./index.css";
import { MyAppView } from "./MyApp";
import { SPLASH_ASSET } from "./pages/WelcomePage";
import { bootstrapPlatform } from "./platform/bootstrap";
import { afterFirstFrame } from "./platform/firstFrame";
import { getLottieBackend } from "./platform/lottie/lottieBackend";
import { getSystemChrome } from "./platform/systemChrome";

/** The entry: the root, portrait only, the system bars, the HTTP interceptors. */
async function main(): Promise<void> {
  // The splash's player and file load while the root renders.
  void getLottieBackend()
    .load(SPLASH_ASSET)
    .catch(() => undefined);
  await bootstrapPlatform();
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
