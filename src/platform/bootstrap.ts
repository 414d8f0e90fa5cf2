/*
 * Decides once whether the program runs on a phone or in a browser and hands each service module
 * the matching implementation through its setter. The light ones are created right away, while
 * heavier ones are wrapped so that their module is imported when needed. The body awaits nothing
 * itself, so all setters have run by the time the call returns its promise. Code that uses a
 * service should come after this call.
 */
import { captureToFile, setViewCapture } from "./capture";
import { setConnectivity } from "./connectivity";
import { CapacitorConnectivity } from "./connectivity.native";
import { setDeviceStorage } from "./deviceStorage";
import { CapacitorDeviceStorage } from "./deviceStorage.native";
import { setFiles } from "./files";
import { CapacitorFiles } from "./files.native";
import { setGallery } from "./gallery";
import { NoHaptics, setHaptics } from "./haptics";
import { CapacitorHaptics } from "./haptics.native";
import { setImagePicker } from "./imagePicker";
import { lazyService } from "./lazyService";
import { setLifecycle } from "./lifecycle";
import { CapacitorLifecycle, WebLifecycle } from "./lifecycle.native";
import { setLocalWebViews } from "./localWebView";
import { FrameLocalWebViews } from "./localWebView.web";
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
import { setSystemChrome } from "./systemChrome";
import { CapacitorSystemChrome } from "./systemChrome.native";
import { setTcp } from "./tcp";

/**
 * Installs the platform services of the phone or the browser build. SQLite, TCP and view capture
 * are loaded at their first use, so that the first frame does not wait for them.
 */
export async function bootstrapPlatform(): Promise<void> {
  const platform = getPlatform();
  // Any platform other than "web" takes the phone branch, so a new platform name would get the
  // native implementations.
  const phone = platform !== "web";
  setPreferences(new Preferences(new CapacitorPreferenceBackend()));
  setConnectivity(new CapacitorConnectivity());
  setLifecycle(phone ? new CapacitorLifecycle() : new WebLifecycle());
  // In the browser build the picker is not set here, so its module keeps what it started with. The
  // same goes for the system chrome, the method channels and the screenshot detector below.
  if (phone) {
    setImagePicker(
      lazyService(() => import("./imagePicker.native").then((m) => new m.CapacitorImagePicker())),
    );
  }
  if (phone) setSystemChrome(new CapacitorSystemChrome());
  setTcp(
    lazyService(() =>
      phone
        ? import("./tcp.native").then((m) => new m.NativeTcp())
        : import("./tcp.web").then((m) => new m.WebTcp()),
    ),
  );
  if (phone) setMethodChannelFactory((name) => new CapacitorMethodChannel(name));
  setSqlite(
    lazyService(async () => {
      const m = await import("./sqlite.native");
      // In the browser the web side of SQLite has to be registered, and awaited, before the
      // database service is created. On a phone this step is left out.
      if (!phone) await m.registerWebSqlite();
      return new m.CapacitorSqlite(!phone);
    }),
  );
  setFiles(new CapacitorFiles());
  setDeviceStorage(new CapacitorDeviceStorage(!phone));
  setGallery(
    lazyService(() =>
      phone
        ? import("./gallery.native").then((m) => new m.CapacitorGallery())
        : import("./gallery.web").then((m) => new m.DownloadGallery()),
    ),
  );
  setSystemShare(phone ? new CapacitorSystemShare() : new WebSystemShare());
  setShareKit(phone ? new CapacitorShareKit() : new WebShareKit());
  if (phone) setScreenshotDetector(new CapacitorScreenshotDetector());
  // One implementation serves both builds, as it works on the page itself.
  setViewCapture(lazyService(() => import("./capture.web").then((m) => new m.DomViewCapture())));
  setHaptics(phone ? new CapacitorHaptics() : new NoHaptics());
  setLocalWebViews(new FrameLocalWebViews());
  // captureToFile looks up the view capture and the files service on each call, so both setters
  // above must have run before the first screenshot, but not necessarily before this line.
  ScreenshotController.capturer = captureToFile;
}
