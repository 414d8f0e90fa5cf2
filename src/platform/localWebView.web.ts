/*
 * Shows local pages in a hidden iframe and runs scripts in the frame's own window. A load records
 * the path and points the frame at it, the frame's load event then reports page-finished, and
 * evaluation belongs after that report. The frame stays attached to the document until disposal
 * removes it.
 */
import {
  encodeScriptValue,
  type LocalWebView,
  type LocalWebViewOptions,
  type LocalWebViews,
  runPlainCall,
  scriptError,
} from "./localWebView";

/** A hidden same-origin frame, laid out just outside the visible area. */
class FrameWebView implements LocalWebView {
  private readonly frame: HTMLIFrameElement;
  private path?: string;

  constructor(private readonly options: LocalWebViewOptions) {
    const f = document.createElement("iframe");
    f.title = "engine";
    f.setAttribute("aria-hidden", "true");
    f.tabIndex = -1;
    Object.assign(f.style, {
      position: "fixed",
      left: `${-options.width}px`,
      top: `${-options.height}px`,
      width: `${options.width}px`,
      height: `${options.height}px`,
      border: "0",
      opacity: "0",
      pointerEvents: "none",
    });
    f.addEventListener("load", () => {
      // A frame can fire `load` for its initial blank document, before a page was asked for;
      // without a path there is nothing to report.
      if (this.path !== undefined) this.options.onPageFinished?.(this.path);
    });
    document.body.appendChild(f);
    this.frame = f;
  }

  loadAsset(path: string): void {
    this.path = path;
    // Without its leading slash the path resolves below the document's base: under a base of
    // `/app/`, `/assets/web/a.html` becomes `/app/assets/web/a.html`, not a path from the server's
    // root.
    this.frame.src = new URL(path.replace(/^\/+/, ""), document.baseURI).href;
  }

  async evaluate(script: string): Promise<string> {
    const w = this.frame.contentWindow as (Window & { eval(s: string): unknown }) | null;
    if (!w || this.path === undefined) throw new Error("no page loaded");
    let value: unknown;
    try {
      // Indirect eval: the script runs in the page's global scope.
      const call = runPlainCall(w, script);
      value = call ? call.value : w.eval(script);
    } catch (e) {
      throw scriptError(e);
    }
    return encodeScriptValue(value);
  }

  dispose(): void {
    this.frame.remove();
  }
}

export class FrameLocalWebViews implements LocalWebViews {
  create(options: LocalWebViewOptions): LocalWebView {
    return new FrameWebView(options);
  }
}
