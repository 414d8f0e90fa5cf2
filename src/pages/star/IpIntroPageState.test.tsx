// @vitest-environment node
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { ReactElement } from "react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type ApiServer, createApi } from "../../../devserver/api/ApiServer";
import { SampleContent } from "../../../devserver/content/SampleContent";
import { loginOrRegister } from "../../api/account";
import { installInterceptors, setApiBaseUrl } from "../../api/client";
import { MainStarIpModel } from "../../models/MainStarIpModel";
import { UserModel } from "../../models/UserModel";
import { catchLog } from "../../platform/log.testkit";
import { NavigatorState } from "../../platform/navigator/NavigatorState";
import { PageRouteBuilder } from "../../platform/navigator/PageRoute";
import type { Route } from "../../platform/navigator/Route";
import { ToastManager } from "../../platform/toast/ToastManager";
import { MainStarProvider } from "../../providers/MainStarProvider";
import { MainStarTestProvider } from "../../providers/MainStarTestProvider";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { IpIntroPageState } from "./IpIntroPageState";
import { JumenIntroPageState } from "./JumenIntroPageState";

/**
 * One server and one login serve the whole suite. The cases share api.received, the record of
 * requests that clicks counts from, and token, which open puts on its user.
 */
let api: ApiServer;
let server: Server;
let token = "";
const MASTERS = SampleContent.masters();
const toasts = () => ToastManager.instance.getSnapshot().map((t) => t.text);
/** Start notices received for tests of one master. */
const clicks = (starId: number) =>
  api.received.filter(
    (r) =>
      r.path === "/examination/clickExamination" &&
      Math.floor(Number(r.pairs.find(([k]) => k === "examinationId")?.[1]) / 100) === starId,
  ).length;

/** What a pushed page route shows: the page component's name and its arguments. */
function shown(r: Route | undefined): { page: string; props: Record<string, unknown> } | undefined {
  // Reads the builder through a cast and calls it. That only creates the React element; the page
  // component itself is not run, so its hooks need no renderer in this node environment. A missing
  // route or builder ends as undefined.
  const b = (r as unknown as { _builder?: () => ReactElement }) ?? {};
  const el = b._builder?.() as ReactElement<Record<string, unknown>> | undefined;
  // A builder that returns null, like the home route's, or a host element, whose type is a string,
  // counts as nothing shown.
  if (!el || typeof el.type !== "function") return undefined;
  return { page: el.type.name, props: el.props };
}

/**
 * Builds the page state on a fresh navigator with a blank home route below it. The user argument
 * is merged last, so a case adds birth data through it.
 */
async function open(starId: number, user: Partial<UserModel> = {}) {
  UserInfoProvider.currentUser = Object.assign(new UserModel(), { token }, user);
  const nav = new NavigatorState();
  nav.pushInitial(
    new PageRouteBuilder({
      pageBuilder: () => null,
      settings: { name: "/home_page" },
      transitionDuration: 0,
    }),
  );
  const master = MainStarIpModel.fromJson(MASTERS.find((m) => m.starId === starId) ?? { starId });
  const masters = new MainStarProvider();
  // The provider is given the same master object as the page, which lets a case read the master's
  // mark back from master.
  masters.updateIpList({ ls: [master] });
  const deps = { navigator: () => nav, tests: new MainStarTestProvider(), masters };
  const s = starId === 13 ? new JumenIntroPageState(master, deps) : new IpIntroPageState(master, deps);
  s.initState(() => undefined);
  await s.didChangeDependencies();
  // didChangeDependencies starts the list request without waiting for it, so its own promise says
  // nothing about the tests. Polling until they arrive keeps the cases from indexing an empty
  // list.
  if (starId !== 3) await vi.waitFor(() => expect(s.tests.length).toBeGreaterThan(0));
  return { s, nav, deps, master };
}

beforeAll(async () => {
  api = createApi({ fixedVerifyCode: "1357" });
  // Port 0 lets the system pick a free port, which can be read only after listen resolves. The
  // base URL must then be set before the login below, which goes to that address.
  server = await api.listen(0);
  setApiBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  installInterceptors();
  const r = await loginOrRegister.raw("13900000061", "+86", "1357");
  token = r?.data.data.token;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => {
  ToastManager.resetForTesting();
  // Emptied in place because the server outlives each case; otherwise notices from an earlier case
  // would be counted in the next.
  api.received.length = 0;
  catchLog();
});

describe("master rules", () => {
  it.each([
    [1, true],
    [9, false],
    [11, false],
    [16, false],
    [13, true],
  ])("star %i has a more button: %s", async (starId, more) => {
    const { s } = await open(starId, { birthdayTime: "1990-01-01", isBoy: "Y" });
    // For 13 the value comes from JumenIntroPageState's override, a constant true; the other rows
    // read it from the master's kind.
    expect(s.hasMoreButton).toBe(more);
  });

  it("the tarot master lists every test under 全书; the book starts the first test", async () => {
    const { s, nav } = await open(12);
    expect([...s.testGroups.keys()]).toEqual(["全书"]);
    s._startTest(s.testGroups.get("全书")![0].index, 0);
    expect(shown(nav.currentRoute)).toMatchObject({
      page: "TanlangChatView",
      props: { fromWhichPage: -1, testIndex: 0 },
    });
  });

  it.each([
    [0, "PublicSoulDiaryPage"],
    [1, "PrivateSoulDiaryPage"],
    [2, undefined],
  ])("the diary master's test %i opens %s, without a notice", async (i, page) => {
    const { s, nav } = await open(16);
    // The appended test is meant to fill index 2, so that _startTest gets past its check for a
    // missing test. The undefined page then comes from the diary branch, which opens pages for 0
    // and 1 only.
    s.tests.push(Object.assign(Object.create(Object.getPrototypeOf(s.tests[0])), { index: 2, starId: 16 }));
    s._startTest(i, 0);
    expect(shown(nav.currentRoute)?.page).toBe(page);
    expect(clicks(16)).toBe(0);
  });

  it.each([
    [4, "天机需要知道您的生辰和性别，才能开启预测"],
    [7, "天相需要知道您的生辰和性别，才能开启预测"],
    [9, "天相需要知道您的生辰和性别，才能开启预测"],
  ])("star %i without birth data opens the editor; leaving it toasts", async (starId, toast) => {
    const { s, nav } = await open(starId);
    s._startTest(0, 0);
    expect(shown(nav.currentRoute)).toMatchObject({
      page: "EditingPage",
      props: { fromWhere: "TIAN_XIANG_PAGE" },
    });
    // Closing without a result resolves the push with undefined, which is not true, so the toast
    // branch runs. It runs after the pop returns, hence the wait.
    nav.pop();
    await vi.waitFor(() => expect(toasts()).toEqual([toast]));
    expect(clicks(starId)).toBe(0);
  });

  it("the editor's true opens the conversation at the prologue, not the test", async () => {
    const { s, nav } = await open(7);
    s._startTest(1, 0);
    nav.pop(true);
    await vi.waitFor(() => expect(shown(nav.currentRoute)?.page).toBe("TanlangChatView"));
    const args = shown(nav.currentRoute)!.props;
    // Test 1 was asked for, but the path through the editor calls _chat with 1 and the prologue id
    // alone, so testIndex is left out of the props.
    expect(args).toMatchObject({ fromWhichPage: 1, prologuePkId: 7000 });
    expect(args.testIndex).toBeUndefined();
    expect(clicks(7)).toBe(0);
  });

  it("a test with both marks loses new first, update on the next start; the master's mark follows", async () => {
    const { s, deps, master, nav } = await open(1);
    master.newFlag = "Y";
    const t = s.tests.find((x) => x.pkId === 102)!;
    s._startTest(t.index, 0);
    // Only one mark goes per start: the flags move from Y and Y to N and Y here, and to N and N on
    // the second start.
    expect([t.newFlag, t.updateFlag, master.newFlag]).toEqual(["N", "Y", "N"]);
    // An identity check: page and provider hold the same test object, so a mark cleared by the
    // page is cleared for the provider's readers too.
    expect(deps.tests.tests[t.index]).toBe(t);
    nav.pop();
    // Called in the same turn as the pop, before the reload that follows a closed chat can replace
    // s.tests, so t is still the object at this index.
    s._startTest(t.index, 0);
    expect(t.updateFlag).toBe("N");
    await vi.waitFor(() => expect(clicks(1)).toBe(2));
  });

  it("the more button of a new test clears its mark and notifies even if the sheet is closed", async () => {
    const { s, nav } = await open(1);
    const t = s.tests.find((x) => x.pkId === 101)!;
    t.newFlag = "Y";
    s.onMore(t.index, 1);
    expect(t.newFlag).toBe("N");
    await vi.waitFor(() => expect(clicks(1)).toBe(1));
    // The home route and the sheet. The notice was sent by onMore itself, without a start from the
    // sheet.
    expect(nav.activeRoutes).toHaveLength(2);
  });

  it("the chat button passes the prologue only when it is this master's", async () => {
    const { s, nav, deps } = await open(2);
    s.goToChattingPage();
    expect(shown(nav.currentRoute)?.props).toMatchObject({ fromWhichPage: 1, prologuePkId: 2000 });
    nav.pop();
    // Loading another master's tests replaces the prologue in the shared provider, so prologueId
    // no longer matches star 2 and gives undefined.
    await deps.tests.fetchMainStarTestListFromServer({ starId: 1 });
    s.goToChattingPage();
    const props = shown(nav.currentRoute)!.props;
    // The key must be present: without it the expression is false, which toBeUndefined rejects.
    // _chat sets the attribute even when its value is undefined.
    expect("prologuePkId" in props && props.prologuePkId).toBeUndefined();
  });

  it("the list is loaded again when the page shows after the chat closes", async () => {
    const { s, nav } = await open(2);
    // Set after open, so the first load is not counted and the single call is the reload caused by
    // closing the chat.
    const fetch = vi.spyOn(s, "fetchTestList");
    s._startTest(0, 0);
    nav.pop();
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
  });
});

describe("Jumen", () => {
  it.each([
    [1305, "FeiXingView", undefined],
    [1306, "SihuaView", undefined],
    [1303, "SanhePage", 2],
    [1301, "SanhePage", 0],
  ])("test %i opens %s", async (pkId, page, layer) => {
    const { s, nav } = await open(13);
    const t = s.tests.find((x) => x.pkId === pkId)!;
    // On this page onMore leads straight to _startTest through the overridden _afterMore, so a
    // chart page is on top instead of the test sheet.
    s.onMore(t.index, 0);
    expect(shown(nav.currentRoute)?.page).toBe(page);
    if (layer !== undefined) expect(shown(nav.currentRoute)?.props.type).toBe(layer);
  });

  it("an unlisted play type of the Sanhe school opens the day layer", async () => {
    const { s, nav } = await open(13);
    const t = s.tests[0];
    t.playType = "LRMP";
    s._startTest(t.index, 0);
    expect(shown(nav.currentRoute)?.props.type).toBe(4);
  });

  it("the chat button picks a friend and reloads the tests for that person", async () => {
    const { s, nav } = await open(13);
    const jumen = s as JumenIntroPageState;
    expect(jumen.candidate?.friendId).toBe(0);
    jumen.goToChattingPage();
    expect(shown(nav.currentRoute)?.page).toBe("FriendStatsPage");
    // The load is replaced by a stub, so friend 5 need not exist on the server; only the argument
    // passed on matters.
    const load = vi.spyOn(jumen, "fetchTestList").mockResolvedValue();
    nav.pop({ id: 5 });
    await vi.waitFor(() => expect(load).toHaveBeenCalledWith({ friendId: 5 }));
  });
});
