/*
 * Writes preferences into the page's local storage, each with a tag for its type, before the app's
 * own scripts run.
 */
import type { Page } from "@playwright/test";

export type PrefValue = boolean | number | string;

/** Stores typed preferences as the browser build keeps them, before the app starts. */
export async function seedPreferences(page: Page, prefs: Record<string, PrefValue>): Promise<void> {
  await page.addInitScript((entries) => {
    // Init scripts run on every load; the session flag keeps a reload from overwriting what the
    // app has saved since.
    if (sessionStorage.getItem("__seeded")) return;
    sessionStorage.setItem("__seeded", "1");
    for (const [k, v] of Object.entries(entries)) {
      const t = typeof v === "boolean" ? "bool" : typeof v === "number" ? "int" : "string";
      localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify({ t, v }));
    }
  }, prefs);
}

export const AGREED = { "agreement1.1.9": true } as const;
