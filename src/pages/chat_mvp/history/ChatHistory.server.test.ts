// @vitest-environment node
// Opening a conversation against the stand-in API and chat server over loopback: a long history
// held by the server only (a new phone), the pulls that bring it, and the master's greeting over
// repeated opens.
import type { Server as HttpServer } from "node:http";
import type { AddressInfo, Server } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type ApiServer, createApi } from "../../../../devserver/api/ApiServer";
import { startChatServer } from "../../../../devserver/chat/ChatServer";
import { masterScripts } from "../../../../devserver/chat/scripts/masterScripts";
import { SampleContent } from "../../../../devserver/content/SampleContent";
import { loginOrRegister, sendVerifyCode } from "../../../api/account";
import { installInterceptors, setApiBaseUrl } from "../../../api/client";
import { UserModel } from "../../../models/UserModel";
import { UserInfoProvider } from "../../../providers/UserInfoProvider";
import { until } from "../../../socket/loopback.testkit";
import { ChatContentRepository } from "../../../state/chat/ChatContentRepository";
import { DataBaseUtils } from "../../../state/chat/DataBaseUtils";
import { connectScreen, disconnectScreen, withFreshChatState } from "../chat.testkit";
import { _TanlangChatViewState } from "../view/TanlangChatViewState";

withFreshChatState();
const RECORDS = 10_000;
const GREETING = "你好，我是你的命理导师。";
const ZIWEI = SampleContent.masters().find((m) => m.starId === 1)!;
const PROLOGUE = SampleContent.prologues().find((p) => p.starId === 1)!.pkId;

let api: ApiServer;
let http: HttpServer;
let chat: Server;
let screens: _TanlangChatViewState[] = [];
let phones = 0;

beforeEach(async () => {
  api = createApi({ fixedVerifyCode: "2580" });
  http = await api.listen(0);
  setApiBaseUrl(`http://127.0.0.1:${(http.address() as AddressInfo).port}`);
  installInterceptors();
  const phone = `1370000${String(phones++).padStart(4, "0")}`;
  await sendVerifyCode.raw(phone, "+86");
  const r = await loginOrRegister.raw(phone, "+86", "2580");
  if (!r) throw new Error("the stand-in did not sign in");
  const d = (r.data as { data: { token: string; userId: number } }).data;
  const u = new UserModel();
  u.token = d.token;
  u.userID = String(d.userId);
  UserInfoProvider.currentUser = u;
  const state = api.state;
  const masters = new Set(SampleContent.masters().map((m) => String(m.userId)));
  chat = await startChatServer(0, "127.0.0.1", {
    scripts: masterScripts(),
    records: state.records,
    userOfToken: (t) => {
      const x = state.userByToken(t);
      return x ? String(x.userId) : undefined;
    },
    isMaster: (id) => masters.has(id),
  });
  await connectScreen((chat.address() as AddressInfo).port);
});

afterEach(async () => {
  for (const s of screens) s.dispose();
  screens = [];
  disconnectScreen();
  setApiBaseUrl();
  UserInfoProvider.currentUser = undefined;
  await new Promise((r) => chat.close(r));
  await new Promise((r) => http.close(r));
});

/** The server holds a conversation of `count` records with the Ziwei master, "第1条" to "第count条". */
function serverHolds(count: number): void {
  api.state.records.seedConversation({
    userId: String(UserInfoProvider.currentUser?.userID),
    masterUserId: String(ZIWEI.userId),
    starId: 1,
    masterToken: ZIWEI.userToken,
    count,
    now: Date.now(),
  });
}

/** The Ziwei master's chat as the master's introduction page opens it: test list, then history. */
function openFromIntroduction(): _TanlangChatViewState {
  const s = new _TanlangChatViewState({
    avatarUrl: "",
    fromWhichPage: 1,
    mainStarId: 1,
    starName: ZIWEI.starName,
    starToken: ZIWEI.userToken,
    starUserId: String(ZIWEI.userId),
    prologuePkId: PROLOGUE,
  });
  s.initState();
  s.didChangeDependencies();
  screens.push(s);
  return s;
}

function close(s: _TanlangChatViewState): void {
  s.dispose();
  screens = screens.filter((x) => x !== s);
}

/** The numbers of the server's records among the rows, top to bottom. */
const numbered = (s: _TanlangChatViewState) =>
  s.msgSliceList.flatMap((r) => {
    const m = /^第(\d+)条/.exec(r.content);
    return m ? [Number(m[1])] : [];
  });
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Lets the master's queued messages show one after the other, as their rows end typing. */
async function revealAll(s: _TanlangChatViewState): Promise<void> {
  for (let i = 0; i < 50; i++) {
    if (s.newTanlangSlices.length === 0 && i > 0) return;
    s.msgSliceList.at(-1)?.callback();
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Waits until the master's greeting has come and shown, or `ms` passed without it. */
async function greetingSettled(s: _TanlangChatViewState, ms = 1500): Promise<void> {
  const t = Date.now();
  while (Date.now() - t < ms) {
    if (s.newTanlangSlices.length > 0) await revealAll(s);
    else if (s.msgSliceList.some((r) => r.content === "想做个测试吗？从下面的测试里挑一个。")) return;
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** The bottom area offers the master's tests or options to go on with. */
function leadsOn(s: _TanlangChatViewState): boolean {
  const b = s.conversation.bottom;
  return b.shown && (b.testListShown || b.options.length > 0);
}

function atInputBar(s: _TanlangChatViewState): boolean {
  const b = s.conversation.bottom;
  return b.shown && b.inputMode;
}

describe("a conversation whose records are on the server only (a new phone)", () => {
  it("opens at its newest records, and each pull brings the next older 20 in order, none twice", async () => {
    serverHolds(RECORDS);
    const s = openFromIntroduction();
    await until(() => numbered(s).length > 0, 5000, "the newest records to show");
    expect(numbered(s)).toEqual(range(RECORDS - 19, RECORDS));
    for (let pull = 1; pull <= 4; pull++) {
      await s._onRefresh();
      expect(numbered(s)).toEqual(range(RECORDS - 20 * (pull + 1) + 1, RECORDS));
    }
    // Two pulls close together, the second made while the first is loading: both pages come.
    await Promise.all([s._onRefresh(), s._onRefresh()]);
    expect(numbered(s)).toEqual(range(RECORDS - 139, RECORDS));
    // The local table holds each record shown once.
    const rows = await DataBaseUtils.getInstance().query(
      "SELECT id FROM chatHistory WHERE id BETWEEN 1 AND ? ORDER BY id",
      [RECORDS],
    );
    expect(rows.map((r) => Number(r.id))).toEqual(range(RECORDS - 139, RECORDS));
  });

  it("a conversation the server has never seen opens with the master's greeting", async () => {
    const s = openFromIntroduction();
    await greetingSettled(s, 5000);
    expect(s.msgSliceList.map((r) => r.content)).toEqual([
      GREETING,
      "先说说你最近的状态吧。",
      "想做个测试吗？从下面的测试里挑一个。",
    ]);
  });
});

describe("the master's greeting", () => {
  it("is shown and stored once over repeated opens from the introduction page, also after a reload", async () => {
    const greetings = () =>
      ChatContentRepository.getChatSlicesByStarId(ZIWEI.userId).filter((m) => m.content === GREETING).length;
    for (let open = 1; open <= 4; open++) {
      const s = openFromIntroduction();
      await greetingSettled(s);
      expect(
        s.msgSliceList.filter((r) => r.content === GREETING),
        `open ${open}`,
      ).toHaveLength(1);
      // The first open leads on to the tests; a conversation held in memory opens at its input bar.
      await until(() => (open === 1 ? leadsOn(s) : atInputBar(s)), 5000, `the way on after open ${open}`);
      close(s);
    }
    expect(greetings()).toBe(1);
    // A reload: memory is gone, the local table stays.
    await until(
      async () =>
        (await DataBaseUtils.getInstance().queryMessage(String(ZIWEI.userId), 0)).every((r) => r.id !== -1),
      3000,
      "the greeting's records to be acknowledged",
    );
    ChatContentRepository.resetForTesting();
    const s = openFromIntroduction();
    await until(() => s.msgSliceList.length > 0, 3000, "the stored rows to show");
    await greetingSettled(s);
    expect(s.msgSliceList.filter((r) => r.content === GREETING)).toHaveLength(1);
    // The greeting seen before is not said again, and the conversation goes on from it.
    await until(() => leadsOn(s), 5000, "the way on after the reload");
    expect(greetings()).toBe(1);
    const stored = await DataBaseUtils.getInstance().queryMessage(String(ZIWEI.userId), 0);
    expect(stored.filter((r) => String(r.content).includes(GREETING))).toHaveLength(1);
    // The server keeps it once too.
    const session = `Z_${UserInfoProvider.currentUser?.userID}_${ZIWEI.userId}`;
    const kept = api.state.records.records(session).filter((x) => x.record.content === GREETING);
    expect(kept).toHaveLength(1);
  });
});
