// @vitest-environment node
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { astro } from "iztro";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { STAR_NAME } from "../../engine/vocabulary";
import { loginOrRegister, modifyUserInfo } from "../../src/api/account";
import { installInterceptors, setApiBaseUrl } from "../../src/api/client";
import { getJumenTestList } from "../../src/api/content";
import { editFriendInfo } from "../../src/api/friends";
import { createApi } from "./ApiServer";

let server: Server;
let token: string;
/**
 * Card ids in the order of FRIENDS, so person k of the tests is friends[k - 1], and person 0 is
 * the user.
 */
const friends: number[] = [];

// The user: 紫微 and 天相 in the life palace; the friends: 破军 alone (late rat hour); none.
const USER = { birthdayTime: "1993-01-15", lunarHour: "酉时", isBoy: "N" };
const FRIENDS = [
  { name: "李晚子", birthdayTime: "1992-06-14", lunarHour: "晚子", isBoy: "N" },
  { name: "王五", birthdayTime: "1991-03-10", lunarHour: "午时", isBoy: "N" },
];
/**
 * The same three births as iztro takes them: date and hour index, with 酉时 as 9 and 午时 as 6. The
 * late rat hour of 14 June is written as hour 0 of 15 June.
 */
const IZTRO: [string, number][] = [
  ["1993-1-15", 9],
  ["1992-6-15", 0],
  ["1991-3-10", 6],
];

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  const api = createApi({ fixedVerifyCode: "2580" });
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  server = await api.listen(0);
  installInterceptors();
  setApiBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  const me = (await loginOrRegister.raw("13600000201", "+86", "2580"))!.data.data as {
    token: string;
    userId: number;
  };
  token = me.token;
  // The profile has to be stored before the tests run, since the user's own lines are read from
  // it.
  await modifyUserInfo.raw(new Map([["userName", "张三"], ["isSolar", "Y"], ...Object.entries(USER)]), token);
  // Cards are created one after another; parallel calls could push their ids out of order.
  for (const f of FRIENDS) {
    const card = await editFriendInfo.raw(
      new Map([
        ["isSolar", "Y"],
        ["birthdayTime", f.birthdayTime],
        ["lunarHour", f.lunarHour],
      ]),
      0,
      f.isBoy,
      f.name,
      String(me.userId),
      token,
    );
    friends.push((card!.data.data as { friendInfo: { id: number } }).friendInfo.id);
  }
});

afterAll(async () => {
  setApiBaseUrl();
  // server.close waits for open connections, so kept-alive ones are closed first or the hook could
  // hang.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

/**
 * Works out the expected wording directly from iztro, without the server. Two stars give
 * "紫微、天相同守", one gives "破军坐守".
 */
const lifeOf = ([date, hour]: [string, number]) => {
  // "女" fits all three people, whose isBoy is "N".
  const a = astro.bySolar(date, hour, "女", true, "zh-CN");
  const life = a.palaces.find((p) => p.name === "命宫")!;
  const own = life.majorStars.map((s) => STAR_NAME[s.name] ?? s.name);
  if (own.length) return `${own.join("、")}${own.length > 1 ? "同守" : "坐守"}`;
  // An empty life palace borrows the stars of the opposite one, six places on: index 8 wraps round
  // to 2.
  return `空宫借${a.palaces[(life.index + 6) % 12].majorStars.map((s) => STAR_NAME[s.name] ?? s.name).join("、")}`;
};

describe("the Jumen tests' lines read the chart of the person they are listed for", () => {
  it.each([0, 1, 2])("person %i: the natal line names that person's own life palace", async (k) => {
    const data = await getJumenTestList(k === 0 ? 0 : friends[k - 1], token);
    const lines = new Map(data.examinationList.map((t) => [t.playType, String(t.yunShiResult)]));
    // The comma closes the match, so a longer list of stars than expected fails.
    expect(lines.get("XTMP")).toMatch(new RegExp(`^命宫${lifeOf(IZTRO[k])}，`));
    expect(lines.get("DYMP")).toMatch(/^大运命宫/);
    expect(lines.get("LNMP")).toMatch(/^今年命宫/);
    expect(lines.get("LYMP")).toMatch(/^本月命宫/);
    expect(lines.get("LRMP")).toMatch(/^今日命宫/);
    // These two tests must be present with an empty line; a missing entry would be undefined and
    // fail.
    expect([lines.get("FXP"), lines.get("SHP")]).toEqual(["", ""]);
  });

  it("a user whose birth is not known is told nothing about a chart", async () => {
    // This account never gets a profile, so it has no birth data to read.
    const other = (await loginOrRegister.raw("13600000202", "+86", "2580"))!.data.data as {
      token: string;
    };
    const data = await getJumenTestList(0, other.token);
    expect(data.examinationList.every((t) => t.yunShiResult === "")).toBe(true);
  });
});
