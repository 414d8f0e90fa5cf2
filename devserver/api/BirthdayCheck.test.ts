// @vitest-environment node
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loginOrRegister, modifyUserInfo, sendVerifyCode, userDetailInfo } from "../../src/api/account";
import { installInterceptors, setApiBaseUrl } from "../../src/api/client";
import { type ApiServer, createApi } from "./ApiServer";

/**
 * These are set once in beforeAll and shared by the tests, which run as one signed-in user. The
 * server is kept so that afterAll can close it, and the token goes with each profile read and
 * write.
 */
let api: ApiServer;
let server: Server;
let token: string;

type Detail = { birthday: string; lunarBirthday: string; isSolar: string };

/**
 * Reads the profile back through the application's own client, so the assertions see what the
 * server replies and not its internal state.
 */
async function detail(): Promise<Detail> {
  const r = await userDetailInfo.raw(token);
  return r?.data.data as Detail;
}

/**
 * Gives the code in the reply body: 0 when the update was stored, 400 when it was refused,
 * undefined when the client returns no reply.
 */
async function modify(keys: Record<string, string>): Promise<number | undefined> {
  const r = await modifyUserInfo.raw(new Map(Object.entries(keys)), token);
  return r?.data.code;
}

// The order matters: the port is known only after listen(0) has picked a free one, and the client
// needs that address before its first call. The console is silenced before the code is requested
// because the route prints it. Login then succeeds with 2580, the fixed code given to createApi.
beforeAll(async () => {
  api = createApi({ fixedVerifyCode: "2580", carrierAccessToken: undefined });
  server = await api.listen(0);
  setApiBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  installInterceptors();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  await sendVerifyCode.raw("13900000001", "+86");
  const r = await loginOrRegister.raw("13900000001", "+86", "2580");
  token = (r?.data.data as { token?: string } | undefined)?.token ?? "";
});

afterAll(async () => {
  // Connections kept alive would hold back the callback of server.close, so they are dropped
  // first.
  vi.restoreAllMocks();
  setApiBaseUrl();
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

/**
 * A valid baseline: 丑时 is the double hour 01:00-02:59, and the solar and lunar dates are the same
 * day.
 */
const STORED = {
  birthdayTime: "1990-05-06",
  lunarHour: "丑时",
  lunarBirthday: "1990-四月-十二",
  isSolar: "Y",
};

describe("/user/modifyUserInfo birthday keys", () => {
  // Each case starts from this birthday again, so a refusal can be told from a write by comparing
  // with it.
  beforeEach(async () => {
    expect(await modify(STORED)).toBe(0);
  });

  // The paired 2089 and 2097 rows give one solar day two lunar texts. In 2089 the library ends the
  // seventh month on day 29, 3 September, so 七月-三十 counts as one day later, 4 September. In 2097
  // it puts 七月-廿九 on 4 September, and the one-day allowance accepts 5 September.
  it.each([
    ["a solar birthday with its lunar day", "2020-06-24", "2020-五月-初四", "辰时"],
    ["a leap month", "2020-05-23", "2020-闰四月-初一", "早子"],
    ["the leap month after the eleventh", "2033-12-22", "2033-闰冬月-初一", "晚子"],
    ["2089 as the application's tables read it", "2089-09-04", "2089-七月-三十", "午时"],
    ["2089 as lunar-typescript reads it", "2089-09-04", "2089-八月-初一", "午时"],
    ["2097 as the application's tables read it", "2097-09-05", "2097-七月-廿九", "午时"],
    ["2097 as lunar-typescript reads it", "2097-09-05", "2097-七月-三十", "午时"],
  ])("stores %s", async (_, birthdayTime, lunarBirthday, lunarHour) => {
    expect(await modify({ birthdayTime, lunarHour, lunarBirthday, isSolar: "N" })).toBe(0);
    const d = await detail();
    // The server returns the birthday as one text, date with slashes, then the hour's range and
    // name. Only the first ten and last two characters are compared.
    expect([d.birthday.slice(0, 10), d.birthday.slice(-2), d.lunarBirthday, d.isSolar]).toEqual([
      birthdayTime.replace(/-/g, "/"),
      lunarHour,
      lunarBirthday,
      "N",
    ]);
  });

  // Most rows break one key on its own, which tests its format or calendar check; the rows with
  // both dates send two valid days that differ. In the last, 2089-八月-初一 is 4 September, and the
  // tolerance reaches only to 5 September.
  it.each([
    ["slashes in the solar date", { birthdayTime: "2020/06/24" }],
    ["a solar day that does not exist", { birthdayTime: "2021-02-29" }],
    ["a one-digit month", { birthdayTime: "2020-6-24" }],
    ["an hour that is no double hour", { lunarHour: "子时" }],
    ["a label instead of the hour", { lunarHour: "07:00-08:59辰时" }],
    ["a lunar text without a day", { lunarBirthday: "2020-五月" }],
    ["a leap month the year lacks", { lunarBirthday: "2021-闰四月-初一" }],
    ["day 30 of a 29-day month", { lunarBirthday: "2020-闰四月-三十" }],
    ["1933's short sixth month", { lunarBirthday: "1933-六月-三十" }],
    ["two different days", { birthdayTime: "2020-06-24", lunarBirthday: "2020-五月-初三" }],
    ["a leap month for the regular one", { birthdayTime: "2020-06-21", lunarBirthday: "2020-闰四月-初一" }],
    ["2089 two days off", { birthdayTime: "2089-09-06", lunarBirthday: "2089-八月-初一" }],
  ])("refuses %s and stores nothing", async (_, keys) => {
    // The other two keys are valid, so the 400 can come only from the birthday keys.
    expect(await modify({ ...keys, isSolar: "N", userName: "新名字" })).toBe(400);
    const d = await detail();
    expect([d.birthday, d.lunarBirthday, d.isSolar]).toEqual([
      "1990/05/06 01:00-02:59丑时",
      "1990-四月-十二",
      "Y",
    ]);
  });
});
