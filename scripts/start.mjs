// npm start: install what is missing, start the stand-in servers and the application.
import { spawn } from "node:child_process";
import { ensureEngine } from "./engine.mjs";
import { ensureNodeModules } from "./ensure.mjs";

ensureNodeModules();
ensureEngine();
const procs = [];
const start = (cmd, args) => {
  const p = spawn(cmd, args, { stdio: "inherit", env: { VITE_DEV_GALLERY: "1", ...process.env } });
  procs.push(p);
  p.on("exit", (code) => {
    for (const o of procs) if (o !== p) o.kill();
    process.exit(code ?? 0);
  });
};
start("npx", ["tsx", "devserver/main.ts"]);
start("npx", ["vite", "--port", process.env.APP_PORT ?? "5173"]);
setTimeout(() => {
  console.log(
    `\nOpen http://127.0.0.1:${process.env.APP_PORT ?? "5173"}/ in a phone-size window (390 x 844).\n`,
  );
}, 1500);
for (const sig of ["SIGINT", "SIGTERM"]) {
  process.on(sig, () => {
    for (const p of procs) p.kill();
  });
}
