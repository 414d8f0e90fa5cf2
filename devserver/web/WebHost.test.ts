// @vitest-environment node
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import tarotSpreads from "../content/tarotSpreads.json";
import { startWebHost } from "./WebHost";

let base = "";
let close: () => void = () => undefined;
beforeAll(async () => {
  const server = await startWebHost(0);
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  close = () => server.close();
});
afterAll(() => close());

describe("web host card faces", () => {
  it("serves every picture the sample spreads name, as PNG", async () => {
    const names = Object.values(tarotSpreads).flatMap((s) => s.urlList.split(","));
    for (const name of new Set(names)) {
      const r = await fetch(`${base}/${name}`);
      expect(r.status, name).toBe(200);
      expect(r.headers.get("content-type")).toBe("image/png");
      const bytes = new Uint8Array(await r.arrayBuffer());
      expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join("")).toBe("PNG");
    }
  });

  it.each(["/tarot/A99.png", "/tarot/../web/WebHost.ts", "/tarot/a01.png", "/tarot/A01.png.bak"])(
    "answers %s with 404",
    async (path) => {
      expect((await fetch(`${base}${path}`)).status).toBe(404);
    },
  );
});
