// @vitest-environment node
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type ApiServer, createApi } from "../../devserver/api/ApiServer";
import { loginOrRegister } from "../api/account";
import { installInterceptors, setApiBaseUrl } from "../api/client";
import { MainStarTestModel } from "../models/MainStarTestModel";
import { RecentTestModel } from "../models/RecentTestModel";
import { UserModel } from "../models/UserModel";
import { catchLog } from "../platform/log.testkit";
import { MainStarTestProvider } from "../providers/MainStarTestProvider";
import { UserInfoProvider } from "../providers/UserInfoProvider";
import { tapTestRow } from "./MainStarTestList";
import { deleteRecentTest } from "./RecentTestCell";

let api: ApiServer;
let server: Server;
/**
 * Filters the requests the local server has recorded, so the tests check what was really sent.
 */
const sent = (path: string) => api.received.filter((r) => r.path === path);

beforeAll(async () => {
  api = createApi({ fixedVerifyCode: "1357" });
  // Port 0 lets the system pick a free port; the client's base address can therefore be set only
  // after listening has begun.
  server = await api.listen(0);
  setApiBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  installInterceptors();
  const r = await loginOrRegister.raw("13900000071", "+86", "1357");
  // The requests under test take their user from this static field, so the login has to finish
  // first.
  UserInfoProvider.currentUser = Object.assign(new UserModel(), {
    token: r?.data.data.token,
    userID: String(r?.data.data.userId),
  });
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => {
  // Empties the server's own array in place, which also drops the login request from the counts.
  api.received.length = 0;
  catchLog();
});

const test = (pkId: number, starId: number, newFlag = "N", updateFlag = "N") =>
  Object.assign(new MainStarTestModel(), { pkId, starId, newFlag, updateFlag });

describe("test list panel", () => {
  it("a tap clears new before update, on the provider's test at that index, then hands the index back", async () => {
    const provider = new MainStarTestProvider();
    provider.tests.push(test(201, 2, "Y", "Y"), test(202, 2, "N", "Y"));
    // Copies with equal values but separate identity: if the tap cleared flags on the shown rows,
    // the provider's checks below would fail.
    const shown = provider.tests.map((t) => Object.assign(new MainStarTestModel(), t));
    const onTestTap = vi.fn();
    tapTestRow(shown, 0, provider, onTestTap);
    // With both flags set, one tap clears only newFlag; updateFlag is left for a later tap.
    expect([provider.tests[0].newFlag, provider.tests[0].updateFlag]).toEqual(["N", "Y"]);
    tapTestRow(shown, 1, provider, onTestTap);
    expect(provider.tests[1].updateFlag).toBe("N");
    expect(onTestTap.mock.calls).toEqual([[{ testIdx: 0 }], [{ testIdx: 1 }]]);
    // The handler does not wait for the server, so the two requests, one per tap, are polled for.
    await vi.waitFor(() => expect(sent("/examination/clickExamination")).toHaveLength(2));
  });

  it("the diary master's panel never tells the server", async () => {
    const provider = new MainStarTestProvider();
    // Both tests carry starId 16, the case in which a tap still hands back the index but sends
    // nothing.
    provider.tests.push(test(1601, 16), test(1602, 16));
    const onTestTap = vi.fn();
    tapTestRow(provider.tests, 1, provider, onTestTap);
    expect(onTestTap).toHaveBeenCalledWith({ testIdx: 1 });
    // A request that must not come cannot be awaited, so the test gives a stray one 50 ms to
    // arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(sent("/examination/clickExamination")).toHaveLength(0);
  });
});

describe("recent test cell", () => {
  it("deleting sends the single id under the plural key and removes the cell once the server has", async () => {
    const onDelete = vi.fn();
    deleteRecentTest(RecentTestModel.fromJson({ examinationId: 1201 }), 3, onDelete);
    // Right after the call the cell must still be there, since removal waits for the server's
    // answer.
    expect(onDelete).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(sent("/message/delRecentlyExamination")).toHaveLength(1));
    await vi.waitFor(() => expect(onDelete).toHaveBeenCalledWith(3));
    const pairs = sent("/message/delRecentlyExamination")[0].pairs;
    // Only the first two pairs are compared, so their order matters here; the numeric id 1201
    // arrives as text.
    expect(pairs.slice(0, 2)).toEqual([
      ["userId", UserInfoProvider.currentUser?.userID],
      ["examinationIds", "1201"],
    ]);
  });
});
