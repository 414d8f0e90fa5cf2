// The lock's PIN check against one bare Web Crypto PBKDF2 derivation with the record's parameters.
import { checkPinRecord, createPinRecord } from "../src/utils/PinRecord";
import { goal, median, proves, runBench, time } from "./benchKit";

const RUNS = 15;
const GOAL_RATIO = 1.1;

runBench(async () => {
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
  // The whole check ran: a wrong PIN is refused, the right one accepted.
  proves((await checkPinRecord("1357", record)) === false, "a wrong PIN is refused");
  proves((await checkPinRecord("2468", record)) === true, "the right PIN is accepted");
  await bare();
  const a: number[] = [];
  const b: number[] = [];
  // Alternate which goes first, so that neither always runs on a warmer machine.
  for (let i = 0; i < RUNS; i++) {
    if (i % 2 === 0) {
      a.push(await time(() => checkPinRecord("1357", record)));
      b.push(await time(bare));
    } else {
      b.push(await time(bare));
      a.push(await time(() => checkPinRecord("1357", record)));
    }
  }
  const ratio = median(a) / median(b);
  console.log(`PIN check (median of ${RUNS}): ${median(a).toFixed(1)} ms`);
  console.log(
    `bare PBKDF2-SHA-256, ${iterations} iterations (median of ${RUNS}): ${median(b).toFixed(1)} ms`,
  );
  goal(
    `PIN check within ${GOAL_RATIO}x of the derivation it must do`,
    `${ratio.toFixed(3)}x`,
    ratio <= GOAL_RATIO,
  );
  console.log(`ratio (check / bare): ${ratio.toFixed(3)}`);
});
