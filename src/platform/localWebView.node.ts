/*
 * Runs local pages in Node without a browser: a load calls the entry registered for the path on a
 * fresh `vm` context, and later scripts read and change that same context. A page has to be loaded
 * before anything is evaluated, and disposal ends evaluation for good. Values and errors go
 * through the shared helpers, so they come out in the form of the current platform.
 */
import { createContext, runInContext } from "node:vm";
import {
  encodeScriptValue,
  type LocalWebView,
  type LocalWebViewOptions,
  type LocalWebViews,
  runPlainCall,
  scriptError,
} from "./localWebView";

/** What a page's entry does to the global object of its page. */
export type LocalPageEntry = (global: object) => void;

/** Each page's entry in its own `vm` context; scripts are evaluated there as call texts. */
class VmWebView implements LocalWebView {
  private context?: object;
  private disposed = false;

  constructor(
    private readonly pages: Readonly<Record<string, LocalPageEntry>>,
    private readonly options: LocalWebViewOptions,
  ) {}

  loadAsset(path: string): void {
    const entry = this.pages[path.replace(/^\/+/, "")];
    if (!entry) throw new Error(`no local page ${path}`);
    const context = createContext({});
    entry(context);
    // Stored only after the entry has returned, so an entry that throws leaves the earlier page in
    // place.
    this.context = context;
    setTimeout(() => {
      // A newer load or a disposal may come before the timer fires; only the page still in place
      // is reported.
      if (!this.disposed && this.context === context) this.options.onPageFinished?.(path);
    }, 0);
  }

  async evaluate(script: string): Promise<string> {
    if (!this.context || this.disposed) throw new Error("no page loaded");
    let value: unknown;
    try {
      const call = runPlainCall(this.context, script);
      value = call ? call.value : runInContext(script, this.context);
    } catch (e) {
      throw scriptError(e);
    }
    return encodeScriptValue(value);
  }

  dispose(): void {
    this.disposed = true;
    this.context = undefined;
  }
}

export class NodeLocalWebViews implements LocalWebViews {
  constructor(private readonly pages: Readonly<Record<string, LocalPageEntry>>) {}

  create(options: LocalWebViewOptions): LocalWebView {
    return new VmWebView(this.pages, options);
  }
}
