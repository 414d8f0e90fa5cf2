// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { until } from "../../../socket/loopback.testkit";
import { SocketManager } from "../../../socket/SocketManager";
import { DataBaseUtils } from "../../../state/chat/DataBaseUtils";
import { withRawChatScreen } from "../view/RawChatScreen.testkit";

/**
 * Checks the order of work in a first load when some uploads still lack a server id: the stored
 * page is drawn, then the table is scanned for waiting records, then these are sent again. A spy
 * on the scan notes how many rows the screen has at that moment.
 */
const h = withRawChatScreen();

/**
 * Gives each record its own time, which also serves as its upload id and later identifies it in
 * the sent frames.
 */
const said = (i: number) => 1_766_700_000_000 + i * 1000;

function fromServer(i: number): Record<string, unknown> {
  // Even numbers are the master's and odd ones the user's, hence 21 and 23 as the waiting uploads.
  const master = i % 2 === 0;
  return {
    id: i,
    from: master ? "10001" : "user-token-35",
    to: master ? "user-token-35" : "10001",
    cmd: "11",
    msgType: 1,
    chatType: 2,
    group_id: "100",
    sendId: master ? "10001" : "35",
    receiveId: master ? "35" : "10001",
    msg: { type: "text", content: `第${i}条` },
    frontTime: said(i),
    msgUniqueId: String(said(i)),
  };
}

/** A user's upload no acknowledgement has reached, as the screen keeps it. */
function waiting(i: number): Record<string, unknown> {
  return {
    from: "user-token-35",
    to: "10001",
    cmd: "11",
    msgType: 1,
    chatType: 2,
    group_id: "100",
    content: { ...fromServer(i), id: undefined, sendId: "35", receiveId: "10001" },
  };
}

describe("the first load with records still waiting for the server", () => {
  it("draws the stored page before the waiting records are looked for, and they go again after", async () => {
    const db = DataBaseUtils.getInstance();
    await db.insertMessageList(Array.from({ length: 20 }, (_, k) => fromServer(k + 1)));
    for (const i of [21, 23]) await db.insertMessage(waiting(i));
    const sm = SocketManager.getInstance();
    await until(() => sm.historyConnected, 3000, "the history connection");

    const s = h.open();
    const rowsAtScan: number[] = [];
    // Bound before the spy is set, so the replacement reaches the real scan and not itself.
    const scan = db.queryPendingMessages.bind(db);
    vi.spyOn(db, "queryPendingMessages").mockImplementation(() => {
      rowsAtScan.push(s.msgSliceList.length);
      return scan();
    });
    await s._fetchChatHistoryInTheFirstTime();
    expect(s.msgSliceList.map((r) => r.content).slice(-3)).toEqual(["第20条", "第21条", "第23条"]);
    const again = () =>
      h
        .historyFrames()
        .map((f) => f.body.toString("utf8"))
        .filter((b) => [21, 23].some((i) => b.includes(String(said(i)))));
    await until(() => again().length === 2, 3000, "the waiting records to go again");
    // One scan, made with the full page of 20 up: the two waiting records and ids 20 to 3.
    expect(rowsAtScan).toEqual([20]);
  });
});
