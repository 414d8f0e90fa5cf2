// Test and benchmark helper: an engine page in the Node web view, called with JSON string literals.
import { getLocalWebViews, type LocalWebView, setLocalWebViews } from "../../src/platform/localWebView";
import { NodeLocalWebViews } from "../../src/platform/localWebView.node.js";
import { getPlatform } from "../../src/platform/platformInfo";
import { ENGINE_PAGES } from "../pages/entries";

export class EnginePage {
  private constructor(readonly view: LocalWebView) {}

  /** Opens a page and waits for page-finished. */
  static async open(path: string): Promise<EnginePage> {
    setLocalWebViews(new NodeLocalWebViews(ENGINE_PAGES));
    let finished!: () => void;
    const done = new Promise<void>((r) => {
      finished = r;
    });
    const view = getLocalWebViews().create({ width: 8, height: 8, onPageFinished: () => finished() });
    view.loadAsset(path);
    await done;
    return new EnginePage(view);
  }

  /** The raw text of a call whose arguments are written as JSON string literals. */
  raw(fn: string, ...args: string[]): Promise<string> {
    return this.view.evaluate(`${fn}(${args.map((a) => JSON.stringify(a)).join(",")})`);
  }

  /** A call answering JSON text: decoded twice on Android, once elsewhere. */
  async jsonText(fn: string, ...args: string[]): Promise<unknown> {
    const once = JSON.parse(await this.raw(fn, ...args));
    if (getPlatform() !== "android") return once;
    if (typeof once !== "string") throw new Error(`${fn} answered no text`);
    return JSON.parse(once);
  }

  /** A call answering a value: decoded once on Android; elsewhere the value's text. */
  async value(fn: string, ...args: string[]): Promise<unknown> {
    return JSON.parse(await this.raw(fn, ...args));
  }

  /** `saveUserBasicInfo`: the token with its quotes dropped, as the bridges take it. */
  async save(text: string): Promise<string> {
    return (await this.raw("saveUserBasicInfo", text)).replaceAll('"', "");
  }
}
