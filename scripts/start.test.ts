// @vitest-environment node
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { connect, createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";

const HOST = "127.0.0.1";

// The developer's own `npm start` may run in this checkout: these runs keep nothing in its data
// folder and use a Vite cache (and command lock) of their own.
const viteCache = mkdtempSync(join(tmpdir(), "start-test-vite-"));
const ownRun = { STANDIN_DATA_DIR: ":memory:", VITE_CACHE_DIR: viteCache };
afterAll(() => rmSync(viteCache, { recursive: true, force: true }));

/**
 * Port 0 lets the system pick a free port. All servers stay open until the last one has its
 * number, so no port is handed out twice; then they close to leave the ports to the run under
 * test.
 */
async function freePorts(n: number): Promise<number[]> {
  const servers: Server[] = [];
  const ports: number[] = [];
  for (let i = 0; i < n; i++) {
    const s = createServer();
    await new Promise<void>((r) => s.listen(0, HOST, () => r()));
    servers.push(s);
    ports.push((s.address() as { port: number }).port);
  }
  await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
  return ports;
}

const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const c = connect(port, HOST);
    c.once("connect", () => {
      c.destroy();
      resolve(true);
    });
    c.once("error", () => resolve(false));
  });

/**
 * The process of the running test, shared so that the hook below can end it even when an assertion
 * fails halfway.
 */
let child: ChildProcess | undefined;
afterEach(async () => {
  const c = child;
  // A process ended by a signal keeps a null exitCode and sets signalCode instead, so both are
  // needed to tell that it is over.
  if (!c || c.exitCode !== null || c.signalCode !== null) return;
  // A stop signal lets it end its children too.
  const gone = new Promise((r) => c.once("exit", r));
  c.kill("SIGTERM");
  // The start script waits 3 s before it kills stubborn groups. Five seconds leave room for that
  // step, which a SIGKILL sent earlier would cut off, leaving its children running.
  await Promise.race([gone, new Promise((r) => setTimeout(r, 5000))]);
  if (c.exitCode === null && c.signalCode === null) c.kill("SIGKILL");
});

function startApp(ports: number[]) {
  const [app, api, web, chat, relay] = ports;
  child = spawn("node", ["scripts/start.mjs"], {
    env: {
      ...process.env,
      ...ownRun,
      APP_PORT: String(app),
      STANDIN_API_PORT: String(api),
      STANDIN_WEB_PORT: String(web),
      STANDIN_CHAT_PORT: String(chat),
      STANDIN_RELAY_PORT: String(relay),
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Collects both streams, including those of the servers, which inherit them from the start
  // script. `output` is a function so that callers read the text gathered so far.
  let out = "";
  child.stdout?.on("data", (d) => {
    out += String(d);
  });
  child.stderr?.on("data", (d) => {
    out += String(d);
  });
  // Listens from the start, so a run that ends before the test awaits it is not missed.
  const exited = new Promise<number | null>((r) => child?.once("exit", (code) => r(code)));
  return { output: () => out, exited };
}

describe("npm start", () => {
  it("refuses to start when a port is taken, names it and says how to free it, and starts nothing", async () => {
    const ports = await freePorts(5);
    // Occupies the first port, which startApp passes on as APP_PORT; the other four stay free.
    const holder = createServer();
    await new Promise<void>((r) => holder.listen(ports[0], HOST, () => r()));
    try {
      const run = startApp(ports);
      expect(await run.exited).toBe(1);
      expect(run.output()).toContain(`Port ${ports[0]} (application (Vite)) is in use`);
      expect(run.output()).toContain("APP_PORT=<port> npm start");
      // The first port is skipped because the holder still listens there.
      for (const p of ports.slice(1)) expect(await listening(p)).toBe(false);
    } finally {
      await new Promise((r) => holder.close(r));
    }
  });

  it("ends the stand-ins and the application when it is told to stop", async () => {
    const ports = await freePorts(5);
    const run = startApp(ports);
    // Waits up to about 15 seconds and does not fail by itself; the expectation after it does, and
    // shows the output.
    for (let i = 0; i < 150 && !run.output().includes("Open http"); i++)
      await new Promise((r) => setTimeout(r, 100));
    expect(run.output()).toContain(`Open http://127.0.0.1:${ports[0]}/`);
    // The address is printed on a timer; the children may still be binding their ports.
    for (const p of ports)
      await vi.waitFor(async () => expect(await listening(p)).toBe(true), { timeout: 20_000, interval: 100 });
    child?.kill("SIGTERM");
    expect(await run.exited).toBe(0);
    // No retry is needed here: the start script exits once its children's groups are gone or
    // killed.
    for (const p of ports) expect(await listening(p)).toBe(false);
  });
});

/** Every process below the pid, read from /proc. */
function descendants(root: number): number[] {
  const parents = new Map<number, number>();
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // For "42 (a b) S 7 1", the text from two characters after the last bracket is "S 7 1", and
      // its second word gives the parent, 7.
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      // pid (comm) state ppid …; comm may hold spaces and brackets.
      const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      parents.set(Number(entry), ppid);
    } catch {
      // ended meanwhile
    }
  }
  const found: number[] = [];
  // Goes down depth first from the root, which is not itself part of the result.
  const walk = (pid: number) => {
    for (const [p, pp] of parents)
      if (pp === pid) {
        found.push(p);
        walk(p);
      }
  };
  walk(root);
  return found;
}

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing and only checks that the process exists; kill throws when it does
    // not.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe.runIf(process.platform === "linux")("npm start under npm", () => {
  it("a stop signal to the npm process ends the start script, the stand-ins and Vite", async () => {
    const ports = await freePorts(5);
    const [app, api, web, chat, relay] = ports;
    const npm = spawn("npm", ["start"], {
      env: {
        ...process.env,
        ...ownRun,
        APP_PORT: String(app),
        STANDIN_API_PORT: String(api),
        STANDIN_WEB_PORT: String(web),
        STANDIN_CHAT_PORT: String(chat),
        STANDIN_RELAY_PORT: String(relay),
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    // Hands npm to the afterEach hook as well, which ends it if the test fails early.
    child = npm;
    let below: number[] = [];
    try {
      for (const p of ports)
        await vi.waitFor(async () => expect(await listening(p)).toBe(true), {
          timeout: 30_000,
          interval: 100,
        });
      // Taken before the signal: once npm and its shell have ended, the orphans get another parent
      // and could no longer be found from npm's pid.
      below = descendants(npm.pid ?? 0);
      // An empty list would let the check after the signal pass without proving anything.
      expect(below.length).toBeGreaterThan(2);
      // Only npm gets the signal. The start script compares its parent pid every 300 ms and stops
      // when it changes, which the 10 seconds below allow for.
      npm.kill("SIGTERM");
      await vi.waitFor(() => expect(below.filter(alive)).toEqual([]), { timeout: 10_000, interval: 100 });
      // A closing socket can outlive its process by a moment on a busy machine.
      for (const p of ports)
        await vi.waitFor(async () => expect(await listening(p)).toBe(false), {
          timeout: 10_000,
          interval: 100,
        });
    } finally {
      // The hook knows only npm itself, so survivors further down are ended here.
      for (const pid of below.filter(alive)) process.kill(pid, "SIGKILL");
    }
    // Vite and the stand-ins take a while to come up on a busy machine.
  }, 90_000);
});
