// The lock's PIN check against one bare Web Crypto PBKDF2 derivation with the record's parameters.
import { performance } from "node:perf_hooks";
import { checkPinRecord, createPinRecord } from "../src/utils/PinRecord";

const RUNS = 15;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function time(run: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await run();
  return performance.now() - t;
}

async function main(): Promise<void> {
  const record = await createPinRecord("2468");
  const [, iterations, saltB64] = record.split("$");
  const salt = Uint8Array.from(Buffer.from(saltB64, "base64"));
  const bare = async () => {
    const key = await crypto.subtle.importKey("raw", new TextEncoder().encode("1357"), "PBKDF2", false, [
      "deriveBits",
    ]);
    await crypto.subtle.deriveBits(
      { name: "PBKDF2", hash: "SHA-256", salt, iterations: Number(iterations) },
      key,
      256,
    );
  };
  const ours = () => checkPinRecord("1357", record);
  await bare();
  await ours();
  const a: number[] = [];
  const b: number[] = [];
  // Alternate the two so that both see the same machine load.
  for (let i = 0; i < RUNS; i++) {
    a.push(await time(ours));
    b.push(await time(bare));
  }
  const mine = median(a);
  const ref = median(b);
  console.log(`PIN check (median of ${RUNS}): ${mine.toFixed(1)} ms`);
  console.log(`bare PBKDF2-SHA-256, ${iterations} iterations (median of ${RUNS}): ${ref.toFixed(1)} ms`);
  console.log(`ratio (check / bare): ${(mine / ref).toFixed(3)}`);
}

void main();
