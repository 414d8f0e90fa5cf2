// npm start: install what is missing, check the ports, start the stand-in servers and the application.
// Each child runs in a process group of its own; any exit, stop signal or the end of the parent
// process ends every group.
import { spawn } from "node:child_process";
import { connect, createServer } from "node:net";
import { ensureEngine } from "./engine.mjs";
import { ensureNodeModules } from "./ensure.mjs";

const env = process.env;
const HOST = "127.0.0.1";
const PORTS = [
  { name: "application (Vite)", variable: "APP_PORT", port: Number(env.APP_PORT ?? 5173) },
  { name: "stand-in API", variable: "STANDIN_API_PORT", port: Number(env.STANDIN_API_PORT ?? 18080) },
  { name: "stand-in web host", variable: "STANDIN_WEB_PORT", port: Number(env.STANDIN_WEB_PORT ?? 18081) },
  {
    name: "stand-in chat server",
    variable: "STANDIN_CHAT_PORT",
    port: Number(env.STANDIN_CHAT_PORT ?? 8888),
  },
  { name: "stand-in relay", variable: "STANDIN_RELAY_PORT", port: Number(env.STANDIN_RELAY_PORT ?? 18082) },
];
const [app, api, web, chat, relay] = PORTS.map((p) => p.port);

/** True when nothing listens on the port. */
function isFree(port) {
  return new Promise((resolve) => {
    const s = createServer();
    s.once("error", () => resolve(false));
    s.listen(port, HOST, () => s.close(() => resolve(true)));
  });
}

function accepts(port) {
  return new Promise((resolve) => {
    const c = connect(port, HOST);
    c.once("connect", () => {
      c.destroy();
      resolve(true);
    });
    c.once("error", () => resolve(false));
  });
}

const children = [];
let stopping = false;

function endAll() {
  for (const c of children) {
    if (c.exitCode !== null || c.signalCode !== null) continue;
    try {
      process.kill(-c.pid, "SIGTERM");
    } catch {
      // the group is already gone
    }
  }
}

function stop(code) {
  if (stopping) return;
  stopping = true;
  endAll();
  process.exitCode = code;
  // Groups that ignore the request are ended for good after a while, and waited for: their ports
  // are free once this process has exited.
  setTimeout(() => {
    for (const c of children) {
      try {
        process.kill(-c.pid, "SIGKILL");
      } catch {
        // gone
      }
    }
    void Promise.race([groupsGone(), new Promise((r) => setTimeout(r, 2000))]).then(() => process.exit(code));
  }, 3000).unref();
  Promise.all(
    children.map((c) =>
      c.exitCode !== null || c.signalCode !== null ? 0 : new Promise((r) => c.once("exit", r)),
    ),
  )
    .then(groupsGone)
    .then(() => process.exit(code));
}

/** Resolves once no process of any child's group is left (npx exits before what it started). */
async function groupsGone() {
  const alive = (c) => {
    try {
      process.kill(-c.pid, 0);
      return true;
    } catch {
      return false;
    }
  };
  while (children.some(alive)) await new Promise((r) => setTimeout(r, 50));
}

function start(label, cmd, args, extraEnv) {
  const child = spawn(cmd, args, { stdio: "inherit", detached: true, env: { ...env, ...extraEnv } });
  children.push(child);
  child.on("exit", (code, signal) => {
    if (!stopping) console.log(`${label} ended (${signal ?? `exit code ${code}`}); stopping the rest.`);
    stop(code ?? 1);
  });
  child.on("error", (e) => {
    console.log(`${label} could not start: ${e.message}`);
    stop(1);
  });
}

for (const sig of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(sig, () => stop(0));
process.on("exit", endAll);

// A stop signal to `npm` ends npm and its shell but reaches nobody here: when the parent goes
// away, this process is handed to another one, and everything ends.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid === parent || stopping) return;
  console.log("npm start's parent has gone; stopping the stand-ins and the application.");
  stop(0);
}, 300).unref();

const busy = [];
for (const p of PORTS) if (!(await isFree(p.port))) busy.push(p);
if (busy.length > 0) {
  for (const p of busy) {
    console.log(
      `Port ${p.port} (${p.name}) is in use. See what holds it with \`ss -ltnp 'sport = :${p.port}'\` ` +
        `(or \`lsof -i :${p.port}\`) and stop it, or choose another port: ${p.variable}=<port> npm start`,
    );
  }
  process.exit(1);
}

ensureNodeModules();
ensureEngine();

start("stand-in servers", "npx", ["tsx", "devserver/main.ts"], {
  STANDIN_API_PORT: String(api),
  STANDIN_WEB_PORT: String(web),
  STANDIN_CHAT_PORT: String(chat),
  STANDIN_RELAY_PORT: String(relay),
});
start("application", "npx", ["vite", "--port", String(app)], {
  VITE_DEV_GALLERY: env.VITE_DEV_GALLERY ?? "1",
  VITE_API_BASE_URL: env.VITE_API_BASE_URL ?? `http://${HOST}:${api}`,
  VITE_WEB_HOST_URL: env.VITE_WEB_HOST_URL ?? `http://${HOST}:${web}`,
  VITE_CHAT_PORT: env.VITE_CHAT_PORT ?? String(chat),
  VITE_CHAT_RELAY_URL: env.VITE_CHAT_RELAY_URL ?? `ws://${HOST}:${relay}/relay`,
});

for (let i = 0; i < 300 && !stopping; i++) {
  if (await accepts(app)) {
    console.log(
      `\nOpen http://${HOST}:${app}/ in a phone-size window (390 x 844, the browser's device mode).\n`,
    );
    break;
  }
  await new Promise((r) => setTimeout(r, 200));
}
