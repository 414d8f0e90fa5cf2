// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import type { TanlangChatSlice } from "../../../models/chat_model/TanlangChatSlice";
import { sleep, until } from "../../../socket/loopback.testkit";
import { message, withRawChatScreen } from "./RawChatScreen.testkit";

const h = withRawChatScreen();
const { open, historyFrames } = h;

// Saved records reach the server as history frames, and these are counted and decoded to check
// both timing and order.
describe("saving records", () => {
  it("spaces a master's upload 50 ms after a save less than 50 ms before it; the user's goes at once", async () => {
    // Only `setTimeout` and `Date` are faked, so the 50 ms spacing moves solely by
    // `advanceTimersByTime`.
    vi.useFakeTimers({ toFake: ["setTimeout", "Date"] });
    const s = open();
    const save = (slice: TanlangChatSlice | ReturnType<typeof message>) =>
      s.saveChatInfoOnBothClientAndServer({ chatSlice: slice, msgEssence: 1 });
    await save(message("第一条"));
    vi.advanceTimersByTime(10);
    await save(message("第二条"));
    await until(() => historyFrames().length === 1);
    // Gives a wrongly early second upload the chance to arrive before the count is checked.
    await sleep(30);
    expect(historyFrames().length).toBe(1);
    // The clock now stands 10 + 50 = 60 ms after the first save, past the spacing.
    vi.advanceTimersByTime(50);
    await until(() => historyFrames().length === 2);
    vi.advanceTimersByTime(10);
    // No clock step follows this one, so the third frame can only come from an upload that does
    // not wait.
    s.conversation.typed.sendThumb("up");
    await until(() => historyFrames().length === 3);
    const records = historyFrames().map((f) => JSON.parse(f.body.toString("utf8")).content);
    expect(records.map((r: Record<string, unknown>) => [r.content, r.bigType])).toEqual([
      ["第一条", undefined],
      ["第二条", undefined],
      ["👍", "velmo_bot"],
    ]);
    expect(h.logs.some((l) => l.startsWith("line2411 ") && !l.includes("user-token-35"))).toBe(true);
  });
});
