// @vitest-environment node
import type { Server } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startChatServer } from "../../../../devserver/chat/ChatServer";
import { RecordStore } from "../../../../devserver/chat/RecordStore";
import { AppInit } from "../../../AppInit";
import { TanlangChatSlice } from "../../../models/chat_model/TanlangChatSlice";
import { UserChatSlice } from "../../../models/chat_model/UserChatSlice";
import { ProviderRegistry, setCurrentRegistryForTesting } from "../../../platform/ProviderScope";
import { MainStarTestProvider } from "../../../providers/MainStarTestProvider";
import { type FaultProxy, faultProxy, freePort, sleep, until } from "../../../socket/loopback.testkit";
import { RecordDelivery } from "../../../socket/RecordDelivery";
import { SocketManager } from "../../../socket/SocketManager";
import { ChatContentRepository } from "../../../state/chat/ChatContentRepository";
import { DataBaseUtils } from "../../../state/chat/DataBaseUtils";
import { withFreshChatState } from "../chat.testkit";
import { _TanlangChatViewState } from "../view/TanlangChatViewState";

withFreshChatState();
const TIME = "2026年12月26日 星期六 10:00";
const SESSION = "Z_10001_35";
let screens: _TanlangChatViewState[] = [];
let closers: Array<() => Promise<void>> = [];

beforeEach(async () => {
  await DataBaseUtils.getInstance().createDb(1);
  setCurrentRegistryForTesting(
    new ProviderRegistry().value(MainStarTestProvider, new MainStarTestProvider()),
  );
  AppInit.lastComeInTime = 0;
});

afterEach(async () => {
  for (const s of screens) s.dispose();
  screens = [];
  SocketManager.resetForTesting();
  DataBaseUtils.resetForTesting();
  setCurrentRegistryForTesting(null);
  for (const c of closers) await c();
  closers = [];
});

/** The chat of master 10001 (star 1), started; its socket client is the one of the process. */
function open(newerId = -1): _TanlangChatViewState {
  const s = new _TanlangChatViewState({
    avatarUrl: "",
    fromWhichPage: 0,
    mainStarId: 1,
    starName: "紫微",
    starToken: "10001",
    starUserId: "10001",
    newerId,
  });
  s.initState();
  screens.push(s);
  return s;
}

/** The stand-in, keeping records once per msgUniqueId and answering no chat request, behind a proxy. */
async function standIn(port = 0): Promise<{ records: RecordStore; proxy: FaultProxy }> {
  const records = new RecordStore();
  const server: Server = await startChatServer(port, "127.0.0.1", {
    records,
    scripts: new Map([["10001", () => []]]),
    userOfToken: (t) => (t === "user-token-35" ? "35" : undefined),
    isMaster: (id) => id === "10001",
  });
  closers.push(() => new Promise<void>((r) => server.close(() => r())));
  const a = server.address();
  const proxy = await faultProxy(typeof a === "object" && a ? a.port : 0);
  closers.push(proxy.close);
  return { records, proxy };
}

async function say(s: _TanlangChatViewState, text: string, fromMaster = false): Promise<void> {
  const slice = fromMaster
    ? TanlangChatSlice.question(
        text,
        false,
        { showAvatar: true, showFullTime: false, showHourMinute: true, timeStamp: TIME },
        { bigType: "quiz_pre_descr", type: "text" },
      )
    : new UserChatSlice(text, false, false, TIME);
  await s.saveChatInfoOnBothClientAndServer({ chatSlice: slice, msgEssence: 1 });
  await sleep(2); // one save a millisecond or more after the other, as on a phone
}

const table = () =>
  DataBaseUtils.getInstance()
    .query("SELECT id FROM chatHistory ORDER BY _ids")
    .then((r) => r.map((x) => x.id));

describe("after a reload", () => {
  it("every row stands once, in the order said, also one sent again late and one still waiting", async () => {
    // A run that ends before its first record could go out: it waits in the table.
    SocketManager.resetForTesting({ host: "127.0.0.1", port: await freePort() });
    await say(open(), "你的命宫主星是什么");
    await DataBaseUtils.getInstance().idle();
    for (const s of screens) s.dispose();
    screens = [];

    // The next run: two records acknowledged (the master's upload goes 50 ms after its save, so
    // after the user's), then the waiting one goes again.
    const { records, proxy } = await standIn();
    SocketManager.resetForTesting({ host: "127.0.0.1", port: proxy.port });
    const s = open();
    const sm = SocketManager.getInstance();
    await until(() => sm.historyConnected);
    // As if a save had just gone before: the master's upload waits its 50 ms however long the
    // stand-in took to start.
    ChatContentRepository.lastSendingTime = Date.now();
    await say(s, "紫微星为你解读", true);
    await say(s, "好的");
    await until(() => records.records(SESSION).length === 2);
    RecordDelivery.shared.start();
    await until(() => records.records(SESSION).length === 3);
    // Its acknowledgement has come back before the next one is muted.
    await DataBaseUtils.getInstance().idle();
    // The late one is acknowledged last; the other two in the order their uploads arrived.
    const acknowledged = (ids: unknown[]) => ids[0] === 3 && [...ids].sort().join() === "1,2,3";
    await until(async () => acknowledged(await table()), 3000, "the first acknowledgements");
    // The last one reaches the server but its acknowledgement does not come back.
    proxy.pairs[1]!.muted = true;
    await say(s, "还有别的吗");
    await until(() => records.records(SESSION).length === 4);
    await DataBaseUtils.getInstance().idle();
    await until(
      async () => {
        const ids = await table();
        return ids.length === 4 && acknowledged(ids.slice(0, 3)) && ids[3] === -1;
      },
      10_000,
      "the acknowledgements",
    );

    // A fresh store reads the table again.
    for (const x of screens) x.dispose();
    screens = [];
    ChatContentRepository.resetForTesting();
    const again = open();
    await again._fetchChatHistoryInTheFirstTime();
    expect(again.conversation.queue.rows.map((r) => [r.content, r.isMyself])).toEqual([
      ["你的命宫主星是什么", true],
      ["紫微星为你解读", false],
      ["好的", true],
      ["还有别的吗", true],
    ]);
    // The waiting row goes again on the next history connection; the server keeps it once.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    proxy.pairs[1]!.cut();
    await until(() => !sm.historyConnected);
    vi.advanceTimersByTime(1000);
    await until(async () => !(await table()).includes(-1), 3000, "the last acknowledgement");
    expect(records.records(SESSION)).toHaveLength(4);
    ChatContentRepository.resetForTesting();
    const third = open();
    await third._fetchChatHistoryInTheFirstTime();
    expect(third.conversation.queue.rows.map((r) => r.content)).toEqual([
      "你的命宫主星是什么",
      "紫微星为你解读",
      "好的",
      "还有别的吗",
    ]);
  });
});
