import { Capacitor } from "@capacitor/core";

export type PlatformName = "android" | "ios" | "web";

let _override: PlatformName | undefined;

/** The platform the application runs on. Tests may pretend to be a phone. */
export function getPlatform(): PlatformName {
  if (_override) return _override;
  const p = Capacitor.getPlatform();
  return p === "android" || p === "ios" ? p : "web";
}

export function setPlatformForTesting(p: PlatformName | undefined): void {
  _override = p;
}

export const isAndroid = (): boolean => getPlatform() === "android";
export const isIOS = (): boolean => getPlatform() === "ios";
