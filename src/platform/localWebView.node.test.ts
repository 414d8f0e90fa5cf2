// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { NodeLocalWebViews } from "./localWebView.node";
import { setPlatformForTesting } from "./platformInfo";

/**
 * `Object.assign` puts these on the page's global object, where both a plain call and an evaluated
 * script find them.
 */
const pages = {
  "assets/web/a.html": (g: object) =>
    Object.assign(g, {
      greet: (n: string) => `你好，${n}`,
      pair: () => ({ a: [1, "二"] }),
      nothing: () => undefined,
      BaZi: { twice: (t: string, n: number) => t.repeat(n) },
      fail: () => {
        throw new Error("bad palace");
      },
    }),
};

function open(path = "assets/web/a.html") {
  const finished: string[] = [];
  const view = new NodeLocalWebViews(pages).create({
    width: 8,
    height: 8,
    onPageFinished: (p) => finished.push(p),
  });
  view.loadAsset(path);
  // This timer is queued after the load's own zero-delay timer, so once `ready` resolves the
  // page-finished report has already run.
  return { view, finished, ready: new Promise((r) => setTimeout(r, 0)) };
}

// The platform is shared by the whole module and decides how results are encoded, so a leftover
// value would change later tests.
afterEach(() => setPlatformForTesting(undefined));

describe("the Node web view for local pages", () => {
  // A text can look like one call and still need evaluating: for `greet("a") + greet("b")` the
  // call pattern captures `"a") + greet("b"` as the arguments, JSON parsing refuses that, and the
  // whole text runs as a script.
  it.each([
    ["android", 'greet("a\\"b")', '"你好，a\\"b"'],
    ["android", "pair()", '{"a":[1,"二"]}'],
    ["android", "nothing()", "null"],
    ["android", "7 * 6", "42"],
    ["ios", 'greet("a\\"b")', '你好，a"b'],
    ["ios", "pair()", '{"a":[1,"二"]}'],
    ["ios", "nothing()", ""],
    ["web", "7 * 6", "42"],
    // Calls run without compiling; anything else is evaluated as a script.
    ["ios", ' greet( "甲" ) ;', "你好，甲"],
    ["ios", 'BaZi.twice("乙", 2)', "乙乙"],
    ["ios", 'greet("a") + greet("b")', "你好，a你好，b"],
    ["ios", 'greet("a").concat("b")', "你好，ab"],
    ["ios", "greet(`丙`)", "你好，丙"],
  ] as const)("on %s, %s gives %s", async (platform, script, text) => {
    setPlatformForTesting(platform);
    const { view, ready } = open();
    await ready;
    expect(await view.evaluate(script)).toBe(text);
  });

  it("reports page-finished after the load, keeps pages apart and rejects what throws", async () => {
    const a = open();
    const b = open();
    expect(a.finished).toEqual([]);
    await a.ready;
    expect(a.finished).toEqual(["assets/web/a.html"]);
    await a.view.evaluate("globalThis.mark = 1");
    expect(await b.view.evaluate("typeof mark")).toBe("undefined");
    await expect(a.view.evaluate("greet(")).rejects.toThrow(/script failed/);
    // Evaluated in the page's context, this throws that context's own `Error`, which is not an
    // instance of the outer one; its text is found through the `message` property.
    await expect(a.view.evaluate('throw new Error("bad palace")')).rejects.toThrow(
      "script failed: bad palace",
    );
    // Here the error leaves a plain call instead of an evaluated script, and the wording must be
    // the same.
    await expect(a.view.evaluate('fail("x")')).rejects.toThrow("script failed: bad palace");
    // The page has no such function, so the plain call steps aside and evaluation supplies the
    // engine's own message.
    await expect(a.view.evaluate('missing("x")')).rejects.toThrow("script failed: missing is not defined");
    await expect(a.view.evaluate('BaZi.none("x")')).rejects.toThrow(/script failed: .*not a function/);
    a.view.dispose();
    await expect(a.view.evaluate("1")).rejects.toThrow("no page loaded");
  });

  it("refuses a page it does not have", () => {
    expect(() => open("assets/web/missing.html")).toThrow("no local page assets/web/missing.html");
  });
});
