// @vitest-environment node
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it, vi } from "vitest";
import { loginOrRegister, userDetailInfo } from "../src/api/account";
import { installInterceptors, setApiBaseUrl } from "../src/api/client";
import { saveSoulDiary } from "../src/api/diaries";
import { editFriendInfo } from "../src/api/friends";
import { frameBytes, until } from "../src/socket/loopback.testkit";
import { masterTokenOf } from "./chat/scripts/masterScripts";
import { StandInDb } from "./store/StandInDb";

/**
 * Handed to the child as its fixed code, so the test can sign in without reading a code from the
 * child's output.
 */
const CODE = "2468";
const MASTER_USER_ID = "10001";

let dir: string;
const children: ChildProcess[] = [];
const sockets: Socket[] = [];

/** The stand-in as its own process, as `npm start` runs it; resolves with its API and chat ports. */
async function spawnStandIn(): Promise<{ child: ChildProcess; api: number; chat: number }> {
  // Port 0 lets the system pick free ports, so the real numbers have to be read back from what the
  // child prints.
  const child = spawn(process.execPath, ["--import", "tsx", "devserver/main.ts"], {
    env: {
      ...process.env,
      STANDIN_DATA_DIR: dir,
      STANDIN_FIXED_VERIFY_CODE: CODE,
      STANDIN_API_PORT: "0",
      STANDIN_WEB_PORT: "0",
      STANDIN_CHAT_PORT: "0",
      STANDIN_RELAY_PORT: "0",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  children.push(child);
  let out = "";
  // Output can arrive cut at any byte count, so it is gathered before any pattern is tried on it.
  child.stdout?.on("data", (b: Buffer) => {
    out += b.toString("utf8");
  });
  // The ports are parsed as soon as this text shows up, so the child has to print it after its API
  // and chat lines. A line that does not match would give NaN as the port.
  await until(() => /stand-in data/.test(out), 30_000);
  const port = (what: RegExp) => Number(what.exec(out)?.[1]);
  return {
    child,
    api: port(/stand-in API\s+http:\/\/127\.0\.0\.1:(\d+)/),
    chat: port(/stand-in chat\s+tcp:\/\/127\.0\.0\.1:(\d+)/),
  };
}

afterEach(() => {
  vi.restoreAllMocks();
  for (const s of sockets) s.destroy();
  // Runs after a failed test too, so no child outlives it. Killing a child that has already exited
  // does nothing.
  for (const c of children) c.kill("SIGKILL");
  setApiBaseUrl();
  rmSync(dir, { recursive: true, force: true });
});

it("keeps every diary, friend card and chat record it acknowledged when killed with SIGKILL in a burst of writes", async () => {
  dir = mkdtempSync(join(tmpdir(), "standin-crash-"));
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  installInterceptors();
  const first = await spawnStandIn();
  setApiBaseUrl(`http://127.0.0.1:${first.api}`);
  const login = await loginOrRegister.raw("13600000077", "+86", CODE);
  const { token, userId } = login!.data.data as { token: string; userId: number };

  const diaries: number[] = [];
  const friends: string[] = [];
  const records: number[] = [];
  let killed = false;
  // Each writer sends its next pair once both answers are in, so eight writers keep up to 16
  // requests open. Names stay unique by writer and round: the second round of writer 3 is 友3_1.
  const writer = async (n: number) => {
    for (let i = 0; !killed; i++) {
      const name = `友${n}_${i}`;
      // The kill breaks requests that are under way. Turned into undefined, they end the round
      // quietly instead of failing the whole test.
      const [diary, friend] = await Promise.all([
        saveSoulDiary.raw("N", `日记${n}_${i}`, token).catch(() => undefined),
        editFriendInfo
          .raw(
            new Map([
              ["birthdayTime", "1990-05-12"],
              ["lunarHour", "丑时"],
              ["lunarBirthday", "1990-四月-十八"],
              ["isSolar", "Y"],
            ]),
            0,
            "N",
            name,
            String(userId),
            token,
          )
          .catch(() => undefined),
      ]);
      // Only a write answered with code 0 counts as acknowledged; one cut off before its answer
      // may be lost.
      if (diary?.data.code === 0) diaries.push(diary.data.data.id);
      if (friend?.data.code === 0) friends.push(name);
    }
  };
  const chat = connect(first.chat, "127.0.0.1");
  sockets.push(chat);
  // Without a listener, the reset caused by the kill would be thrown as an uncaught error.
  chat.on("error", () => undefined);
  let pending = Buffer.alloc(0);
  chat.on("data", (chunk: Buffer) => {
    pending = Buffer.concat([pending, chunk]);
    // A frame is a 7-byte head, with the body length big-endian in bytes 3 to 6, and then the
    // body. A 20-byte body needs 27 bytes; the loop waits for a partial frame and drains several
    // that came together.
    while (pending.length >= 7 && pending.length >= 7 + pending.readUInt32BE(3)) {
      const body = pending.subarray(7, 7 + pending.readUInt32BE(3)).toString("utf8");
      pending = pending.subarray(7 + pending.readUInt32BE(3));
      const answer = JSON.parse(body);
      if (answer.code === 10000) records.push(JSON.parse(answer.msg).id);
    }
  });
  await new Promise((r) => chat.once("connect", r));
  const upload = (i: number) =>
    frameBytes(
      JSON.stringify({
        from: token,
        to: masterTokenOf(1),
        cmd: "11",
        content: {
          content: `第${i}条`,
          msgType: 1,
          sendId: String(userId),
          receiveId: MASTER_USER_ID,
          type: "historyMsg",
          msg: { type: "text", content: `第${i}条` },
          msgUniqueId: `u${i}`,
        },
      }),
    );
  let sent = 0;
  const chatWriter = async () => {
    // With 30 sent and 10 answered the window is full. The setImmediate then gives the data
    // handler a turn; a loop that never yielded would see no answers.
    while (!killed) {
      // Keeps about 20 uploads on their way.
      if (sent - records.length < 20) chat.write(upload(sent++));
      else await new Promise((r) => setImmediate(r));
    }
  };
  const writing = [...[0, 1, 2, 3, 4, 5, 6, 7].map(writer), chatWriter()];
  await until(() => diaries.length >= 150 && friends.length >= 150 && records.length >= 300, 60_000);
  first.child.kill("SIGKILL");
  // The flag is set only after the exit, so the writers keep writing right up to the moment the
  // process dies.
  await new Promise((r) => first.child.once("exit", r));
  killed = true;
  await Promise.all(writing);

  // A new process starts on the same folder; the store it reads holds what was acknowledged.
  const second = await spawnStandIn();
  setApiBaseUrl(`http://127.0.0.1:${second.api}`);
  const detail = await userDetailInfo.raw(token);
  expect(detail?.data.data).toMatchObject({ userId });
  // Ended before the folder is opened here, so that two processes do not hold the store at once.
  second.child.kill("SIGKILL");
  await new Promise((r) => second.child.once("exit", r));
  const db = await StandInDb.open(dir);
  const keptDiaries = new Set(db.all("SELECT id FROM diaries").map((r) => Number(r.id)));
  const keptFriends = new Set(db.all("SELECT json FROM friends").map((r) => JSON.parse(String(r.json)).name));
  const keptRecords = new Set(db.all("SELECT id FROM records").map((r) => Number(r.id)));
  db.close();
  // Compared in one direction only: a row that was stored but never acknowledged is fine, an
  // acknowledged one that is absent is not.
  const lost = {
    diaries: diaries.filter((id) => !keptDiaries.has(id)),
    friends: friends.filter((n) => !keptFriends.has(n)),
    records: records.filter((id) => !keptRecords.has(id)),
  };
  const acknowledged = diaries.length + friends.length + records.length;
  expect(lost, `lost of ${acknowledged} acknowledged`).toEqual({ diaries: [], friends: [], records: [] });
}, 120_000);
