import { getPlatform, type PlatformName } from "./platformInfo";

/** A hidden web view that shows a local page of the application's assets and runs scripts in it. */
export interface LocalWebView {
  /** Loads a page by its path under the web root ("assets/web/…"); page-finished follows. */
  loadAsset(path: string): void;
  /**
   * Runs a script in the page's global scope and hands its value back as the platform's web view
   * does: JSON-encoded on Android, a text as it is elsewhere. Rejects when the script throws.
   */
  evaluate(script: string): Promise<string>;
  dispose(): void;
}

export interface LocalWebViewOptions {
  /** Size of the hidden view in logical pixels. */
  width: number;
  height: number;
  /** The page has finished loading; called with the page's path. */
  onPageFinished?: (path: string) => void;
}

export interface LocalWebViews {
  create(options: LocalWebViewOptions): LocalWebView;
}

let _impl: LocalWebViews | undefined;

export function getLocalWebViews(): LocalWebViews {
  if (!_impl) throw new Error("no local web views installed");
  return _impl;
}

export function hasLocalWebViews(): boolean {
  return _impl !== undefined;
}

export function setLocalWebViews(v: LocalWebViews | undefined): void {
  _impl = v;
}

/** A script's value as the platform's web view returns it. */
export function encodeScriptValue(value: unknown, platform: PlatformName = getPlatform()): string {
  if (platform === "android") return JSON.stringify(value) ?? "null";
  if (typeof value === "string") return value;
  if (value === undefined || value === null) return "";
  return JSON.stringify(value);
}

/** The message of whatever a script threw. */
export function scriptError(e: unknown): Error {
  if (e instanceof Error || (e && typeof e === "object" && "message" in e))
    return new Error(`script failed: ${String((e as { message: unknown }).message)}`);
  return new Error(`script failed: ${String(e)}`);
}
