import { fileURLToPath } from "node:url";
import { startStandIn } from "./StandIn";

// STANDIN_DATA_DIR names the folder of the stand-in's SQLite file; ":memory:" keeps nothing.
const DEFAULT_DATA_DIR = fileURLToPath(new URL("./.data", import.meta.url));
/**
 * `||` rather than `??`: an empty variable also falls back to the default folder.
 */
const dataDir = process.env.STANDIN_DATA_DIR || DEFAULT_DATA_DIR;

const s = await startStandIn({
  dataDir: dataDir === ":memory:" ? undefined : dataDir,
  testControl: process.env.STANDIN_TEST_CONTROL === "1",
});
console.log(`stand-in API      http://127.0.0.1:${s.ports.apiPort}`);
console.log(`stand-in web host http://127.0.0.1:${s.ports.webPort}/web-velmo/`);
console.log(`stand-in chat     tcp://127.0.0.1:${s.ports.chatPort}`);
console.log(`stand-in relay    ws://127.0.0.1:${s.ports.relayPort}/relay`);
console.log(`stand-in data     ${dataDir === ":memory:" ? "in memory only" : dataDir}`);
const stop = () => void s.close().then(() => process.exit(0));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
process.on("SIGHUP", stop);
// Exit handlers can finish synchronous work only, so this flushes instead of waiting for the
// asynchronous close.
process.on("exit", () => s.flush());
