import { captureToFile, setViewCapture } from "./capture";
import { DomViewCapture } from "./capture.web";
import { setConnectivity } from "./connectivity";
import { CapacitorConnectivity } from "./connectivity.native";
import { setFiles } from "./files";
import { CapacitorFiles } from "./files.native";
import { setLifecycle } from "./lifecycle";
import { CapacitorLifecycle, WebLifecycle } from "./lifecycle.native";
import { setMethodChannelFactory } from "./nativeChannel";
import { CapacitorMethodChannel } from "./nativeChannel.native";
import { getPlatform } from "./platformInfo";
import { Preferences, setPreferences } from "./preferences";
import { CapacitorPreferenceBackend } from "./preferences.native";
import { ScreenshotController } from "./ScreenshotController";
import { setScreenshotDetector } from "./screenshot";
import { CapacitorScreenshotDetector } from "./screenshot.native";
import { setSystemShare } from "./share";
import { CapacitorSystemShare, WebSystemShare } from "./share.native";
import { setShareKit } from "./shareKit";
import { CapacitorShareKit, WebShareKit } from "./shareKit.native";
import { setSqlite } from "./sqlite";
import { CapacitorSqlite, registerWebSqlite } from "./sqlite.native";
import { setSystemChrome } from "./systemChrome";
import { CapacitorSystemChrome } from "./systemChrome.native";
import { setTcp } from "./tcp";
import { NativeTcp } from "./tcp.native";
import { WebTcp } from "./tcp.web";

/** Installs the platform services of the phone or the browser build. */
export async function bootstrapPlatform(): Promise<void> {
  const platform = getPlatform();
  const phone = platform !== "web";
  setPreferences(new Preferences(new CapacitorPreferenceBackend()));
  setConnectivity(new CapacitorConnectivity());
  setLifecycle(phone ? new CapacitorLifecycle() : new WebLifecycle());
  if (phone) setSystemChrome(new CapacitorSystemChrome());
  setTcp(phone ? new NativeTcp() : new WebTcp());
  if (phone) setMethodChannelFactory((name) => new CapacitorMethodChannel(name));
  if (!phone) await registerWebSqlite();
  setSqlite(new CapacitorSqlite(!phone));
  setFiles(new CapacitorFiles());
  setSystemShare(phone ? new CapacitorSystemShare() : new WebSystemShare());
  setShareKit(phone ? new CapacitorShareKit() : new WebShareKit());
  if (phone) setScreenshotDetector(new CapacitorScreenshotDetector());
  setViewCapture(new DomViewCapture());
  ScreenshotController.capturer = captureToFile;
}
