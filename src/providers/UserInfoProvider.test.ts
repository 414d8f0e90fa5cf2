// @vitest-environment node
import { createServer, request, type Server } from "node:http";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createApi } from "../../devserver/api/ApiServer";
import { loginOrRegister, sendVerifyCode } from "../api/account";
import { installInterceptors, setApiBaseUrl } from "../api/client";
import { UserModel } from "../models/UserModel";
import { catchLog } from "../platform/log.testkit";
import { getPreferences } from "../platform/preferences";
import { SpOperation } from "../utils/SpOperation";
import { UserInfoProvider } from "./UserInfoProvider";

/**
 * One real sign-in in beforeAll fills these three values, and both describe blocks below compare
 * the provider's results against that same account.
 */
let server: Server;
let token = "";
let userId = 0;

beforeAll(async () => {
  // The fixed code makes the login predictable: the code sent for the phone number is already
  // known here, so "1357" can be passed straight to loginOrRegister.
  const api = createApi({ fixedVerifyCode: "1357" });
  server = await api.listen(0);
  const a = server.address();
  // Listening on port 0 lets the system pick a free port, which is read back here. The type check
  // is needed because address() may also return a string or null.
  setApiBaseUrl(`http://127.0.0.1:${typeof a === "object" && a ? a.port : 0}`);
  installInterceptors();
  await sendVerifyCode.raw("13900000001", "+86");
  const r = await loginOrRegister.raw("13900000001", "+86", "1357");
  const data = (r!.data as { data: { token: string; userId: number } }).data;
  token = data.token;
  userId = data.userId;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

/**
 * Replaces the static current user with a fresh UserModel, so nothing carries over from an earlier
 * test. The returned object is the very one the provider changes, which is why assertions on it
 * see the fetch's effect.
 */
function withToken(t: string | undefined) {
  const u = new UserModel();
  u.token = t;
  UserInfoProvider.currentUser = u;
  return u;
}

describe("UserInfoProvider", () => {
  // Both values are falsy, so the fetch returns at its token check before any request is made.
  it.each([[undefined], [""]])("with token %s logs 'not log in' and does not call back", async (t) => {
    withToken(t);
    const log = catchLog();
    const cb = vi.fn();
    await new UserInfoProvider().fetchUserBasicInfoFromServer(cb);
    expect(log.lines).toContainEqual("not log in");
    expect(cb).not.toHaveBeenCalled();
    log.restore();
  });

  it("copies the user's details and stores token and id", async () => {
    const u = withToken(token);
    const cb = vi.fn();
    await new UserInfoProvider().fetchUserBasicInfoFromServer(cb);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(u.userID).toBe(String(userId));
    expect(u.token).toBe(token);
    // The provider assigns both avatar fields from the same reply value, so they must match
    // whatever the server sent.
    expect(u.avatarUrl).toBe(u.avatarLocalSavedPath);
    // The fetch starts the token and id writes without awaiting them, so preferences are flushed
    // before the stored values are read back.
    await getPreferences().flush();
    const [storedToken, , storedId] = await SpOperation.getTokenAndPhoneNum();
    expect([storedToken, storedId]).toEqual([token, String(userId)]);
  });

  it("a refused fetch changes nothing and does not call back", async () => {
    // This token is not empty, so it passes the local check and the request is really sent. The
    // failure then returns before any field of the user is assigned.
    const u = withToken("not-a-session");
    u.nickName = "小明";
    const cb = vi.fn();
    await new UserInfoProvider().fetchUserBasicInfoFromServer(cb);
    expect(cb).not.toHaveBeenCalled();
    expect(u.token).toBe("not-a-session");
    expect(u.nickName).toBe("小明");
  });
});

describe("the token of a details reply", () => {
  /** Forwards to the stand-in and rewrites the details reply's "userToken" as told. */
  async function faultLayer(rewrite: (data: Record<string, unknown>) => void) {
    const a = server.address();
    const target = typeof a === "object" && a ? a.port : 0;
    const layer = createServer((req, res) => {
      const up = request({ host: "127.0.0.1", port: target, path: req.url, method: req.method }, (r) => {
        const chunks: Buffer[] = [];
        r.on("data", (c: Buffer) => chunks.push(c));
        r.on("end", () => {
          const body = JSON.parse(Buffer.concat(chunks).toString("utf8"));
          // Only the details reply is altered; replies for other paths keep their content, though
          // each must be JSON because it is parsed and serialised again.
          if (req.url?.startsWith("/user/userDetailInfo")) rewrite(body.data);
          res.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify(body));
        });
      });
      // Piping also ends the upstream request when the incoming one ends, and that lets the
      // upstream server answer.
      req.pipe(up);
    });
    await new Promise<void>((r) => layer.listen(0, "127.0.0.1", () => r()));
    const l = layer.address();
    setApiBaseUrl(`http://127.0.0.1:${typeof l === "object" && l ? l.port : 0}`);
    return () => new Promise<void>((r) => layer.close(() => r()));
  }

  // The missing, null, number and object cases fail the string check in usableToken, while "" and
  // the three spaces fail its trim check.
  it.each<[string, (d: Record<string, unknown>) => void]>([
    ["missing", (d) => delete d.userToken],
    ["null", (d) => (d.userToken = null)],
    ["empty", (d) => (d.userToken = "")],
    ["blank", (d) => (d.userToken = "   ")],
    ["a number", (d) => (d.userToken = 12345)],
    ["an object", (d) => (d.userToken = { token: "x" })],
  ])("a token %s keeps the stored one; the other details still count", async (_, rewrite) => {
    const close = await faultLayer((d) => {
      rewrite(d);
      // A changed name proves the reply was applied, so an unchanged token cannot be explained by
      // the whole reply being dropped.
      d.userName = "晴川";
    });
    try {
      const u = withToken(token);
      // Stored beforehand so that the final read shows whether the faulty reply overwrote it.
      await SpOperation.setCurrentUserToken(token);
      const cb = vi.fn();
      await new UserInfoProvider().fetchUserBasicInfoFromServer(cb);
      expect(cb).toHaveBeenCalledTimes(1);
      expect([u.token, u.nickName, u.userID]).toEqual([token, "晴川", String(userId)]);
      await getPreferences().flush();
      expect((await SpOperation.getTokenAndPhoneNum())[0]).toBe(token);
    } finally {
      await close();
    }
  });
});
