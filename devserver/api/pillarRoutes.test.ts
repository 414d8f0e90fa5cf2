// @vitest-environment node
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loginOrRegister } from "../../src/api/account";
import { getShengChenBaZi } from "../../src/api/charts";
import { installInterceptors, setApiBaseUrl } from "../../src/api/client";
import { getJumenTestList } from "../../src/api/content";
import { editFriendInfo } from "../../src/api/friends";
import { type ApiServer, createApi } from "./ApiServer";

/**
 * One server and its state serve both tests, so each test signs in with its own phone number to
 * stay clear of the other's data.
 */
let api: ApiServer;
let server: Server;

beforeAll(async () => {
  api = createApi({ fixedVerifyCode: "2580" });
  // Port 0 lets the system pick a free port. The number exists only once the server listens, so
  // the client's base address has to be set after this await.
  server = await api.listen(0);
  installInterceptors();
  setApiBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});

afterAll(async () => {
  setApiBaseUrl();
  // close() calls back only after open connections have ended, so a kept-alive client socket could
  // otherwise hold up the teardown.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

/**
 * Signs in with the code fixed in beforeAll, then writes the birth data straight into the server's
 * memory, which works because the server runs in this process. Omitted arguments are stored as
 * undefined.
 */
async function userWithBirth(phone: string, birthdayTime?: string, lunarHour?: string) {
  const r = await loginOrRegister.raw(phone, "+86", "2580");
  const { token, userId } = r!.data.data as { token: string; userId: number };
  Object.assign(api.state.users.get(userId)!, { birthdayTime, lunarHour });
  return { token, userId };
}

describe("the person's real pillars", () => {
  it("answers the user's and a friend's pillars, also in the Jumen list's owner record", async () => {
    // 2024-02-04: 立春 at 16:27 splits 辰时 (癸卯 乙丑) from 戌时 (甲辰 丙寅).
    const { token, userId } = await userWithBirth("13600000001", "2024-02-04", "辰时");
    // 2024-02-04 is a 戊戌 day, so 2024-02-09, five days on, is 癸卯. The late double hour moves the
    // day pillar one further, to the 甲辰 expected below.
    const card = await editFriendInfo.raw(
      new Map([
        ["birthdayTime", "2024-02-09"],
        ["lunarHour", "晚子"],
        ["lunarBirthday", "2023-腊月-三十"],
        ["isSolar", "Y"],
      ]),
      0,
      "Y",
      "阿明",
      String(userId),
      token,
    );
    const friendId = (card!.data.data as { friendInfo: { id: number } }).friendInfo.id;
    expect((await getShengChenBaZi.raw(0, token))!.data.data).toEqual({
      nianZhu: "癸卯",
      yueZhu: "乙丑",
      riZhu: "戊戌",
      shiZhu: "丙辰",
    });
    // 晚子 takes the next day's pillar.
    expect((await getShengChenBaZi.raw(friendId, token))!.data.data).toEqual({
      nianZhu: "甲辰",
      yueZhu: "丙寅",
      riZhu: "甲辰",
      shiZhu: "甲子",
    });
    const list = await getJumenTestList.raw(friendId, token);
    expect((list!.data.data as { userInfo: { siZhuBaZi: unknown } }).userInfo.siZhuBaZi).toEqual({
      yueZhu: "丙寅",
      shiZhu: "甲子",
      siZhu: "甲辰 丙寅 甲辰 甲子",
      riZhu: "甲辰",
      nianZhu: "甲辰",
    });
  });

  it("refuses a person without birth data and a friend of another user", async () => {
    const a = await userWithBirth("13600000002");
    // Missing birth data gives -1 on the pillar route but only a null field in the list, whose
    // reply still carries its data.
    expect((await getShengChenBaZi.raw(0, a.token))!.data).toMatchObject({ code: -1 });
    const list = await getJumenTestList.raw(0, a.token);
    expect((list!.data.data as { userInfo: { siZhuBaZi: unknown } }).userInfo.siZhuBaZi).toBeNull();
    // Id 999 is not among this user's friends, so personOf finds nobody and the route answers 400.
    expect((await getShengChenBaZi.raw(999, a.token))!.data.code).toBe(400);
  });
});
