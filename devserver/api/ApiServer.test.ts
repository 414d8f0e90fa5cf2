// @vitest-environment node
import { createHash } from "node:crypto";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  changeCellphoneNumber,
  loginOff,
  loginOrRegister,
  logout,
  oneKeyLogin,
  sendVerifyCode,
  userDetailInfo,
} from "../../src/api/account";
import { installInterceptors, setApiBaseUrl } from "../../src/api/client";
import {
  getBaguaCardInfo,
  getMainStarTestListFromServer,
  getZiweiCardInfo,
  ipStarList,
} from "../../src/api/content";
import { deleteSoulDiary, getSoulDiary, saveSoulDiary, setDiaryPublicOrPrivate } from "../../src/api/diaries";
import { editFriendInfo, getFriendCardList } from "../../src/api/friends";
import { BuildConfig } from "../../src/config/BuildConfig";
import { API_BODY_LIMIT, type ApiServer, createApi } from "./ApiServer";
import { UPLOAD_BODY_LIMIT } from "./ImageUploads";

const FIXED = BuildConfig.fixedRequestToken;
const SUFFIX = BuildConfig.signingSuffix;

let api: ApiServer;
let server: Server;
let base: string;
let log: ReturnType<typeof vi.spyOn>;

const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");
/**
 * Joins the arguments of each console call into one line, so a search also finds text spread over
 * several arguments.
 */
const lines = (): string[] => log.mock.calls.map((c: unknown[]) => c.map(String).join(" "));

/**
 * Goes around the API client, which would sign the request itself. The query is sent exactly as
 * given, which the tampered cases need.
 */
async function raw(path: string, query: string): Promise<{ code: number; message?: string }> {
  const res = await fetch(`${base}${path}?${query}`);
  return (await res.json()) as { code: number; message?: string };
}

/** Sends a code and reads it off the stand-in's console, as the developer would. */
async function codeFor(phone: string): Promise<string> {
  // Only lines logged after this point are searched, so an older code for the same phone is not
  // picked up.
  const before = log.mock.calls.length;
  const r = await sendVerifyCode.raw(phone, "+86");
  // A second send to one number within a minute is refused and fails here. Tests that need another
  // code first move the fake clock on by 60 seconds.
  expect(r?.data.code).toBe(0);
  const line = lines()
    .slice(before)
    .find((l) => l.includes(`验证码 +86 ${phone}`));
  return /：(\d{4})$/.exec(line ?? "")![1];
}

async function login(phone: string) {
  // This sends a code and so uses up the number's minute; a second login with the same phone needs
  // the clock moved on.
  const r = await loginOrRegister.raw(phone, "+86", await codeFor(phone));
  expect(r?.data.code).toBe(0);
  return r!.data.data as { token: string; userId: number; firstFlag: string };
}

beforeAll(async () => {
  // One server serves the whole file, so accounts, codes and send times carry over from test to
  // test. Each test therefore uses phone numbers of its own.
  api = createApi({ fixedVerifyCode: undefined, carrierAccessToken: undefined });
  server = await api.listen(0);
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  installInterceptors();
});

afterAll(async () => {
  setApiBaseUrl();
  // Connections kept alive by the client could hold up the close, so they are dropped first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  // A fresh spy for each test, so lines() shows only what was logged during the current one.
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  setApiBaseUrl(base);
});

afterEach(() => {
  log.mockRestore();
  // A clock left frozen would carry over into the next test and upset its code and send times.
  vi.useRealTimers();
});

/** Freezes the stand-in's clock; `vi.advanceTimersByTime` moves it on. */
const fakeClock = () => vi.useFakeTimers({ toFake: ["Date"] });

describe("signature check", () => {
  it("accepts what the client signs and refuses a tampered, reordered, unsigned or wrongly signed query", async () => {
    // Lets the real client sign one request; its query as received is the model that the cases
    // below alter.
    expect((await getZiweiCardInfo.raw(FIXED))?.data.code).toBe(0);
    const sent = api.lastReceived("/tarot/ziWeiList")!.rawQuery;
    // The unchanged query is accepted a second time, so the refusals below come from the changes
    // and not from the repeat.
    expect((await raw("/tarot/ziWeiList", sent)).code).toBe(0);

    const unsigned = sent.replace(/&session=.*$/, "");
    const pairs = unsigned.split("&");
    // Hashes the decoded text, with + read as a space, so a=1+2 is hashed as a=1 2. Passing
    // another suffix gives a right hash with a wrong ending.
    const sign = (q: string, suffix = SUFFIX) =>
      `${q}&session=${md5(decodeURIComponent(q.replace(/\+/g, " "))) + suffix}`;
    // In order: a changed value, the first two pairs swapped under the old signature, no
    // signature, the signature given twice, and a wrong suffix. The slice of 47 counts on 32 hex
    // digits and a 15-character suffix.
    const refused = [
      sent.replace("language=0", "language=1"),
      [pairs[1], pairs[0], ...pairs.slice(2)].join("&") + sent.slice(unsigned.length),
      unsigned,
      `${sent}&session=${sent.slice(-47)}`,
      sign(unsigned, "000000000000000"),
    ];
    // The end of the query is the assertion's message, so a failure shows which case got through.
    for (const q of refused)
      expect(await raw("/tarot/ziWeiList", q), q.slice(-60)).toMatchObject({ code: 403 });
    // %zz is no valid percent escape, so the query cannot be decoded at all. That is a malformed
    // request, 400, and not a wrong signature, 403.
    expect((await raw("/tarot/ziWeiList", sent.replace(/session=[0-9a-f]{32}/, "session=%zz"))).code).toBe(
      400,
    );
    // The helper's own signature is accepted with the right suffix, which proves that the last
    // refused case failed on its suffix alone.
    expect((await raw("/tarot/ziWeiList", sign(unsigned))).code).toBe(0);
  });

  it("reads a bare key as an empty text, as the client signs an absent value", async () => {
    // The query ends in a bare note, while the signature is made over note= with the equals sign.
    // Both sides have to agree on that form or the hashes differ.
    const q = `token=${FIXED}&version=1.1.9&timeZoneOffSet=8&client=A&app=velmo&language=0&note`;
    const session =
      md5(`token=${FIXED}&version=1.1.9&timeZoneOffSet=8&client=A&app=velmo&language=0&note=`) + SUFFIX;
    expect((await raw("/tarot/ziWeiList", `${q}&session=${session}`)).code).toBe(0);
  });
});

describe("tokens", () => {
  it("gives the fixed token guest rights only and answers an unknown token with 102", async () => {
    // Three outcomes are kept apart: 0 for content open to guests, 401 for a guest asking for
    // personal data, and 102 for a token that is unknown or empty.
    expect((await getBaguaCardInfo.raw(FIXED))?.data.code).toBe(0);
    expect((await getSoulDiary.raw(true, "1", FIXED))?.data).toMatchObject({ code: 401 });
    expect((await userDetailInfo.raw(FIXED))?.data.code).toBe(401);
    const unknown = "0123456789abcdef0123456789abcdef1234567890";
    expect((await getBaguaCardInfo.raw(unknown))?.data.code).toBe(102);
    expect((await getSoulDiary.raw(true, "1", unknown))?.data.code).toBe(102);
    expect((await getSoulDiary.raw(true, "1", ""))?.data.code).toBe(102);
  });

  it("ends a token at logout and removes the account at deletion", async () => {
    // Only Date is faked. Timers and sockets stay real, so the requests still run while the clock
    // stands still.
    fakeClock();
    const first = await login("13500000001");
    expect(first.firstFlag).toBe("Y");
    expect((await userDetailInfo.raw(first.token))?.data.data.userId).toBe(first.userId);
    expect((await logout.raw(first.token))?.data.code).toBe(0);
    expect((await userDetailInfo.raw(first.token))?.data.code).toBe(102);

    // The first login used up this number's minute, so the clock has to pass 60 seconds before the
    // next code can be sent.
    vi.advanceTimersByTime(60_000);
    const again = await login("13500000001");
    // Logging out ends the token but not the account, so the same number gets its old user id and
    // no longer counts as new.
    expect(again.firstFlag).toBe("N");
    expect(again.userId).toBe(first.userId);
    expect((await loginOff.raw(again.token, "不想用了"))?.data.code).toBe(0);
    expect((await userDetailInfo.raw(again.token))?.data.code).toBe(102);
    vi.advanceTimersByTime(60_000);
    // After the deletion the number is unknown again, and signing in creates a new account.
    expect((await login("13500000001")).firstFlag).toBe("Y");
  });

  it("acts for the token's user, whatever user id the query names", async () => {
    const a = await login("13500000002");
    const b = await login("13500000003");
    const saved = await saveSoulDiary.raw("Y", "我的日记", a.token);
    const id = String(saved?.data.data.id);
    // The diary is public, yet another user's token may neither delete it nor change who sees it.
    expect((await deleteSoulDiary.raw(id, b.token))?.data.code).not.toBe(0);
    expect((await setDiaryPublicOrPrivate.raw(id, "N", b.token))?.data.code).not.toBe(0);
    // Sent with one user's token and the other's id. The lists below show that the card lands with
    // the owner of the token.
    const card = await editFriendInfo.raw(
      new Map([
        ["birthdayTime", "1992-01-02"],
        ["lunarHour", "子时"],
        ["lunarBirthday", "1991-腊月-廿八"],
        ["isSolar", "Y"],
      ]),
      0,
      "Y",
      "阿明",
      String(a.userId),
      b.token,
    );
    const listA = await getFriendCardList.raw(1, String(a.userId), a.token);
    const listB = await getFriendCardList.raw(1, String(a.userId), b.token);
    // Each list opens with its user's own card, id 0.
    expect(listA?.data.data.userFriendList.map((f: { id: number }) => f.id)).toEqual([0]);
    expect(listB?.data.data.userFriendList.slice(1)).toEqual([card?.data.data.friendInfo]);
    expect(listB?.data.data.userFriendList[0].id).toBe(0);
    // The diary is still listed for its owner, so the refused calls changed nothing behind their
    // error codes.
    const mine = await getSoulDiary.raw(true, "1", a.token);
    expect(mine?.data.data.moodDiaryRecording.list.map((d: { id: number }) => String(d.id))).toEqual([id]);
  });
});

describe("verification codes", () => {
  it("checks the code on the server: never in the reply, wrong gives 101, good once", async () => {
    const phone = "13500000004";
    const r = await sendVerifyCode.raw(phone, "+86");
    const code = /：(\d{4})$/.exec(lines().find((l) => l.includes(phone)) ?? "")![1];
    expect(JSON.stringify(r?.data)).not.toContain(code);
    expect(r?.data.data).toEqual({});
    // Picks a code that is sure to differ from the real one, whatever was drawn.
    const wrong = code === "0000" ? "1111" : "0000";
    expect((await loginOrRegister.raw(phone, "+86", wrong))?.data.code).toBe(101);
    // The right digits under another country code fail, since a code belongs to the whole number.
    // With the try before it that makes two failures, too few to spend the code.
    expect((await loginOrRegister.raw(phone, "+1", code))?.data.code).toBe(101);
    expect((await loginOrRegister.raw(phone, "+86", code))?.data.code).toBe(0);
    // The successful login used the code up, so the very same request now fails.
    expect((await loginOrRegister.raw(phone, "+86", code))?.data.code).toBe(101);
  });

  it("spends a code at its fifth wrong try or after five minutes, and sends one code per number a minute", async () => {
    fakeClock();
    const send = (phone: string) => sendVerifyCode.raw(phone, "+86");
    const signIn = async (phone: string, code: string) =>
      (await loginOrRegister.raw(phone, "+86", code))?.data.code;
    const wrongFor = (code: string) => (code === "0000" ? "1111" : "0000");

    // Four wrong tries leave the code good; the fifth spends it.
    let code = await codeFor("13500000010");
    // Four failures and then a success for one number; the other number below gets five, after
    // which even the right code is refused.
    for (let i = 0; i < 4; i++) expect(await signIn("13500000010", wrongFor(code))).toBe(101);
    expect(await signIn("13500000010", code)).toBe(0);
    code = await codeFor("13500000011");
    for (let i = 0; i < 5; i++) expect(await signIn("13500000011", wrongFor(code))).toBe(101);
    expect(await signIn("13500000011", code)).toBe(101);

    // A second send within the minute is refused with a message and leaves the first code good.
    code = await codeFor("13500000012");
    // 59 of the 60 seconds have passed, so the message has to name 1 second as the rest.
    vi.advanceTimersByTime(59_000);
    const refused = await send("13500000012");
    expect(refused?.data).toMatchObject({ code: -1, message: "验证码已发送，请1秒后再试" });
    // The refused send logged nothing, so the one line is still that of the first code.
    expect(lines().filter((l) => l.includes("13500000012"))).toHaveLength(1);
    // The limit counts for each number on its own: another phone gets its code at once.
    expect((await send("13500000013"))?.data.code).toBe(0);
    vi.advanceTimersByTime(1_000);
    // Exactly 60 seconds after the first send a new code is allowed. The two can come out equal by
    // chance, so the old one is tried only when they differ.
    const next = await codeFor("13500000012");
    // The new code replaces the old one.
    if (next !== code) expect(await signIn("13500000012", code)).toBe(101);
    expect(await signIn("13500000012", next)).toBe(0);

    // A code lives five minutes.
    code = await codeFor("13500000014");
    vi.advanceTimersByTime(5 * 60_000 - 1);
    expect(await signIn("13500000014", wrongFor(code))).toBe(101);
    // The last millisecond brings the age to exactly 300,000 ms. At that point the right code is
    // refused, so the limit itself already counts as expired.
    vi.advanceTimersByTime(1);
    expect(await signIn("13500000014", code)).toBe(101);
  });

  it("changes the phone number only with the code sent to the new number", async () => {
    fakeClock();
    const user = await login("13500000005");
    // This second account exists only to hold a number that the first one then tries to take.
    const other = await login("13500000006");
    // The login above already sent a code to 13500000006, and codeFor sends it another below, so
    // the minute has to pass first.
    vi.advanceTimersByTime(60_000);
    const refused = await changeCellphoneNumber.raw("13500000007", "+86", "", user.token);
    expect(refused?.data).toMatchObject({ code: -1, message: "当前验证码错误" });
    // The code for this number is right, so the refusal comes from the number being bound to
    // another account.
    const taken = await changeCellphoneNumber.raw(
      "13500000006",
      "+86",
      await codeFor("13500000006"),
      user.token,
    );
    expect(taken?.data).toMatchObject({ code: -1, message: "该手机号已绑定其他账号" });
    const code = await codeFor("13500000007");
    expect((await changeCellphoneNumber.raw("13500000007", "+86", code, user.token))?.data.code).toBe(0);
    expect((await userDetailInfo.raw(user.token))?.data.data.phoneNum).toBe("13500000007");
    expect(other.userId).not.toBe(user.userId);
  });

  it("refuses the one-key login unless the carrier token is configured", async () => {
    // The server was created without a carrier token, so whatever token the client sends is turned
    // down.
    expect((await oneKeyLogin.raw("any-carrier-token"))?.data.code).toBe(101);
  });
});

describe("content", () => {
  it("keeps the sample shapes the pages read", async () => {
    const masters = await ipStarList.raw(FIXED);
    // The ids have gaps and the order counts, so code that uses them must not treat an id as a
    // list position.
    expect(masters?.data.data.ipStarList.map((m: { starId: number }) => m.starId)).toEqual([
      1, 2, 3, 4, 6, 7, 8, 9, 11, 12, 13, 16,
    ]);
    const tests = await getMainStarTestListFromServer.raw(12, FIXED);
    expect(tests?.data.data.examinationList[0]).toMatchObject({
      playType: "TLP",
      tarotInfo: expect.any(Object),
    });
    expect(tests?.data.data.prologue.pkId).toBe(12000);
    const cards = await getBaguaCardInfo.raw(FIXED);
    const gua = cards?.data.data.guaXiangList;
    expect(gua).toHaveLength(64);
    // The field holds JSON text inside the JSON answer, so it is parsed a second time before its
    // first entry is compared.
    expect(JSON.parse(gua[0].guaxiangGuaci)[0]).toEqual({
      article: "乾：元亨利贞。",
      translation: expect.any(String),
    });
    // Follows the picture address in the answer, so the address has to be one that really serves
    // an SVG.
    const pic = await fetch(masters?.data.data.ipStarList[0].starPic);
    expect(pic.headers.get("content-type")).toMatch(/svg/);
    expect(await pic.text()).toMatch(/^<svg /);
  });
});

describe("failures", () => {
  it("answers a route that throws with 500, logs it without the query and serves the next request", async () => {
    expect((await getZiweiCardInfo.raw(FIXED))?.data.code).toBe(0);
    // The signature covers the query and not the path, so a query signed for one route is accepted
    // on the test route as well.
    const signed = api.lastReceived("/tarot/ziWeiList")!.rawQuery;
    // Adds a route to the running server. It is a guest route, so the fixed token in the borrowed
    // query is enough to reach the throw.
    api.guest("GET", "/test/throws", () => {
      throw new Error("boom");
    });
    const res = await fetch(`${base}/test/throws?${signed}`);
    expect([res.status, await res.json()]).toEqual([500, { code: 500, message: "服务器错误" }]);
    const line = lines().find((l) => l.includes("/test/throws"));
    expect(line).toContain("boom");
    // The token travels in the query, so a log line that held the query would give it away.
    expect(line).not.toContain(FIXED);
    expect((await getZiweiCardInfo.raw(FIXED))?.data.code).toBe(0);
  });

  it("outlives a request whose body breaks off", async () => {
    const { connect } = await import("node:net");
    const port = (server.address() as AddressInfo).port;
    const s = connect(port, "127.0.0.1");
    await new Promise((r) => s.once("connect", r));
    // Announces 100 body bytes but sends 3, so the server is still waiting for the rest when the
    // socket goes away.
    s.write("POST /user/deviceInfo HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\nabc");
    // Gives the write a turn to leave before the socket is destroyed.
    await new Promise((r) => setImmediate(r));
    s.destroy();
    await new Promise((r) => s.once("close", r));
    expect((await getZiweiCardInfo.raw(FIXED))?.data.code).toBe(0);
  });
});

describe("request bodies", () => {
  /**
   * Sends a request's head and then, with `chunks`, body chunks of 64 KB until an answer comes;
   * answers the status line and the body bytes that went out before it.
   */
  async function headFirst(head: string, chunks = false): Promise<{ status: string; sent: number }> {
    const { connect } = await import("node:net");
    const s = connect((server.address() as AddressInfo).port, "127.0.0.1");
    // The server may close while chunks are still being written; the resulting error is expected
    // and must not end the test.
    s.on("error", () => undefined);
    await new Promise((r) => s.once("connect", r));
    let answer = "";
    s.on("data", (b: Buffer) => {
      answer += b.toString("latin1");
    });
    s.write(head);
    let sent = 0;
    // One chunk of a chunked body: the size in hex, the data and a line end. 64 KB is 65,536
    // bytes, written as 10000.
    const chunk = `${(64 * 1024).toString(16)}\r\n${"x".repeat(64 * 1024)}\r\n`;
    // Ends at the first byte of an answer or after 2000 turns of at least 2 ms, about four
    // seconds. Sending stops at 32 MB, which is 512 chunks, and the pause lets the answer come in
    // between writes.
    for (let i = 0; answer === "" && i < 2000; i++) {
      if (chunks && sent < 32 * 1024 * 1024) {
        s.write(chunk);
        sent += 64 * 1024;
      }
      await new Promise((r) => setTimeout(r, 2));
    }
    s.destroy();
    return { status: answer.split("\r\n")[0], sent };
  }

  // Signs a query that holds nothing but the token. It is used without escaping, so the hashed
  // text and the sent text are the same.
  const signedBy = (token: string) => `token=${token}&session=${md5(`token=${token}`)}${SUFFIX}`;

  // Only heads are sent here, never a body byte, so getting an answer at all shows that the server
  // decided without waiting for the body.
  it("refuses by the announced length before reading, per route", async () => {
    const user = await login("13500000041");
    const huge = 256 * 1024 * 1024;
    // The order of the checks shows in the results: an unknown path gives 404 and a missing
    // signature 403, both in spite of the huge length. The size is what counts only for a known,
    // signed request.
    const cases = [
      ["an unknown path", `POST /no/such/path HTTP/1.1\r\nHost: x\r\nContent-Length: ${huge}\r\n\r\n`],
      [
        "an operation",
        `POST /message/chatList?${signedBy(user.token)} HTTP/1.1\r\nHost: x\r\nContent-Length: ${huge}\r\n\r\n`,
      ],
      [
        "an avatar upload",
        `POST /comm/upload/image?${signedBy(user.token)} HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: ${64 * 1024 * 1024}\r\n\r\n`,
      ],
      [
        "an unsigned upload",
        `POST /comm/upload/image?token=x HTTP/1.1\r\nHost: x\r\nContent-Length: ${huge}\r\n\r\n`,
      ],
    ];
    const answers = [];
    for (const [what, head] of cases) answers.push([what, (await headFirst(head)).status]);
    expect(answers).toEqual([
      ["an unknown path", "HTTP/1.1 404 Not Found"],
      ["an operation", "HTTP/1.1 413 Payload Too Large"],
      ["an avatar upload", "HTTP/1.1 413 Payload Too Large"],
      ["an unsigned upload", "HTTP/1.1 403 Forbidden"],
    ]);
  });

  it("stops reading a body sent in chunks once it passes the route's limit", async () => {
    const user = await login("13500000042");
    // The same chunked body goes to both routes, each with its own limit, so a limit shared by
    // mistake would show.
    const cases = [
      [`POST /message/chatList?${signedBy(user.token)}`, API_BODY_LIMIT],
      [`POST /comm/upload/image?${signedBy(user.token)}`, UPLOAD_BODY_LIMIT],
    ] as const;
    for (const [start, limit] of cases) {
      const { status, sent } = await headFirst(
        `${start} HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nTransfer-Encoding: chunked\r\n\r\n`,
        true,
      );
      expect(status).toBe("HTTP/1.1 413 Payload Too Large");
      // The count covers bytes handed to the socket, some of them still in buffers on the way. The
      // 16 MB on top of the limit leave room for those.
      expect(sent).toBeLessThan(limit + 16 * 1024 * 1024);
    }
    // After both bodies were cut off, the server still has to answer an ordinary request.
    expect((await getZiweiCardInfo.raw(FIXED))?.data.code).toBe(0);
  });
});
