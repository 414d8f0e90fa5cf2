// @vitest-environment node
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { createApi } from "../../devserver/api/ApiServer";
import { userDetailInfo } from "../api/account";
import { installInterceptors, setApiBaseUrl } from "../api/client";
import { UserModel } from "../models/UserModel";
import { catchLog } from "../platform/log.testkit";
import { session } from "../state/session/session";
import { accountRepository } from "./accountRepository";

const CODE = "1357";
let standIn: Server;

beforeAll(async () => {
  standIn = await createApi({ fixedVerifyCode: CODE }).listen(0);
  setApiBaseUrl(`http://127.0.0.1:${(standIn.address() as AddressInfo).port}`);
  installInterceptors();
  catchLog();
});
afterAll(async () => {
  setApiBaseUrl();
  // Server.close waits for open connections to end, so kept-alive ones are dropped first to let
  // the callback below run.
  standIn.closeAllConnections();
  await new Promise<void>((r) => standIn.close(() => r()));
});
afterEach(() => {
  // The session is shared by the whole module, so a user left here would still be signed in for
  // the next test.
  session.currentUser = undefined;
});

/**
 * Logs in through the repository, then builds the session user by hand from the reply. The known
 * old nickname lets a test tell a changed name from an untouched one.
 */
async function signIn(phone: string): Promise<UserModel> {
  expect(await accountRepository.sendVerifyCode(phone, "+86")).toBe(true);
  const r = await accountRepository.login(phone, "+86", CODE);
  const u = Object.assign(new UserModel(), { token: r?.token, userID: r?.userId, nickName: "旧名" });
  session.currentUser = u;
  return u;
}

describe("the account's nickname", () => {
  it("taken by the server is the signed-in user's name, here and on the server", async () => {
    const u = await signIn("13600000001");
    expect(await accountRepository.changeNickname("新名字")).toBe(true);
    expect(u.nickName).toBe("新名字");
    // Reads the name back with a separate request, which shows that the server kept it and not
    // just the object in memory.
    expect((await userDetailInfo(u.token)).userName).toBe("新名字");
  });

  it("refused by the server leaves the signed-in user's name as it was", async () => {
    const u = await signIn("13600000002");
    // A refusal arrives as a rejected promise, not as a result of false.
    await expect(accountRepository.changeNickname("   ")).rejects.toMatchObject({ name: "ApiError" });
    expect(u.nickName).toBe("旧名");
  });
});
