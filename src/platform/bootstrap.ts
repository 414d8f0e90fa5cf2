import { CapacitorConnectivity } from "./connectivity.native";
import { setConnectivity } from "./connectivity";
import { CapacitorLifecycle, WebLifecycle } from "./lifecycle.native";
import { setLifecycle } from "./lifecycle";
import { getPlatform } from "./platformInfo";
import { CapacitorPreferenceBackend } from "./preferences.native";
import { Preferences, setPreferences } from "./preferences";
import { CapacitorSystemChrome } from "./systemChrome.native";
import { setSystemChrome } from "./systemChrome";

/** Installs the platform services of the phone or the browser build. */
export async function bootstrapPlatform(): Promise<void> {
  const platform = getPlatform();
  const phone = platform !== "web";
  setPreferences(new Preferences(new CapacitorPreferenceBackend()));
  setConnectivity(new CapacitorConnectivity());
  setLifecycle(phone ? new CapacitorLifecycle() : new WebLifecycle());
  if (phone) setSystemChrome(new CapacitorSystemChrome());
}
