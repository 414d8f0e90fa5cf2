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

const CALL = /^\s*([A-Za-z_$][\w$]*)(?:\.([A-Za-z_$][\w$]*))?\s*\(([\s\S]*)\)\s*;?\s*$/;

/**
 * Runs a script that is one call of a page's global function (or of a global object's method)
 * with JSON arguments, as the chart pages are called, without compiling it: each call text differs,
 * and a compiled one is kept by the page. Answers `undefined` for any other script, or when the
 * page has no such function, for the caller to evaluate; throws what the function throws.
 */
export function runPlainCall(global: object, script: string): { value: unknown } | undefined {
  const m = CALL.exec(script);
  if (!m) return undefined;
  let args: unknown;
  try {
    args = JSON.parse(`[${m[3]}]`);
  } catch {
    return undefined;
  }
  const g = global as Record<string, unknown>;
  const target = m[2] === undefined ? undefined : g[m[1]];
  if (m[2] !== undefined && (target === null || typeof target !== "object")) return undefined;
  const fn = m[2] === undefined ? g[m[1]] : (target as Record<string, unknown>)[m[2]];
  if (typeof fn !== "function") return undefined;
  return { value: Reflect.apply(fn, target, args as unknown[]) };
}

/** The message of whatever a script threw. */
export function scriptError(e: unknown): Error {
  if (e instanceof Error || (e && typeof e === "object" && "message" in e))
    return new Error(`script failed: ${String((e as { message: unknown }).message)}`);
  return new Error(`script failed: ${String(e)}`);
}
