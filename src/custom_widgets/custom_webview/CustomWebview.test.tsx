// @vitest-environment-options {"settings": {"enableIframePageLoading": true, "enableJavaScriptEvaluation": true, "suppressInsecureJavaScriptEnvironmentWarning": true}}
import { type ChildProcess, spawn } from "node:child_process";
import nodeConsole from "node:console";
import { type AddressInfo, createServer, type Socket } from "node:net";
import { dirname, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { GlobalKey } from "../../platform/navigator/GlobalKey";
import { Navigator } from "../../platform/navigator/Navigator";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import { PageRouteBuilder } from "../../platform/navigator/PageRoute";
import { ModifiedCupertinoTransition } from "../route_transition/ModifiedCupertinoTransition";

// The stand-in web host runs in its own Node process (two of them: the configured host and a stranger).
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../../..");
/**
 * Filled in by beforeAll and shared by the tests below. The component is a variable because it is
 * imported only after the host's address is known; the static reference is to its type alone.
 */
let host: ChildProcess | undefined;
let trusted = "";
let stranger = "";
let CustomWebview: typeof import("./CustomWebview").CustomWebview;

beforeAll(async () => {
  const webHost = pathToFileURL(resolve(ROOT, "devserver/web/WebHost.ts")).href;
  // Port 0 lets the system pick free ports, so parallel runs do not collide. The printed PORTS
  // line is how the child tells this process which ones it got.
  const code = `const { startWebHost } = await import(${JSON.stringify(webHost)});
const a = await startWebHost(0); const b = await startWebHost(0);
console.log("PORTS " + a.address().port + " " + b.address().port);`;
  const child = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", code], {
    cwd: ROOT,
    stdio: ["ignore", "pipe", "inherit"],
  });
  host = child;
  // Waits for the ports, or fails if the child exits first. When afterAll kills the child later,
  // the promise is long settled and the exit handler has no effect.
  const [a, b] = await new Promise<string[]>((ok, fail) => {
    child.once("exit", (c) => fail(new Error(`web host exited with ${c}`)));
    child.stdout!.on("data", (d: Buffer) => {
      const m = /PORTS (\d+) (\d+)/.exec(String(d));
      if (m) ok([m[1], m[2]]);
    });
  });
  trusted = `http://127.0.0.1:${a}`;
  stranger = `http://127.0.0.1:${b}`;
  // Has to come before the imports below, so that the configuration is loaded with the stubbed
  // address; the expectation after them confirms that it was.
  vi.stubEnv("VITE_WEB_HOST_URL", trusted);
  ({ CustomWebview } = await import("./CustomWebview"));
  const { BuildConfig } = await import("../../config/BuildConfig");
  expect(BuildConfig.webHostUrl).toBe(trusted);
}, 30000);

afterAll(() => {
  host?.kill();
  vi.unstubAllEnvs();
});

/** Opens the page over two others. */
async function open(url: string) {
  const key = new GlobalKey<NavigatorState>();
  render(
    <Navigator
      navigatorKey={key}
      initialRoute={() =>
        new PageRouteBuilder({ pageBuilder: () => <div data-testid="home" />, transitionDuration: 0 })
      }
    />,
  );
  const nav = key.currentState!;
  const below = new PageRouteBuilder({ pageBuilder: () => <div />, transitionDuration: 0 });
  act(() => void nav.push(below));
  const page = new ModifiedCupertinoTransition({
    builder: () => <CustomWebview title="隐私条款" url={url} />,
  });
  act(() => void nav.push(page));
  const frame = screen.getByTitle("web-view") as HTMLIFrameElement;
  const spinner = screen.getByTestId("webview-spinner");
  return { nav, below, page, frame, spinner };
}

/**
 * Call it before the load can finish, as a load event that has already fired is not seen again. It
 * listens for one load, so each further page needs a new call.
 */
const loaded = (frame: HTMLIFrameElement) =>
  new Promise<void>((ok) => frame.addEventListener("load", () => ok(), { once: true }));

/**
 * What a browser delivers when the framed page calls `parent.postMessage`: the frame's window as
 * the source, the page's origin. (happy-dom reports the receiving window as the source.)
 */
const fromPage = (frame: HTMLIFrameElement, origin: string, message: unknown) =>
  act(() => {
    window.dispatchEvent(
      new MessageEvent("message", {
        data: { channel: "Toast", message },
        origin,
        source: frame.contentWindow,
      }),
    );
  });

describe("CustomWebview", () => {
  it("shows the spinner until the first page has loaded, and not for later pages", async () => {
    const { frame, spinner } = await open(`${trusted}/web-velmo/velmoAgreement.html`);
    const first = loaded(frame);
    expect(spinner.style.opacity).toBe("1");
    expect(screen.getByTestId("appbar-title").textContent).toBe("隐私条款");
    await act(() => first);
    expect(spinner.style.opacity).toBe("0");
    const second = loaded(frame);
    // Navigates the same frame, so the component stays mounted and keeps its loaded state.
    frame.src = `${trusted}/web-velmo/velmoPrivacyPolicy.html`;
    await act(() => second);
    expect(spinner.style.opacity).toBe("0");
  });

  it("closes when the page posts on the Toast channel, once however many messages come", async () => {
    const { nav, below, frame } = await open(`${trusted}/web-velmo/velmoAgreement.html`);
    await act(() => loaded(frame));
    await fromPage(frame, trusted, "任意内容");
    expect(nav.currentRoute).toBe(below);
    // The page is no longer the current route, so this message must not pop again; otherwise below
    // would go too and one route would remain instead of two.
    await fromPage(frame, trusted, "第二条");
    expect(nav.currentRoute).toBe(below);
    expect(nav.activeRoutes.length).toBe(2);
  });

  // Each case gets one thing wrong: the first has the right frame but a foreign origin, the second
  // the configured origin but a window other than the frame.
  it.each([
    ["a page off the web host", "stranger", "frame"],
    ["another window", "trusted", "window"],
  ])("ignores Toast messages from %s", async (_, originOf, sourceOf) => {
    const origin = originOf === "trusted" ? trusted : stranger;
    const { nav, page, frame } = await open(`${origin}/web-velmo/velmoAgreement.html`);
    await act(() => loaded(frame));
    act(() => {
      window.dispatchEvent(
        new MessageEvent("message", {
          data: { channel: "Toast", message: "x" },
          origin,
          source: sourceOf === "frame" ? frame.contentWindow : window,
        }),
      );
    });
    expect(nav.currentRoute).toBe(page);
  });

  it("a page that never finishes keeps the spinner; back still leaves", async () => {
    // Accepts connections and never answers, so the frame's load stays pending.
    const silent = createServer(() => {});
    // Kept so the sockets can be destroyed at the end; closing a server does not end connections
    // that are still open.
    const sockets = new Set<Socket>();
    silent.on("connection", (s) => sockets.add(s));
    await new Promise<void>((ok) => silent.listen(0, "127.0.0.1", () => ok()));
    // Closing the frame aborts its load, which the frame reports on the process's own console.
    const errors = vi.spyOn(nodeConsole, "error").mockImplementation(() => {});
    try {
      const { nav, below, spinner } = await open(
        `http://127.0.0.1:${(silent.address() as AddressInfo).port}/slow`,
      );
      // Real time, long enough for a wrongly early finish to show up as a hidden spinner.
      await act(async () => void (await new Promise((r) => setTimeout(r, 300))));
      expect(spinner.style.opacity).toBe("1");
      fireEvent.click(screen.getByTestId("appbar-back"));
      expect(nav.currentRoute).toBe(below);
      // Unmounting removes the frame and aborts the pending load. The errors arrive later, hence
      // the wait, and are sorted by name so that their order does not matter.
      cleanup();
      await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(2));
      expect(errors.mock.calls.map((c) => (c[0] as Error).name).sort()).toEqual([
        "AbortError",
        "NetworkError",
      ]);
    } finally {
      // Runs even after a failed expectation, so that neither the silenced console nor an open
      // socket leaks into other tests.
      errors.mockRestore();
      for (const s of sockets) s.destroy();
      silent.close();
    }
  });
});
