import { createServer, type Server } from "node:http";
import { expect, test } from "@playwright/test";
import { build, type Rolldown } from "vite";
import { E2E } from "../playwright.config";
import { loginOnStandIn } from "./standin";

// The harness is bundled here, for this test only, and served from a loopback page of its own
// (a page that does not come from this machine may not reach the relay); the built application is
// left as it is.
let harness = "";
let page0: Server;
let pageUrl = "";

test.beforeAll(async () => {
  const out = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: false,
      lib: { entry: "e2e/relay.harness.ts", formats: ["es"], fileName: "relay-harness" },
      // One file to serve, whatever the application loads on demand.
      rollupOptions: { output: { inlineDynamicImports: true } },
    },
  });
  const results = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[];
  const chunks = results.flatMap((r) => r.output).filter((o) => o.type === "chunk");
  expect(chunks).toHaveLength(1);
  harness = chunks[0]!.code;
  page0 = createServer((req, res) => {
    if (req.url === "/harness.js") {
      res.writeHead(200, { "content-type": "text/javascript" }).end(harness);
      return;
    }
    res
      .writeHead(200, { "content-type": "text/html; charset=utf-8" })
      .end('<!doctype html><meta charset="utf-8"><script type="module" src="/harness.js"></script>');
  });
  await new Promise<void>((r) => page0.listen(0, "127.0.0.1", () => r()));
  const a = page0.address();
  pageUrl = `http://127.0.0.1:${typeof a === "object" && a ? a.port : 0}/`;
});

test.afterAll(async () => {
  await new Promise((r) => page0.close(r));
});

const relayUrl = `ws://127.0.0.1:${E2E.relay}/relay`;

test.beforeEach(async ({ page }) => {
  await page.goto(pageUrl);
  await page.waitForFunction(() => "relayHarness" in window);
});

test("the browser build's TCP layer reaches the stand-in chat server through the relay", async ({ page }) => {
  // The stand-in keeps an upload only from the session's own signed-in user.
  const { token, userId } = await loginOnStandIn("13900003501");
  const r = await page.evaluate(
    ({ url, token, userId }) => {
      const w = window as unknown as {
        relayHarness: { run(u: string, t: string, id: string): Promise<unknown> };
      };
      return w.relayHarness.run(url, token, userId);
    },
    { url: relayUrl, token, userId },
  );
  const result = r as {
    repliesBeforeRequest: number;
    reply: { BigType: string; value: Array<{ msg: string }> };
    serverId?: number;
  };
  expect(result.repliesBeforeRequest).toBe(0); // the heartbeat answer is read and dropped
  expect(result.reply.BigType).toBe("velmo_bot");
  expect(JSON.parse(result.reply.value[0]!.msg)).toEqual({ type: "text", content: "收到：我想看看紫微命盘" });
  expect(result.serverId).toBeGreaterThan(0);
});

test("the relay refuses a page that names its own target", async ({ page }) => {
  const outcomes = await page.evaluate(
    async ({ base, apiPort }) => {
      const attempt = (url: string) =>
        new Promise<string>((resolve) => {
          const ws = new WebSocket(url);
          ws.onopen = () => {
            ws.close();
            resolve("open");
          };
          ws.onclose = () => resolve("refused");
        });
      return {
        query: await attempt(`${base}?host=127.0.0.1&port=${apiPort}`),
        path: await attempt(`${base}/127.0.0.1/${apiPort}`),
        plain: await attempt(base),
      };
    },
    { base: relayUrl, apiPort: E2E.api },
  );
  expect(outcomes).toEqual({ query: "refused", path: "refused", plain: "open" });
});
