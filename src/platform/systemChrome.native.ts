/*
 * Sends orientation and status bar requests to the Capacitor plugins, awaiting the status bar
 * calls one after another.
 */
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { StatusBar, Style } from "@capacitor/status-bar";
import type { Orientation, SystemChrome, SystemUiStyle } from "./systemChrome";

function hex(argb: number): string {
  // Alpha comes first, and padding keeps both parts at full width: 0x0500ff00 becomes "#0500ff00".
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, "0");
  return `#${a.toString(16).padStart(2, "0")}${rgb}`;
}

/** @capacitor/status-bar and @capacitor/screen-orientation on phones. */
export class CapacitorSystemChrome implements SystemChrome {
  async setPreferredOrientations(o: Orientation[]): Promise<void> {
    // The plugin locks one orientation family; every caller asks for portrait only.
    if (o.every((x) => x.startsWith("portrait"))) await ScreenOrientation.lock({ orientation: "portrait" });
  }
  async setSystemUIOverlayStyle(s: SystemUiStyle): Promise<void> {
    // Alpha 0 means the page draws beneath the status bar; any other alpha gives the bar its own
    // space.
    await StatusBar.setOverlaysWebView({ overlay: ((s.statusBarColor >>> 24) & 0xff) === 0 });
    // The plugin names styles after the background: Style.Light draws dark icons.
    await StatusBar.setStyle({ style: s.statusBarIconsDark ? Style.Light : Style.Dark });
    // A rejected colour call is swallowed; a failure in the two calls above still reaches the
    // caller.
    await StatusBar.setBackgroundColor({ color: hex(s.statusBarColor) }).catch(() => undefined);
  }
}
