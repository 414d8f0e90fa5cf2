// @vitest-environment node
import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { type ApiServer, createApi } from "../../../../devserver/api/ApiServer";
import { SEEDED_CHAT_PHONE } from "../../../../devserver/api/ApiState";
import { loginOrRegister, sendVerifyCode } from "../../../api/account";
import { installInterceptors, setApiBaseUrl } from "../../../api/client";
import { UserModel } from "../../../models/UserModel";
import { UserInfoProvider } from "../../../providers/UserInfoProvider";
import { ChatContentRepository } from "../../../state/chat/ChatContentRepository";
import { DataBaseUtils } from "../../../state/chat/DataBaseUtils";
import { withRawChatScreen } from "../view/RawChatScreen.testkit";
import { ChatHistory } from "./ChatHistory";

const h = withRawChatScreen();
const { screenState, historyFrames } = h;

describe("the history window", () => {
  // Counts down with both ends included, because `missingIds` answers highest first and `toEqual`
  // compares the order too.
  const range = (hi: number, lo: number) => Array.from({ length: hi - lo + 1 }, (_, i) => hi - i);
  // The window is the 20 ids from `top` down, cut off at 1. With top 125 it is 125 to 106, so 125
  // to 121 are missing and the held 105 to 101 play no part. In the case with gaps, 5 held and 15
  // missing ids make up the 20.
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
    // Exactly 20 rows with consecutive ids make the page complete: 120 - 101 = 19, one less than
    // the number of ids. One row fewer or a gap in the ids would send the load to the server.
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
    // The row keeps its id, so the page still counts as complete. Only its content stops being
    // JSON, and the parse error is caught per record, so the other 19 still load.
    await db.update("UPDATE chatHistory SET content = ? WHERE id = 110", [
      Buffer.from("{cut").toString("base64"),
    ]);
    // The newest known id equals the highest one stored. With 121 the load would ask for that id
    // first.
    const s = screenState({ newerId: 120 });
    await s.history.fetchChatHistoryInTheFirstTime();
    const shown = s.conversation.queue.rows.map((r) => r.content);
    expect(shown).toHaveLength(19);
    expect(shown[0]).toBe("第101条");
    expect(shown.at(-1)).toBe("第120条");
    expect(shown).not.toContain("第110条");
    expect(h.logs.some((l) => l.startsWith("a stored record is unreadable"))).toBe(true);
    expect(historyFrames()).toEqual([]);
  });
});

describe("the first load when the server's history fails", () => {
  let api: ApiServer;
  let servers: Server[] = [];
  // Read anew on each request, so a test can mend the route between two retries without restarting
  // a server.
  let failing = true;
  afterEach(async () => {
    setApiBaseUrl();
    UserInfoProvider.currentUser = undefined;
    for (const s of servers) await new Promise((r) => s.close(r));
    servers = [];
  });

  /** The stand-in API behind a layer that answers its history route with a 500 while `failing`. */
  async function standInWithFailingHistory(): Promise<void> {
    api = createApi({ fixedVerifyCode: "2580" });
    const real = await api.listen(0);
    const realBase = `http://127.0.0.1:${(real.address() as AddressInfo).port}`;
    const layer = createServer((req, res) => {
      // Only the history route fails; sign-in goes through the same layer and has to work
      // meanwhile.
      if (failing && (req.url ?? "").startsWith("/message/history")) {
        res.writeHead(500, { "content-type": "text/html" }).end("<html>bad gateway</html>");
        return;
      }
      req.pipe(
        request(`${realBase}${req.url}`, { method: req.method }, (up) => {
          res.writeHead(up.statusCode ?? 500, up.headers);
          up.pipe(res);
        }),
      );
    });
    // The port is known only once the server listens, and the base address below is built from it.
    await new Promise<void>((r) => layer.listen(0, "127.0.0.1", () => r()));
    servers = [real, layer];
    setApiBaseUrl(`http://127.0.0.1:${(layer.address() as AddressInfo).port}`);
    installInterceptors();
  }

  it("shows the rows kept locally with a notice; its retry brings the older rows in above them, in order", async () => {
    await standInWithFailingHistory();
    failing = true;
    // The account the stand-in seeds with 45 records of the first master (ids 1 to 45).
    await sendVerifyCode.raw(SEEDED_CHAT_PHONE, "+86");
    const r = await loginOrRegister.raw(SEEDED_CHAT_PHONE, "+86", "2580");
    if (!r) throw new Error("the stand-in did not sign in");
    const d = (r.data as { data: { token: string; userId: number } }).data;
    const user = new UserModel();
    user.token = d.token;
    user.userID = String(d.userId);
    UserInfoProvider.currentUser = user;
    await DataBaseUtils.getInstance().createDb(1);
    // This device keeps the five newest.
    const kept = Array.from({ length: 5 }, (_, i) => ({
      id: 41 + i,
      from: "10001",
      to: d.token,
      cmd: "11",
      msgType: 1,
      chatType: 2,
      group_id: "100",
      sendId: "10001",
      receiveId: String(d.userId),
      msg: { type: "text", content: `本机第${41 + i}条` },
      frontTime: 1_766_700_000_000 + i * 1000,
    }));
    // These texts differ from the numbered form used elsewhere, so the check on the rows shows
    // that they came from the local table.
    await DataBaseUtils.getInstance().insertMessageList(kept);

    // The window is 45 to 26. The table holds 45 to 41, so the load asks for the 15 ids from 40 to
    // 26.
    const s = screenState({ newerId: 45 });
    await s.history.fetchChatHistoryInTheFirstTime();
    const ids = () =>
      ChatContentRepository.getChatSlicesByStarId(10001)
        .map((m) => m.id)
        .filter((id) => id > 0);
    expect(s.history.loadFailed).toBe(true);
    expect(ids()).toEqual([41, 42, 43, 44, 45]);
    // Only the first five rows are compared, as the load goes on to the prologue and the tests,
    // which may add rows below.
    expect(s.conversation.queue.rows.map((x) => x.content).slice(0, 5)).toEqual(
      kept.map((k) => k.msg.content),
    );

    // Still failing: the notice stays.
    await s.history.retry();
    // `retry` clears the flag before asking and sets it again on failure. The missing ids stay as
    // they were, so the next retry asks for the same 15.
    expect(s.history.loadFailed).toBe(true);
    failing = false;
    await s.history.retry();
    expect(s.history.loadFailed).toBe(false);
    // After storing the answer, `retry` reads the newest 20 rows again. Ids 41 to 45 are already
    // held and skipped, and 26 to 40 go in front, which gives 26 to 45 in ascending order.
    expect(ids()).toEqual(Array.from({ length: 20 }, (_, i) => 26 + i));
    // A second retry has nothing to do.
    await s.history.retry();
    expect(ids()).toHaveLength(20);
  });
});
