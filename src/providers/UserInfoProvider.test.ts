// @vitest-environment node
import type { Server } from "node:http";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createApi } from "../../devserver/api/ApiServer";
import { UserModel } from "../models/UserModel";
import { getPreferences } from "../platform/preferences";
import { HttpOperation } from "../utils/HttpOperation";
import { SpOperation } from "../utils/SpOperation";
import { UserInfoProvider } from "./UserInfoProvider";

let server: Server;
let token = "";
let userId = 0;

beforeAll(async () => {
  const api = createApi({ fixedVerifyCode: "1357" });
  server = await api.listen(0);
  const a = server.address();
  HttpOperation.setBaseUrlForTesting(`http://127.0.0.1:${typeof a === "object" && a ? a.port : 0}`);
  HttpOperation.setInterceptors();
  await HttpOperation.httpSendVerifyCode("13900000001", "+86");
  const r = await HttpOperation.httpLoginOrRegister("13900000001", "+86", "1357");
  const data = (r!.data as { data: { token: string; userId: number } }).data;
  token = data.token;
  userId = data.userId;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

function withToken(t: string | undefined) {
  const u = new UserModel();
  u.token = t;
  UserInfoProvider.currentUser = u;
  return u;
}

describe("UserInfoProvider", () => {
  it.each([[undefined], [""]])("with token %s logs 'not log in' and does not call back", async (t) => {
    withToken(t);
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const cb = vi.fn();
    await new UserInfoProvider().fetchUserBasicInfoFromServer(cb);
    expect(log).toHaveBeenCalledWith("not log in");
    expect(cb).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it("copies the user's details and stores token and id", async () => {
    const u = withToken(token);
    const cb = vi.fn();
    await new UserInfoProvider().fetchUserBasicInfoFromServer(cb);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(u.userID).toBe(String(userId));
    expect(u.token).toBe(token);
    expect(u.avatarUrl).toBe(u.avatarLocalSavedPath);
    await getPreferences().flush();
    const [storedToken, , storedId] = await SpOperation.getTokenAndPhoneNum();
    expect([storedToken, storedId]).toEqual([token, String(userId)]);
  });

  it("a refused fetch changes nothing and does not call back", async () => {
    const u = withToken("not-a-session");
    u.nickName = "小明";
    const cb = vi.fn();
    await new UserInfoProvider().fetchUserBasicInfoFromServer(cb);
    expect(cb).not.toHaveBeenCalled();
    expect(u.token).toBe("not-a-session");
    expect(u.nickName).toBe("小明");
  });
});
