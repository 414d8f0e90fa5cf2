// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { frameBytes, until } from "../src/socket/loopback.testkit";
import { HttpOperation } from "../src/utils/HttpOperation";
import { RESTART_CHAT_PATH } from "./api/ApiServer";
import { masterTokenOf } from "./chat/scripts/masterScripts";
import { type StandIn, startStandIn } from "./StandIn";
import { DB_FILE } from "./store/StandInDb";

const FREE = { apiPort: 0, webPort: 0, chatPort: 0, relayPort: 0 };
const MASTER_USER_ID = "10001";

let dirs: string[];
let running: StandIn[];
let sockets: Socket[];
let log: ReturnType<typeof vi.spyOn>;

async function standIn(dataDir?: string, testControl = false): Promise<StandIn> {
  const s = await startStandIn({ ...FREE, dataDir, testControl });
  running.push(s);
  HttpOperation.setBaseUrlForTesting(`http://127.0.0.1:${s.ports.apiPort}`);
  return s;
}

async function stop(s: StandIn): Promise<void> {
  running.splice(running.indexOf(s), 1);
  await s.close();
}

function freshDir(): string {
  const d = mkdtempSync(join(tmpdir(), "standin-store-"));
  dirs.push(d);
  return d;
}

async function login(phone: string): Promise<{ token: string; userId: number }> {
  const before = log.mock.calls.length;
  await HttpOperation.httpSendVerifyCode(phone, "+86");
  const line = log.mock.calls
    .slice(before)
    .map((c: unknown[]) => c.map(String).join(" "))
    .find((l: string) => l.includes(phone));
  const code = /：(\d{4})$/.exec(line ?? "")![1];
  const r = await HttpOperation.httpLoginOrRegister(phone, "+86", code);
  return r!.data.data as { token: string; userId: number };
}

/** One connection to the chat server that collects the bodies it receives. */
async function chatClient(port: number): Promise<{ socket: Socket; bodies: string[] }> {
  const socket = connect(port, "127.0.0.1");
  sockets.push(socket);
  await new Promise((r) => socket.once("connect", r));
  const bodies: string[] = [];
  let pending = Buffer.alloc(0);
  socket.on("data", (chunk: Buffer) => {
    pending = Buffer.concat([pending, chunk]);
    while (pending.length >= 7 && pending.length >= 7 + pending.readUInt32BE(3)) {
      const n = pending.readUInt32BE(3);
      bodies.push(pending.subarray(7, 7 + n).toString("utf8"));
      pending = pending.subarray(7 + n);
    }
  });
  socket.on("error", () => undefined);
  return { socket, bodies };
}

const envelope = (from: string, to: string, content: unknown) =>
  JSON.stringify({ from, to, cmd: "11", msgType: 0, chatType: 2, group_id: "100", content });

beforeEach(() => {
  dirs = [];
  running = [];
  sockets = [];
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  HttpOperation.setInterceptors();
});

afterEach(async () => {
  for (const s of sockets) s.destroy();
  for (const s of running) await s.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  HttpOperation.setBaseUrlForTesting();
  log.mockRestore();
});

describe("the stand-in's store", () => {
  it("gives a second stand-in on the same folder the first one's user, chat, diary, friend and profile", async () => {
    const dir = freshDir();
    const first = await standIn(dir);
    const { token, userId } = await login("13600000001");
    await HttpOperation.httpSendNicknameToServer("小满", "/user/modifyUserInfo", token);
    const diary = await HttpOperation.httpSaveSoulDiary("N", "今天心情不错", token);
    await HttpOperation.httpEditFriendInfo(
      new Map([
        ["birthdayTime", "1990-05-12"],
        ["lunarHour", "丑时"],
        ["lunarBirthday", "1990-四月-十八"],
        ["isSolar", "Y"],
      ]),
      0,
      "N",
      "阿青",
      String(userId),
      token,
    );
    const chat = await chatClient(first.ports.chatPort);
    const record = {
      content: "我想问问事业",
      msgType: 1,
      sendId: String(userId),
      receiveId: MASTER_USER_ID,
      type: "historyMsg",
      msg: { type: "text", content: "我想问问事业" },
      msgUniqueId: "1700000000000",
    };
    chat.socket.write(frameBytes(envelope(token, masterTokenOf(1), record)));
    await until(() => chat.bodies.length === 1);
    await stop(first);

    await standIn(dir);
    const detail = await HttpOperation.httpGetInfoFromServer("/user/userDetailInfo", token);
    expect(detail?.data.data).toMatchObject({ userId, userName: "小满", userToken: token });
    const history = await HttpOperation.httpGetChatHistory(
      new Map([
        ["mstarToken", masterTokenOf(1)],
        ["ids", "[1]"],
        ["starId", "1"],
      ]),
      String(userId),
      token,
    );
    expect(history?.data.data.history).toMatchObject([
      { id: 1, content: "我想问问事业", from: token, to: masterTokenOf(1) },
    ]);
    const diaries = await HttpOperation.httpGetSoulDiary(true, "1", token);
    expect(diaries?.data.data.moodDiaryRecording.list).toMatchObject([
      { id: diary?.data.data.id, text: "今天心情不错", publicStatus: "N" },
    ]);
    const friends = await HttpOperation.httpGetFriendCardList(1, String(userId), token);
    expect(friends?.data.data.userFriendList.map((f: { name: string }) => f.name)).toEqual(["小满", "阿青"]);
    // Ids go on from where the first stand-in stopped.
    const next = await HttpOperation.httpSaveSoulDiary("N", "第二篇", token);
    expect(next?.data.data.id).toBeGreaterThan(diary?.data.data.id);
    // The file holds no token.
    expect(readFileSync(join(dir, DB_FILE)).includes(Buffer.from(token))).toBe(false);
  });

  it("keeps a token that signed out out after the restart", async () => {
    const dir = freshDir();
    const first = await standIn(dir);
    const { token } = await login("13600000002");
    await HttpOperation.httpLogout(token);
    await stop(first);
    await standIn(dir);
    const r = await HttpOperation.httpGetInfoFromServer("/user/userDetailInfo", token);
    expect(r?.data.code).toBe(102);
  });

  it("sets a damaged file aside and starts afresh", async () => {
    const dir = freshDir();
    writeFileSync(join(dir, DB_FILE), "not a database at all, just text");
    await standIn(dir);
    expect((await login("13600000003")).userId).toBeGreaterThan(0);
    expect(readdirSync(dir).some((n) => n.startsWith(`${DB_FILE}.damaged-`))).toBe(true);
    expect(log.mock.calls.some((c: unknown[]) => String(c[0]).includes("moved to"))).toBe(true);
  });
});

describe("the test kit's chat restart", () => {
  const restart = (s: StandIn) =>
    fetch(`http://127.0.0.1:${s.ports.apiPort}${RESTART_CHAT_PATH}`, { method: "POST" });

  it("drops every chat connection and answers once the same port listens again with the same state, restart after restart", async () => {
    const s = await standIn(undefined, true);
    const { token, userId } = await login("13600000005");
    const before = await chatClient(s.ports.chatPort);
    const record = {
      content: "在吗",
      msgType: 1,
      sendId: String(userId),
      receiveId: MASTER_USER_ID,
      type: "historyMsg",
      msg: { type: "text", content: "在吗" },
      msgUniqueId: "u1",
    };
    before.socket.write(frameBytes(envelope(token, masterTokenOf(1), record)));
    await until(() => before.bodies.length === 1);
    const closed = new Promise((r) => before.socket.once("close", r));
    const answers = await Promise.all([restart(s), restart(s)]);
    expect(await Promise.all(answers.map(async (r) => [r.status, await r.json()]))).toEqual([
      [200, { ok: true }],
      [200, { ok: true }],
    ]);
    await closed;
    const after = await chatClient(s.ports.chatPort);
    after.socket.write(frameBytes(envelope(token, masterTokenOf(1), record)));
    await until(() => after.bodies.length === 1);
    // The same upload answers its first id: the records outlived the restart.
    expect(JSON.parse(JSON.parse(after.bodies[0]).msg)).toMatchObject({ id: 1, msgUniqueId: "u1" });
  });

  it("is an unknown path without the test control", async () => {
    const s = await standIn();
    const res = await restart(s);
    expect(res.status).toBe(404);
  });
});

describe("the chat's readings", () => {
  it("cast the chart of the account's own stored birth", async () => {
    const s = await standIn();
    const { token } = await login("13800000031");
    const answer101 = async () => {
      const c = await chatClient(s.ports.chatPort);
      c.socket.write(
        frameBytes(envelope(token, masterTokenOf(1), { type: "answer", quizId: "101", result: "自由" })),
      );
      await until(() => c.bodies.length === 1);
      const reply = JSON.parse(JSON.parse(c.bodies[0]).msg) as { value: { msg: string }[] };
      return (JSON.parse(reply.value[0].msg) as { content: string }).content;
    };
    expect(await answer101()).toContain("还没有你的出生信息");
    await HttpOperation.httpModifyUserInfo(
      new Map([
        ["userName", "林晓"],
        ["isBoy", "Y"],
        ["birthdayTime", "1990-05-03"],
        ["lunarHour", "寅时"],
        ["isSolar", "Y"],
      ]),
      token,
    );
    // 1990-05-03 寅时, a man: 太阴 in the life palace at 卯.
    expect(await answer101()).toBe("按你的生辰排盘，你的命宫坐己卯，太阴（陷）坐守。");
  });
});
