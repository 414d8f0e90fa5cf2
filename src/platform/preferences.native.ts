/*
 * Connects the preference store to the Capacitor plugin, passing the store's encoded strings
 * through unchanged. Loading fetches the key list first and then the values one after another.
 */
import { Preferences as CapPreferences } from "@capacitor/preferences";
import type { PreferenceBackend } from "./preferences";

/** @capacitor/preferences: SharedPreferences / UserDefaults on phones, localStorage in the browser. */
export class CapacitorPreferenceBackend implements PreferenceBackend {
  async load(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    const { keys } = await CapPreferences.keys();
    for (const key of keys) {
      const { value } = await CapPreferences.get({ key });
      // A key whose value is null is left out of the map.
      if (value !== null) out.set(key, value);
    }
    return out;
  }
  async write(key: string, raw: string): Promise<void> {
    await CapPreferences.set({ key, value: raw });
  }
  async remove(key: string): Promise<void> {
    await CapPreferences.remove({ key });
  }
}
