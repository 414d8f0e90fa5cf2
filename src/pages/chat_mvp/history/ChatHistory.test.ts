// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DataBaseUtils } from "../../../state/chat/DataBaseUtils";
import { withRawChatScreen } from "../view/RawChatScreen.testkit";
import { ChatHistory } from "./ChatHistory";

const h = withRawChatScreen();
const { screenState, historyFrames } = h;

describe("the history window", () => {
  const range = (hi: number, lo: number) => Array.from({ length: hi - lo + 1 }, (_, i) => hi - i);
  it.each([
    { name: "a complete page", top: 120, ids: range(120, 101), want: [] },
    { name: "an opener that knows newer ids", top: 125, ids: range(120, 101), want: range(125, 121) },
    {
      name: "a page with gaps",
      top: 120,
      ids: [120, 119, 117, 116, 110],
      want: [118, ...range(115, 111), ...range(109, 101)],
    },
    { name: "nothing held near the start", top: 7, ids: [], want: range(7, 1) },
    { name: "the page before id 101", top: 100, ids: [], want: range(100, 81) },
  ])("$name", ({ top, ids, want }) => {
    expect(ChatHistory.missingIds(top, ids)).toEqual(want);
  });
});
describe("the first load", () => {
  it("shows a complete local page without asking the server, leaving out a record that no longer parses", async () => {
    const items = Array.from({ length: 20 }, (_, i) => ({
      id: 101 + i,
      from: "10001",
      to: "tk",
      cmd: "11",
      msgType: 1,
      chatType: 2,
      group_id: "100",
      sendId: i % 2 === 0 ? "10001" : "35",
      receiveId: i % 2 === 0 ? "35" : "10001",
      msg: { type: "text", content: `第${101 + i}条` },
      frontTime: 1_766_700_000_000 + i * 1000,
    }));
    const db = DataBaseUtils.getInstance();
    await db.insertMessageList(items);
    await db.update("UPDATE chatHistory SET content = ? WHERE id = 110", [
      Buffer.from("{cut").toString("base64"),
    ]);
    const s = screenState({ newerId: 120 });
    await s.history._fetchChatHistoryInTheFirstTime();
    const shown = s.conversation.queue._msgSliceList.map((r) => r.content);
    expect(shown).toHaveLength(19);
    expect(shown[0]).toBe("第101条");
    expect(shown.at(-1)).toBe("第120条");
    expect(shown).not.toContain("第110条");
    expect(h.logs.some((l) => l.startsWith("a stored record is unreadable"))).toBe(true);
    expect(historyFrames()).toEqual([]);
  });
});
