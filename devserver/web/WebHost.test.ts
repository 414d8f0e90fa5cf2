// @vitest-environment node
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SampleContent } from "../content/SampleContent";
import tarotSpreads from "../content/tarotSpreads.json";
import { startWebHost } from "./WebHost";

let base = "";
/**
 * A no-op until the server is up, so `afterAll` has something to call even if the start failed.
 */
let close: () => void = () => undefined;
beforeAll(async () => {
  const server = await startWebHost(0);
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  close = () => server.close();
});
afterAll(() => close());

describe("web host card faces", () => {
  it("serves every face the sample spreads name, drawn with the card's number and name", async () => {
    const names = Object.values(tarotSpreads).flatMap((s) => s.urlList.split(","));
    const titles = SampleContent.tarotCards().map((c) => String(c.tarotTitle));
    // Spreads share cards, so the Set fetches each face once.
    for (const name of new Set(names)) {
      const r = await fetch(`${base}/${name}`);
      expect(r.status, name).toBe(200);
      expect(r.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
      const card = Number(/A(\d{2})/.exec(name)![1]);
      const body = await r.text();
      expect(body).toMatch(/^<svg /);
      // File numbers start at 1 and the titles array at 0: A01 must carry titles[0], and A22
      // titles[21].
      expect(body).toContain(`>${titles[card - 1]}</text>`);
    }
    // The number drawn on a card is one below its file number: A01 shows 0 and A22 shows XXI,
    // which is 21.
    expect(await (await fetch(`${base}/tarot/A01.svg`)).text()).toContain(">0</text>");
    expect(await (await fetch(`${base}/tarot/A22.svg`)).text()).toContain(">XXI</text>");
  });

  // A00, A23 and A99 fit the path pattern but fall outside 1 to 22. The lower-case and ".bak"
  // names fail the pattern itself, and the ".." path is resolved to "/web/WebHost.ts", which no
  // route matches.
  it.each([
    "/tarot/A99.svg",
    "/tarot/A00.svg",
    "/tarot/A23.svg",
    "/tarot/../web/WebHost.ts",
    "/tarot/a01.svg",
    "/tarot/A01.svg.bak",
  ])("answers %s with 404", async (path) => {
    expect((await fetch(`${base}${path}`)).status).toBe(404);
  });
});

describe("web host pages", () => {
  it("names the application as it names itself in the agreement's title and heading", async () => {
    const page = await (await fetch(`${base}/web-velmo/velmoAgreement.html`)).text();
    expect([/<title>(.*)<\/title>/.exec(page)?.[1], /<h1>(.*)<\/h1>/.exec(page)?.[1]]).toEqual([
      "Quillorb弥川用户服务协议",
      "Quillorb弥川用户服务协议",
    ]);
  });
});
