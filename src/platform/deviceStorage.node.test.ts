// @vitest-environment node
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { NodeDeviceStorage } from "./deviceStorage.node";
import { pictureType } from "./gallery";

/**
 * Serves both as the body of the download and as the gif sample for pictureType.
 */
const GIF = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0]);
let server: Server;
let base = "";

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === "/a.gif") {
      res.writeHead(200, { "content-type": "image/gif" });
      res.end(GIF);
    } else {
      res.writeHead(404);
      res.end("not here");
    }
  });
  // Port 0 lets the system pick a free port, so the base address can be built only once the server
  // is listening.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe("NodeDeviceStorage.downloadToFile", () => {
  it("writes the body into the file, its folder made on the way", async () => {
    const s = new NodeDeviceStorage();
    // Nothing has made "sub" yet; the download must create it before writing.
    const path = join(await s.temporaryPath(), "sub", "a.gif");
    await s.downloadToFile(`${base}/a.gif`, path);
    expect(new Uint8Array(readFileSync(path))).toEqual(GIF);
    // Disposing deletes the temporary folder, so it has to follow the read above.
    s.dispose();
  });

  it("fails on an error status and writes nothing", async () => {
    const s = new NodeDeviceStorage();
    const path = join(await s.temporaryPath(), "missing.gif");
    await expect(s.downloadToFile(`${base}/missing.gif`, path)).rejects.toThrow("HTTP 404");
    // The status is checked before the folder or file is touched, so reading the path must fail.
    expect(() => readFileSync(path)).toThrow();
    s.dispose();
  });
});

// The samples are cut down to the leading bytes. The webp one needs twelve, with zeros at
// positions 4 to 7, because pictureType looks at positions 0 to 3 and then at 8 and 9.
describe("pictureType", () => {
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], "png"],
    [[...GIF], "gif"],
    [[0xff, 0xd8, 0xff, 0xe0], "jpg"],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], "webp"],
  ])("tells %j as %s", (bytes, ext) => {
    expect(pictureType(new Uint8Array(bytes)).ext).toBe(ext);
  });
});
