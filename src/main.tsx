import { createRoot } from "react-dom/client";
import "./index.css";
import { MyAppView } from "./MyApp";
import { bootstrapPlatform } from "./platform/bootstrap";
import { getSystemChrome } from "./platform/systemChrome";
import { HttpOperation } from "./utils/HttpOperation";

/** The entry: the root, portrait only, the system bars, the HTTP interceptors. */
async function main(): Promise<void> {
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
  HttpOperation.setInterceptors();
}

void main();
