// @vitest-environment node
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createApi } from "../../../devserver/api/ApiServer";
import { getDeviceStorage } from "../../platform/deviceStorage";
import type { NodeDeviceStorage } from "../../platform/deviceStorage.node";
import { getGallery } from "../../platform/gallery";
import type { RecordingGallery } from "../../platform/gallery.node";
import { type CaughtLog, catchLog } from "../../platform/log.testkit";
import { ToastManager } from "../../platform/toast/ToastManager";
import { downloadTarget, ImageExhibitionPageState } from "./ImageExhibitionPageState";

let server: Server;
/**
 * Filled in by `beforeAll`, which runs after the `it.each` tables have been built. The tables
 * therefore hold bare file names or functions, and the full address is put together inside the
 * tests.
 */
let base = "";
const gallery = () => getGallery() as RecordingGallery;
const storage = () => getDeviceStorage() as NodeDeviceStorage;
const toasts = () => ToastManager.instance.getSnapshot().map((t) => t.text);
let log: CaughtLog;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the real one has to be read back from the
  // server's address.
  server = await createApi().listen(0);
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/sample/pictures`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => {
  ToastManager.resetForTesting();
  log = catchLog();
});
afterEach(() => {
  ToastManager.resetForTesting();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// The refused addresses each fail one rule. "v1.2/poster" has its last dot in a folder,
// "moonlight.png" has no slash, and "...png", "..gif" and ".png" would leave the names "..", "."
// and "". Dots and slashes in a query or fragment are cut off before the search.
describe("downloadTarget", () => {
  it.each([
    ["http://h/p/twinkle.gif", { kind: "gif", fileName: "twinkle.gif" }],
    ["http://h/p/STAR.GIF", { kind: "gif", fileName: "STAR.GIF" }],
    ["http://h/p/moonlight.png", { kind: "bytes", name: "moonlight" }],
    ["http://h/p/card.back.jpg", { kind: "bytes", name: "card.back" }],
    ["http://h/p/v1.2/poster", undefined],
    ["moonlight.png", undefined],
    ["http://h/p/moonlight", undefined],
    ["http://h/p/moonlight.png?v=1.5&t=a/b", { kind: "bytes", name: "moonlight" }],
    ["http://h/p/anim.gif#frame.2", { kind: "gif", fileName: "anim.gif" }],
    ["http://h/p/...png", undefined],
    ["http://h/p/..gif", undefined],
    ["http://h/p/.png", undefined],
    ["http://h/p/月 亮.png", { kind: "bytes", name: "_E6_9C_88_20_E4_BA_AE" }],
    ["/p/a\\b.gif", { kind: "gif", fileName: "a_b.gif" }],
  ])("%s → %j", (url, target) => {
    // For "月 亮.png" the URL parser percent-encodes the name first and each "%" then becomes "_".
    // "/p/a\b.gif" is not an absolute address, so parsing throws and the plain split is used; its
    // backslash survives until the name is cleaned.
    expect(downloadTarget(url)).toEqual(target);
  });
});

describe("ImageExhibitionPageState.download", () => {
  it.each([
    ["twinkle.gif", { kind: "file", name: "twinkle.gif" }, "gif图已下载", "GIF89a"],
    ["moonlight.png", { kind: "image", name: "moonlight", quality: 100 }, "图片已下载", "\x89PNG"],
    ["moonlight.png?v=1.5", { kind: "image", name: "moonlight", quality: 100 }, "图片已下载", "\x89PNG"],
  ])("%s is fetched from the stand-in and saved as %j", async (file, saved, toast, magic) => {
    await new ImageExhibitionPageState(`${base}/${file}`).download();
    expect(gallery().saved).toHaveLength(1);
    const [s] = gallery().saved;
    expect(s).toMatchObject(saved);
    // Compares the leading bytes as characters, one code per byte, so "\x89PNG" matches the PNG
    // signature without decoding text.
    expect(String.fromCharCode(...s.bytes.slice(0, magic.length))).toBe(magic);
    // Only a GIF passes through a file, in the temporary folder; other pictures go to the gallery
    // as bytes and have no path to check.
    if (s.kind === "file") expect(s.path.startsWith(await storage().temporaryPath())).toBe(true);
    expect(toasts()).toEqual([toast]);
  });

  it.each(["v1.2/poster", "...png"])("%s saves nothing", async (file) => {
    // No target can be derived from these names, so `download` returns before it fetches anything.
    await new ImageExhibitionPageState(`${base}/${file}`).download();
    expect(gallery().saved).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ["missing.png", () => "fail to download image, response is null"],
    ["missing.gif", () => `fail to save the picture: Error: download of ${base}/missing.gif: HTTP 404`],
  ])("a failed download of %s is logged, nothing saved, no toast", async (file, line) => {
    await new ImageExhibitionPageState(`${base}/${file}`).download();
    expect(gallery().saved).toEqual([]);
    expect(toasts()).toEqual([]);
    // The two kinds fail by different routes: a PNG's error is caught where its bytes are fetched,
    // a GIF's rejects up to the catch in `download`. The expected line is a function because it
    // may contain the server's address.
    expect(log.lines).toContain(line());
  });

  it.each(["twinkle.gif", "moonlight.png"])(
    "%s: no toast when the gallery reports a failure",
    async (file) => {
      gallery().answer = false;
      await new ImageExhibitionPageState(`${base}/${file}`).download();
      // The attempt is recorded although it was refused, so the missing toast is due to the answer
      // and not to a save that never happened.
      expect(gallery().saved).toHaveLength(1);
      expect(toasts()).toEqual([]);
    },
  );

  it.each([
    ["saved", "moonlight.png", () => {}],
    ["refused by the gallery", "moonlight.png", () => void Object.assign(gallery(), { answer: false })],
    ["failed to download", "missing.png", () => {}],
  ])("taps within 3 s of one %s are ignored, later ones taken", async (_, file, arrange) => {
    // Only `Date` is faked; the requests to the local server are real and need real timers to
    // complete.
    vi.useFakeTimers({ toFake: ["Date"] });
    arrange();
    const s = new ImageExhibitionPageState(`${base}/${file}`);
    // Counts accepted taps whatever their outcome: a saved or refused picture appears in the
    // gallery's list, a failed download as one "response is null" line.
    const attempts = () =>
      gallery().saved.length + log.lines.filter((l) => /response is null/.test(l)).length;
    // Taps at 2000 and 3000 ms after the first are ignored. The one at 14 000 is accepted because
    // ignored taps do not move the stored time: it is measured from 10 000, not from 13 000. The
    // tap at 18 000 is then 4000 ms after the second accepted one.
    for (const [at, expected] of [
      [10_000, 1],
      [12_000, 1],
      [13_000, 1],
      [14_000, 2],
      [18_000, 3],
    ]) {
      vi.setSystemTime(at);
      await s.download();
      expect(attempts()).toBe(expected);
    }
  });
});

describe("ImageExhibitionPageState.checkPermission", () => {
  it("with the right granted asks nothing and says so", async () => {
    await new ImageExhibitionPageState(`${base}/moonlight.png`).checkPermission();
    expect(storage().requests).toBe(0);
    expect(log.lines).toContain("already get the right to save image on the phone");
  });

  it.each(["prompt", "denied"] as const)(
    "with the right %s asks once per page, however often it is checked",
    async (status) => {
      storage().status = status;
      storage().answer = "denied";
      const s = new ImageExhibitionPageState(`${base}/moonlight.png`);
      await s.checkPermission();
      // The flag is set before the first await and never cleared, so a denial does not lead to a
      // second question on the same page.
      await s.checkPermission();
      expect(storage().requests).toBe(1);
      await new ImageExhibitionPageState(`${base}/moonlight.png`).checkPermission();
      // The flag belongs to the state object, not to the module, so a new page asks again.
      expect(storage().requests).toBe(2);
    },
  );
});
