// 1,000 chat rows flung by touch at 4x CPU slow-down, beside as many plain text rows.
import {
  flingFrames,
  frameLine,
  goal,
  movesLine,
  ON_TIME_MS,
  onGallery,
  percentile as pct,
  runBench,
  shareWithin,
} from "./benchKit";

const FLINGS = 20;
// Flings before the counted ones, in the same page, so that the scroll's code is warm.
const WARM_FLINGS = 10;
const GOAL_ON_TIME = 99;

runBench(() =>
  onGallery({}, async (page, base) => {
    const measure = (entry: string) =>
      flingFrames(page, { base, entry, flings: FLINGS, warmFlings: WARM_FLINGS, cpuSlowdown: 4 });
    // A first visit compiles the modules; the measured runs come after it.
    await measure("PlainTextRows");
    const plain = await measure("PlainTextRows");
    const chat = await measure("EnhancedChatRow");
    console.log(movesLine("plain rows", plain.moves));
    console.log(movesLine("chat rows ", chat.moves));
    console.log(frameLine("plain rows", plain.frames));
    console.log(frameLine("chat rows ", chat.frames));
    const onTime = shareWithin(chat.frames, ON_TIME_MS);
    goal(
      `chat rows flung at 4x CPU slow-down, at least ${GOAL_ON_TIME} % of frames on time`,
      `${onTime.toFixed(1)} %`,
      onTime >= GOAL_ON_TIME,
    );
    console.log(
      `ratio of 95th percentiles (chat / plain): ${(pct(chat.frames, 0.95) / pct(plain.frames, 0.95)).toFixed(2)}`,
    );
  }),
);
