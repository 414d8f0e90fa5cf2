// @vitest-environment node
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type ApiServer, createApi } from "../../devserver/api/ApiServer";
import { ok } from "../../devserver/api/routeKit";
import { SampleContent } from "../../devserver/content/SampleContent";
import { installInterceptors, setApiBaseUrl } from "../api/client";
import { MainStarIpModel } from "../models/MainStarIpModel";
import { MainStarTestModel } from "../models/MainStarTestModel";
import { UserModel } from "../models/UserModel";
import { SettableConnectivity, setConnectivity } from "../platform/connectivity";
import { catchLog } from "../platform/log.testkit";
import { MainStarProvider } from "./MainStarProvider";
import { MainStarTestProvider } from "./MainStarTestProvider";
import { UserInfoProvider } from "./UserInfoProvider";

let api: ApiServer;
let server: Server;
const net = new SettableConnectivity();
/**
 * Counts since the start of the current test, because `beforeEach` empties `received`.
 */
const requests = (path: string) => api.received.filter((r) => r.path === path).length;
const LIST = "/examination/examinationList";
const COMMENTS = "/examinationEvaluation/evaluationList";

beforeAll(async () => {
  api = createApi();
  server = await api.listen(0);
  setApiBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  installInterceptors();
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
// The server, the connectivity and the signed-in user are shared by the tests below, so whatever
// one test leaves behind (logged requests, "none", a refused token) is put back here.
beforeEach(() => {
  api.received.length = 0;
  net.set("wifi");
  setConnectivity(net);
  UserInfoProvider.currentUser = new UserModel();
  catchLog();
});

describe("master tests", () => {
  // The provider holds the tests of one master at a time. In 1, 1 the second call finds them
  // loaded and sends nothing; in 1, 2, 1 master 2 has replaced master 1, so going back costs a
  // third request.
  it.each([
    [[1, 1], 1],
    [[1, 2, 1], 3],
  ])("loading masters %j sends %i requests", async (order, sent) => {
    const p = new MainStarTestProvider();
    for (const starId of order) await p.fetchMainStarTestListFromServer({ starId });
    expect(requests(LIST)).toBe(sent);
    expect(p.tests.every((t) => t.starId === order.at(-1))).toBe(true);
  });

  // Neither call can use the loaded list, as it is still empty; the second gets the promise that
  // the first stored in the in-flight map before any answer arrived.
  it("overlapping loads of one master share one request", async () => {
    const p = new MainStarTestProvider();
    const [a, b] = await Promise.all([
      p.fetchMainStarTestListFromServer({ starId: 2 }),
      p.fetchMainStarTestListFromServer({ starId: 2 }),
    ]);
    expect(requests(LIST)).toBe(1);
    expect(a).toBe(b);
  });

  it("refills the one list object in place, with indexes and the prologue", async () => {
    const p = new MainStarTestProvider();
    // Taken before the first load: pages keep this reference, so a load that assigned a new array
    // would leave them with stale tests.
    const held = p.tests;
    await p.fetchMainStarTestListFromServer({ starId: 1 });
    await p.fetchMainStarTestListFromServer({ starId: 12 });
    expect(p.tests).toBe(held);
    expect(held.map((t) => t.index)).toEqual(held.map((_, i) => i));
    expect(p.prologue.pkId).toBe(12000);
    const oneCard = held.find((t) => t.pkId === 1201);
    expect(oneCard?.tarotInfo?.tarotArrayImplication).toMatch(/^当下：/);
    expect(oneCard?.examinationInfo?.skillPicList).toHaveLength(2);
  });

  it("offline, or a master without tests: a new empty list, the previous tests kept", async () => {
    const p = new MainStarTestProvider();
    await p.fetchMainStarTestListFromServer({ starId: 1 });
    // A copy, since the provider refills its list in place and comparing that list with itself
    // would prove nothing.
    const before = [...p.tests];
    // The reply for master 3 lists no tests: the load returns before it touches the tests or the
    // prologue, so both stay those of master 1.
    const none = await p.fetchMainStarTestListFromServer({ starId: 3 });
    expect(none).toEqual([]);
    expect(none).not.toBe(p.tests);
    net.set("none");
    expect(await p.fetchMainStarTestListFromServer({ starId: 2 })).toEqual([]);
    expect(p.tests).toEqual(before);
    expect(p.prologue.pkId).toBe(1000);
  });

  // Each patch spoils the second of two tests while the first stays readable. The whole reply must
  // be parsed before the held list is changed, or the first test would already have replaced those
  // of master 1.
  it.each([
    ["a text id", { pkId: "101" }],
    ["statistics missing", { examinationInfo: undefined }],
    ["a numeric title", { examinationTitle: 7 }],
    ["a tarot test without its spread", { playType: "TLP", tarotInfo: "x" }],
  ])("%s fails the load and changes nothing", async (_, patch) => {
    const p = new MainStarTestProvider();
    await p.fetchMainStarTestListFromServer({ starId: 1 });
    const before = p.tests.map((t) => t.toJson());
    const tests = SampleContent.tests().filter((t) => t.starId === 2);
    api.guest("GET", LIST, () =>
      ok({ examinationList: [tests[0], { ...tests[1], ...patch }], prologue: { pkId: 2000, starId: 2 } }),
    );
    // The route must be restored even when the expectation fails, as the later tests use the same
    // server.
    try {
      await expect(p.fetchMainStarTestListFromServer({ starId: 2 })).rejects.toThrow(TypeError);
    } finally {
      api.routes.delete(`GET ${LIST}`);
      createApiRoutesBack();
    }
    expect(p.tests.map((t) => t.toJson())).toEqual(before);
    expect(p.prologue.pkId).toBe(1000);
  });
});

/** Puts the stand-in's own list route back after a test replaced it. */
function createApiRoutesBack(): void {
  // This second server never listens; it is created for its route table, from which the handler is
  // copied.
  const fresh = createApi();
  const route = fresh.routes.get(`GET ${LIST}`);
  if (route) api.routes.set(`GET ${LIST}`, route);
}

describe("Jumen tests", () => {
  it("sets the chart person with the asked friend id, also for an empty list", async () => {
    const p = new MainStarTestProvider();
    await p.fetchMainStarTestListFromServer({ starId: 1 });
    const held = p.tests;
    const list = await p.fetchJumenTestListFromServer({ friendId: 0 });
    expect(list.length).toBeGreaterThan(0);
    expect(p.tests).toBe(list);
    expect(p.tests).not.toBe(held);
    expect(p.candidate?.friendId).toBe(0);
    expect(list.every((t) => t.yunShiResult !== undefined)).toBe(true);

    const path = "/examination/juMenExaminationList";
    const saved = api.routes.get(`GET ${path}`);
    // The reply carries no friend id, so the 8 expected below can come from the argument alone.
    // With no tests in it, the person changes while the tests of the previous chart stay.
    api.guest("GET", path, () => ok({ userInfo: { userName: "小王", gender: "Y" }, examinationList: [] }));
    try {
      expect(await p.fetchJumenTestListFromServer({ friendId: 8 })).toEqual([]);
    } finally {
      if (saved) api.routes.set(`GET ${path}`, saved);
    }
    expect(p.candidate).toMatchObject({ friendId: 8, userName: "小王", gender: true });
    expect(p.tests).toBe(list);
  });
});

describe("comments", () => {
  it("page 1 is cached until a refresh replaces the list object", async () => {
    const p = new MainStarTestProvider();
    const first = await p.fetchCommentsFromServer({ pkId: 201 });
    expect(first).toHaveLength(20);
    expect(p.commentTotals.get(201)).toBe(37);
    expect(await p.fetchCommentsFromServer({ pkId: 201 })).toBe(first);
    expect(requests(COMMENTS)).toBe(1);
    const again = await p.fetchCommentsFromServer({ pkId: 201, needRefresh: true });
    expect(again).not.toBe(first);
    expect(again.map((c) => c.id)).toEqual(first.map((c) => c.id));
    expect(requests(COMMENTS)).toBe(2);
  });

  // The provider skips held % 20 comments of the page it gets. Test 201 has 37, so page 2 brings
  // 17: with 20 held it skips 0 and appends 17, with 25 held it skips 5 and appends 12. Page 3 is
  // empty and appends 0.
  it.each([
    // held, page asked, appended
    [20, 2, 17],
    [25, 2, 12],
    [37, 3, 0],
  ])("with %i held, page %i appends %i", async (heldCount, pageIndex, appended) => {
    const p = new MainStarTestProvider();
    const held = await p.fetchCommentsFromServer({ pkId: 201 });
    if (heldCount > 20) await p.fetchMoreComments({ pageIndex: 2, pkId: 201 });
    // Cuts the provider's own array, as `held` is the object in its map: 37 becomes 25 in the
    // second case, and the other two keep their length.
    held.splice(heldCount);
    p.commentTotals.delete(201);
    const ids = held.map((c) => c.id);
    expect(await p.fetchMoreComments({ pageIndex, pageSize: 20, pkId: 201 })).toBe(appended);
    expect(p.comments.get(201)).toBe(held);
    expect(held.slice(0, heldCount).map((c) => c.id)).toEqual(ids);
    expect(new Set(held.map((c) => c.id)).size).toBe(held.length);
    expect(p.commentTotals.get(201)).toBe(37);
  });

  it("a failed first page fails, never an empty list; a failed later page answers 0", async () => {
    const p = new MainStarTestProvider();
    // The server refuses this token. Page 1 passes the error on, whereas a later page logs it and
    // answers 0 before creating an entry for the test.
    UserInfoProvider.currentUser = Object.assign(new UserModel(), { token: "ended-session" });
    await expect(p.fetchCommentsFromServer({ pkId: 201 })).rejects.toThrow();
    expect(await p.fetchMoreComments({ pageIndex: 2, pkId: 201 })).toBe(0);
    expect(p.comments.has(201)).toBe(false);
  });
});

describe("MainStarProvider", () => {
  const master = (starId: number, newFlag?: string) => MainStarIpModel.fromJson({ starId, newFlag });
  const test = (newFlag: string) => Object.assign(new MainStarTestModel(), { newFlag });

  it("an empty list keeps the previous masters", () => {
    const p = new MainStarProvider();
    const ls = [master(1)];
    p.updateIpList({ ls });
    p.updateIpList({ ls: [] });
    expect(p.ipList).toBe(ls);
  });

  // In the first case the search skips the unflagged master, clears the second and stops there, so
  // the third keeps its mark. In the last, master 4 does not have the id 5 asked for and stays
  // marked.
  it.each([
    [
      "the first flagged master of the id",
      [master(5, "N"), master(5, "Y"), master(5, "Y")],
      ["N"],
      ["N", "N", "Y"],
    ],
    ["a test still new keeps the mark", [master(5, "Y")], ["N", "Y"], ["Y"]],
    ["no master of the id", [master(4, "Y")], ["N"], ["Y"]],
  ])("%s", (_, ls, testFlags, after) => {
    const p = new MainStarProvider();
    p.updateIpList({ ls });
    p.removeNewFlagOfMainStar(5, testFlags.map(test));
    expect(p.ipList.map((m) => m.newFlag)).toEqual(after);
  });
});
