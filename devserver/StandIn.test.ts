// @vitest-environment node
import { createHash } from "node:crypto";
import {
  closeSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  feedback,
  loginOff,
  loginOrRegister,
  logout,
  modifyUserInfo,
  postImgUrl,
  sendNicknameToServer,
  sendVerifyCode,
  userDetailInfo,
} from "../src/api/account";
import { getChatHistory, postComment } from "../src/api/chat";
import { installInterceptors, setApiBaseUrl } from "../src/api/client";
import { getSoulDiary, saveSoulDiary, showAttitudeOnDiary } from "../src/api/diaries";
import { editFriendInfo, getFriendCardList } from "../src/api/friends";
import { BuildConfig } from "../src/config/BuildConfig";
import { frameBytes, until } from "../src/socket/loopback.testkit";
import { RESTART_CHAT_PATH } from "./api/ApiServer";
import { masterTokenOf } from "./chat/scripts/masterScripts";
import { type StandIn, startStandIn } from "./StandIn";
import { DB_FILE, JOURNAL_FILE, StandInDb } from "./store/StandInDb";

const FREE = { apiPort: 0, webPort: 0, chatPort: 0, relayPort: 0 };
const MASTER_USER_ID = "10001";

let dirs: string[];
let running: StandIn[];
let sockets: Socket[];
let log: ReturnType<typeof vi.spyOn>;

async function standIn(dataDir?: string, testControl = false): Promise<StandIn> {
  const s = await startStandIn({ ...FREE, dataDir, testControl });
  running.push(s);
  setApiBaseUrl(`http://127.0.0.1:${s.ports.apiPort}`);
  return s;
}

async function stop(s: StandIn): Promise<void> {
  // Taken off the list first, so that afterEach does not close it a second time. It has to be on
  // the list: for an unknown one indexOf gives -1 and splice would remove the last entry.
  running.splice(running.indexOf(s), 1);
  await s.close();
}

function freshDir(): string {
  const d = mkdtempSync(join(tmpdir(), "standin-store-"));
  dirs.push(d);
  return d;
}

/**
 * Signs in as a person would: asks for a code, finds it in the captured console output and sends
 * it back. It depends on the console spy set in beforeEach.
 */
async function login(phone: string): Promise<{ token: string; userId: number }> {
  // Only lines logged from here on are searched, so an earlier line about the same phone cannot
  // supply an old code.
  const before = log.mock.calls.length;
  await sendVerifyCode.raw(phone, "+86");
  const line = log.mock.calls
    .slice(before)
    .map((c: unknown[]) => c.map(String).join(" "))
    .find((l: string) => l.includes(phone));
  // The code is the four digits after a full-width colon at the end of the line. If no line was
  // found, the match is null and the test stops here.
  const code = /：(\d{4})$/.exec(line ?? "")![1];
  const r = await loginOrRegister.raw(phone, "+86", code);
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
    // Bytes 3 to 6 of the 7-byte head give the body length, so a frame is taken out only when 7 +
    // n bytes have arrived. The rest stays in pending for the next chunk.
    while (pending.length >= 7 && pending.length >= 7 + pending.readUInt32BE(3)) {
      const n = pending.readUInt32BE(3);
      bodies.push(pending.subarray(7, 7 + n).toString("utf8"));
      pending = pending.subarray(7 + n);
    }
  });
  // A server that shuts down may reset the connection; without a listener that error would be
  // thrown and end the run.
  socket.on("error", () => undefined);
  return { socket, bodies };
}

/**
 * Callers choose only the sender's token, the receiver's token and the content; the other fields
 * are the same in every message here.
 */
const envelope = (from: string, to: string, content: unknown) =>
  JSON.stringify({ from, to, cmd: "11", msgType: 0, chatType: 2, group_id: "100", content });

beforeEach(() => {
  dirs = [];
  running = [];
  sockets = [];
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  installInterceptors();
});

afterEach(async () => {
  for (const s of sockets) s.destroy();
  for (const s of running) await s.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  setApiBaseUrl();
  log.mockRestore();
});

describe("the stand-in's store", () => {
  it("gives a second stand-in on the same folder the first one's user, chat, diary, friend and profile", async () => {
    const dir = freshDir();
    const first = await standIn(dir);
    const { token, userId } = await login("13600000001");
    await sendNicknameToServer.raw("小满", "/user/modifyUserInfo", token);
    const diary = await saveSoulDiary.raw("N", "今天心情不错", token);
    await editFriendInfo.raw(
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
    // The answer shows that the chat server has handled the record, so stopping afterwards cannot
    // cut it off.
    await until(() => chat.bodies.length === 1);
    await stop(first);

    await standIn(dir);
    const detail = await userDetailInfo.raw(token);
    expect(detail?.data.data).toMatchObject({ userId, userName: "小满", userToken: token });
    const history = await getChatHistory.raw(
      new Map([
        ["mstarToken", masterTokenOf(1)],
        ["ids", "[1]"],
        ["starId", "1"],
      ]),
      String(userId),
      token,
    );
    // The sender comes back as a token, although the files themselves are checked below to hold
    // none.
    expect(history?.data.data.history).toMatchObject([
      { id: 1, content: "我想问问事业", from: token, to: masterTokenOf(1) },
    ]);
    const diaries = await getSoulDiary.raw(true, "1", token);
    expect(diaries?.data.data.moodDiaryRecording.list).toMatchObject([
      { id: diary?.data.data.id, text: "今天心情不错", publicStatus: "N" },
    ]);
    const friends = await getFriendCardList.raw(1, String(userId), token);
    // The list opens with the user's own card, which carries the nickname set above, and the
    // friend follows.
    expect(friends?.data.data.userFriendList.map((f: { name: string }) => f.name)).toEqual(["小满", "阿青"]);
    // Ids go on from where the first stand-in stopped.
    const next = await saveSoulDiary.raw("N", "第二篇", token);
    expect(next?.data.data.id).toBeGreaterThan(diary?.data.data.id);
    // The files hold no token.
    for (const f of [DB_FILE, JOURNAL_FILE])
      expect(readFileSync(join(dir, f)).includes(Buffer.from(token))).toBe(false);
  });

  it("keeps a token that signed out out after the restart", async () => {
    const dir = freshDir();
    const first = await standIn(dir);
    const { token } = await login("13600000002");
    await logout.raw(token);
    await stop(first);
    await standIn(dir);
    const r = await userDetailInfo.raw(token);
    // Code 102 is the answer to a token the server does not know, so the sign-out itself has to
    // survive the restart.
    expect(r?.data.code).toBe(102);
  });

  it("sets a damaged file aside and starts afresh", async () => {
    const dir = freshDir();
    // Plain text where an SQLite file is expected, so the very first read of it fails.
    writeFileSync(join(dir, DB_FILE), "not a database at all, just text");
    await standIn(dir);
    expect((await login("13600000003")).userId).toBeGreaterThan(0);
    // The old file is kept under a new name that starts with the database's own, so nothing is
    // deleted and the move is logged.
    expect(readdirSync(dir).some((n) => n.startsWith(`${DB_FILE}.damaged-`))).toBe(true);
    expect(log.mock.calls.some((c: unknown[]) => String(c[0]).includes("moved to"))).toBe(true);
  });
});

describe("deleting an account", () => {
  // The picture is only uploaded and fetched for its status, never drawn, so a few bytes are
  // enough.
  const pngBytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

  /** Posts a picture as the avatar form does, signed with the token alone. */
  async function uploadAvatar(s: StandIn, token: string): Promise<string> {
    // The session value is the MD5 of the query text before it, in hex, followed by the build's
    // signing suffix.
    const query = `token=${token}&session=${createHash("md5").update(`token=${token}`).digest("hex")}${BuildConfig.signingSuffix}`;
    const form = new FormData();
    form.append("upload", new Blob([pngBytes], { type: "image/png" }), "avatar.png");
    const res = await fetch(`http://127.0.0.1:${s.ports.apiPort}/comm/upload/image?${query}`, {
      method: "POST",
      body: form,
    });
    return ((await res.json()) as { data: { longUrl: string } }).data.longUrl;
  }

  // Two users leave traces on each other, so the test can tell removing all of one account from
  // removing too much of the other.
  it("removes its profile, avatar, diaries, likes, comments, feedback and chat records from memory and file", async () => {
    const dir = freshDir();
    const s = await standIn(dir);
    const a = await login("13600000011");
    const b = await login("13600000012");
    const avatar = await uploadAvatar(s, a.token);
    await postImgUrl.raw(new Map([["avatarUrl", avatar]]), a.token);
    const aDiary = (await saveSoulDiary.raw("Y", "甲的日记", a.token))?.data.data.id;
    const bDiary = (await saveSoulDiary.raw("Y", "乙的日记", b.token))?.data.data.id;
    // Likes run both ways: the one given by the deleted user and the one received on the deleted
    // user's diary both have to go.
    await showAttitudeOnDiary.raw(String(bDiary), 1, a.token);
    await showAttitudeOnDiary.raw(String(aDiary), 2, b.token);
    await postComment.raw(1, 101, "甲的评价", a.token);
    await feedback.raw("13600000011", "甲的反馈", a.token);
    const chat = await chatClient(s.ports.chatPort);
    // Both records go over one connection, one after the other. Waiting for n bodies, first 1 and
    // then 2, means each upload is answered before the next step.
    for (const [who, n] of [
      [a, 1],
      [b, 2],
    ] as const) {
      const record = {
        content: "聊聊",
        msgType: 1,
        sendId: String(who.userId),
        receiveId: MASTER_USER_ID,
        type: "historyMsg",
        msg: { type: "text", content: "聊聊" },
        msgUniqueId: `u${n}`,
      };
      chat.socket.write(frameBytes(envelope(who.token, masterTokenOf(1), record)));
      await until(() => chat.bodies.length === n);
    }
    // Shows that the picture was being served, so the 404 below comes from the deletion.
    expect((await fetch(avatar)).status).toBe(200);

    expect((await loginOff.raw(a.token, "不想用了"))?.data.code).toBe(0);
    expect((await fetch(avatar)).status).toBe(404);
    const feed = await getSoulDiary.raw(false, "1", b.token);
    const texts = feed?.data.data.moodDiaryRecording.list.map((d: { text: string; likeNum: number }) => [
      d.text,
      d.likeNum,
    ]);
    // The other user's diary stays, but its count falls back to 0 because its only like came from
    // the deleted account.
    expect(texts).toContainEqual(["乙的日记", 0]);
    expect(texts).not.toContainEqual(expect.arrayContaining(["甲的日记"]));
    // Closes the store before the test opens the same folder itself and looks at the tables
    // directly.
    await stop(s);

    const db = await StandInDb.open(dir);
    const a$ = String(a.userId);
    // Like keys read as diary id, colon, user id. For user 7 and diary 3 the patterns %:7 and 3:%
    // find both 5:7, a like given, and 3:9, a like received. The uploads query has no filter,
    // since only this user uploaded anything.
    const left = [
      db.all("SELECT user_id FROM users WHERE user_id = ?", [a.userId]),
      db.all("SELECT digest FROM tokens WHERE user_id = ?", [a.userId]),
      db.all("SELECT id FROM diaries WHERE user_id = ?", [a.userId]),
      db.all("SELECT key FROM likes WHERE key LIKE ? OR key LIKE ?", [`%:${a$}`, `${aDiary}:%`]),
      db.all("SELECT id FROM comments WHERE json LIKE ?", ["%甲的评价%"]),
      db.all("SELECT id FROM feedback WHERE json LIKE ?", ["%甲的反馈%"]),
      db.all("SELECT id FROM records WHERE session LIKE ?", [`%${a$}%`]),
      db.all("SELECT session FROM record_ids WHERE session LIKE ?", [`%${a$}%`]),
      db.all("SELECT id FROM uploads"),
    ];
    // The counterpart check: the other user's row and chat record have to survive the deletion.
    const kept = [
      db.all("SELECT user_id FROM users WHERE user_id = ?", [b.userId]).length,
      db.all("SELECT id FROM records WHERE session LIKE ?", [`%${b.userId}%`]).length,
    ];
    db.close();
    // One empty list per query, in the order above, so the position of a non-empty one tells which
    // table kept something.
    expect(left).toEqual([[], [], [], [], [], [], [], [], []]);
    expect(kept).toEqual([1, 1]);
  });
});

describe("a damaged store", () => {
  it("starts afresh when pages in the middle of the file are overwritten, with the file set aside and a log line", async () => {
    const dir = freshDir();
    const first = await standIn(dir);
    const { token } = await login("13600000021");
    // Sixty long entries make the file grow over many pages, so that its middle holds stored data.
    for (let i = 0; i < 60; i++) await saveSoulDiary.raw("N", `第${i}篇日记，写得长一些。`.repeat(4), token);
    await stop(first);
    const file = join(dir, DB_FILE);
    const size = statSync(file).size;
    const noise = Buffer.alloc(3 * 4096);
    // A fixed formula gives the same noise on every run, starting 13, 151, 38, so a failure can be
    // repeated.
    for (let i = 0; i < noise.length; i++) noise[i] = (i * 7919 + 13) % 251;
    // Mode r+ writes into the existing file; w would empty it first and leave nothing but the
    // noise.
    const fd = openSync(file, "r+");
    // The offset is half the size rounded down to a multiple of 4096. A file of 100,000 bytes
    // gives 12 * 4096 = 49,152. The start of the file stays intact, so the damage does not show in
    // its header.
    writeSync(fd, noise, 0, noise.length, Math.floor(size / 2 / 4096) * 4096);
    closeSync(fd);

    await standIn(dir);
    expect((await login("13600000022")).userId).toBeGreaterThan(0);
    expect(readdirSync(dir).some((n) => n.startsWith(`${DB_FILE}.damaged-`))).toBe(true);
    expect(log.mock.calls.some((c: unknown[]) => String(c[0]).includes("moved to"))).toBe(true);
  });
});

describe("the test kit's chat restart", () => {
  const restart = (s: StandIn) =>
    fetch(`http://127.0.0.1:${s.ports.apiPort}${RESTART_CHAT_PATH}`, { method: "POST" });

  it("drops every chat connection and answers once the same port listens again with the same state, restart after restart", async () => {
    // No folder is given, so the state that has to outlive the chat restart exists only in this
    // process's memory.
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
    // Listens before the restart is asked for, because the socket may close before the HTTP answer
    // arrives.
    const closed = new Promise((r) => before.socket.once("close", r));
    // Two requests at the same time: the second one, arriving while a restart may be under way,
    // has to succeed as well.
    const answers = await Promise.all([restart(s), restart(s)]);
    expect(await Promise.all(answers.map(async (r) => [r.status, await r.json()]))).toEqual([
      [200, { ok: true }],
      [200, { ok: true }],
    ]);
    await closed;
    // Uses the port read at the first start, so connecting at all proves that the chat listens
    // there again.
    const after = await chatClient(s.ports.chatPort);
    after.socket.write(frameBytes(envelope(token, masterTokenOf(1), record)));
    await until(() => after.bodies.length === 1);
    // The same upload answers its first id: the records outlived the restart.
    expect(JSON.parse(JSON.parse(after.bodies[0]).msg)).toMatchObject({ id: 1, msgUniqueId: "u1" });
  });

  it("is an unknown path without the test control", async () => {
    // Without testControl the API is given no restart function, and the path answers like any
    // other it does not know.
    const s = await standIn();
    const res = await restart(s);
    expect(res.status).toBe(404);
  });
});

describe("the chat's readings", () => {
  it("cast the chart of the account's own stored birth", async () => {
    const s = await standIn();
    const { token } = await login("13800000031");
    // Opens a new connection for each question, so the reply is always the first body on it.
    const answer101 = async () => {
      const c = await chatClient(s.ports.chatPort);
      c.socket.write(
        frameBytes(envelope(token, masterTokenOf(1), { type: "answer", quizId: "101", result: "自由" })),
      );
      await until(() => c.bodies.length === 1);
      // The reply is JSON nested three deep: the body's msg holds the reply, whose first value
      // holds another JSON text with the content.
      const reply = JSON.parse(JSON.parse(c.bodies[0]).msg) as { value: { msg: string }[] };
      return (JSON.parse(reply.value[0].msg) as { content: string }).content;
    };
    expect(await answer101()).toContain("还没有你的出生信息");
    // The token stays the same and nothing restarts, so the next answer shows that the birth is
    // looked up for each message and not kept from the first one.
    await modifyUserInfo.raw(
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

  it("are cast for the birth of the sender the token names, or of the sender's friend", async () => {
    const s = await standIn();
    const { token, userId } = await login("13600000011");
    await modifyUserInfo.raw(
      new Map([
        ["userName", "林晓"],
        ["isBoy", "Y"],
        ["isSolar", "Y"],
        ["birthdayTime", "1990-05-03"],
        ["lunarHour", "寅时"],
      ]),
      token,
    );
    const card = await editFriendInfo.raw(
      new Map([
        ["birthdayTime", "1988-11-20"],
        ["lunarHour", "午时"],
        ["isSolar", "Y"],
      ]),
      0,
      "N",
      "苏青",
      String(userId),
      token,
    );
    // The id the server gave the new card; the chat message below names the friend by it.
    const friendId = (card!.data.data as { friendInfo: { id: number } }).friendInfo.id;
    const chat = await chatClient(s.ports.chatPort);
    const lead = async (paras: Record<string, unknown>) => {
      // All questions share one connection. The count before sending is the index of the next
      // reply, which holds only while the calls run one at a time.
      const at = chat.bodies.length;
      const content = { type: "tjZiYao", pkId: "403", owerId: "read", result: "result", paras };
      chat.socket.write(frameBytes(envelope(token, masterTokenOf(4), content)));
      await until(() => chat.bodies.length > at);
      const reply = JSON.parse(JSON.parse(chat.bodies[at]).msg) as { value: { msg: string }[] };
      return (JSON.parse(reply.value[0].msg) as { content: string }).content;
    };
    // The year is the same in both questions, so the different chart can only come from the person
    // asked about.
    const year = { dateType: "ln", dateStr: "2026" };
    expect(await lead(year)).toMatch(/^你的命宫太阴坐守。/);
    // For a friend the text opens with the friend's name and the stars of the friend's own chart,
    // where the sender is addressed as 你.
    expect(await lead({ ...year, otherFriendId: friendId })).toMatch(/^苏青的命宫廉贞、贪狼同守。/);
  });
});
