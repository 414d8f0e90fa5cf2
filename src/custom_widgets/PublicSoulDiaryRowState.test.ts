// @vitest-environment node
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type ApiServer, createApi } from "../../devserver/api/ApiServer";
import { AppInit } from "../AppInit";
import { loginOrRegister } from "../api/account";
import { installInterceptors, setApiBaseUrl } from "../api/client";
import { saveSoulDiary } from "../api/diaries";
import { DiaryModel } from "../models/chat_model/DiaryModel";
import { UserModel } from "../models/UserModel";
import { catchLog } from "../platform/log.testkit";
import { UserInfoProvider } from "../providers/UserInfoProvider";
import { EventBusEvent } from "../state/events/EventBusEvent";
import { diaryTextSpans } from "./diaryTextSpans";
import { attitudeAt, PublicSoulDiaryRowState, type ScreenRect } from "./PublicSoulDiaryRowState";

/**
 * Given to the dev server and sent with each sign-in; the two have to agree for the login to
 * succeed.
 */
const CODE = "1357";
let api: ApiServer;
let server: Server;
/**
 * Holds the arguments of each flight a row starts. The callback in `row` looks the variable up
 * when called, so replacing the array before each test works.
 */
let flights: number[][];

/**
 * With the default size, `rect(200, 400)` reaches to 300 on the right and 420 at the bottom.
 */
const rect = (left: number, top: number, w = 100, h = 20): ScreenRect => ({
  left,
  top,
  right: left + w,
  bottom: top + h,
});

/**
 * The redraw callback does nothing because the tests read the state's fields directly, with no
 * component involved.
 */
function row(diary: DiaryModel, mine = false): PublicSoulDiaryRowState {
  return new PublicSoulDiaryRowState(
    diary,
    mine,
    (...a) => flights.push(a),
    () => undefined,
  );
}

/**
 * Copies just the token and the id from the reply, the id as a string.
 */
async function signIn(phone: string): Promise<UserModel> {
  const r = await loginOrRegister.raw(phone, "+86", CODE);
  const u = new UserModel();
  u.token = r?.data.data.token;
  u.userID = String(r?.data.data.userId);
  return u;
}

beforeAll(async () => {
  api = createApi({ fixedVerifyCode: CODE });
  // Port 0 lets the system choose a free port, so the base address can be put together only after
  // listening has begun.
  server = await api.listen(0);
  setApiBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  installInterceptors();
});

afterAll(async () => {
  setApiBaseUrl();
  // Connections kept alive would otherwise hold back the callback of `close`, and the teardown
  // would wait on them.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  flights = [];
  // Rows talk over one shared bus, so a panel left open by one test must not hear the events of
  // the next.
  EventBusEvent.resetForTesting();
  catchLog();
});

afterEach(() => {
  // The test against the server waits on real sockets and `setTimeout`, which would stall under a
  // fake clock left over from an earlier test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  AppInit.isIOSNotchScreen = undefined;
});

describe("diaryTextSpans", () => {
  // Puts emoji spans in brackets, so the table shows both where the text is split and which parts
  // count as emoji.
  const spans = (t: string | undefined) => diaryTextSpans(t).map((s) => (s.emoji ? `[${s.text}]` : s.text));
  // Neighbouring emoji get a span each, while other characters beyond the 16-bit range stay within
  // the plain text.
  it.each([
    ["ab😀c☀", ["ab", "[😀]", "c", "[☀]"]],
    ["\u{1F700}\u25FF", ["\u{1F700}\u25FF"]],
    ["😀😀", ["[😀]", "[😀]"]],
    ["a𠀀b", ["a𠀀b"]],
    ["", []],
    [undefined, []],
  ])("%j", (text, want) => expect(spans(text)).toEqual(want));
});

describe("PublicSoulDiaryRowState", () => {
  // Four icons 44 wide with gaps of 10 begin at 0, 54, 108 and 162. So 80 falls in the second (54
  // to 98), 50 and 104 fall in gaps, and 208 lies past the end at 206. The far edge at 44 is
  // outside in both directions, and so is y 0.
  it.each([
    [22, 22, 0],
    [80, 22, 1],
    [130, 22, 2],
    [186, 22, 3],
    [44, 22, undefined],
    [50, 22, undefined],
    [104, 22, undefined],
    [208, 22, undefined],
    [22, 44, undefined],
    [22, 0, undefined],
  ])("a lift at (%d, %d) picks %s", (x, y, want) => expect(attitudeAt(x, y)).toBe(want));

  // The limit is 120: a counter at exactly 120 gets a top placement with margin 6, one at 119.5 a
  // bottom placement with none. The side depends only on whose diary it is.
  it.each([
    [120, false, "topLeft", 6],
    [119.5, false, "bottomLeft", 0],
    [300, true, "topRight", 6],
    [40, true, "bottomRight", 0],
  ])("a counter at y %d (mine %s) places the panel %s with margin %d", (y, mine, placement, margin) => {
    const r = row(new DiaryModel(), mine);
    r.tapCounter(rect(20, y));
    expect([r.popup.isShown, r.placement, r.margin]).toEqual([true, placement, margin]);
    // A second tap closes the panel and also ends the row's subscription to the bus.
    r.tapCounter(rect(20, y));
    expect([r.popup.isShown, r.subscribed]).toEqual([false, false]);
  });

  it("closes the other row's panel when one opens, and on the bus event", async () => {
    vi.useFakeTimers();
    const a = row(new DiaryModel());
    const b = row(new DiaryModel());
    a.tapCounter(rect(0, 300));
    // Moving the clock lets any delayed delivery or subscription finish before the second row
    // opens.
    await vi.advanceTimersByTimeAsync(1);
    b.tapCounter(rect(0, 500));
    await vi.advanceTimersByTimeAsync(1);
    // The second row has to stay open, so it must not react to the event of its own opening.
    expect([a.popup.isShown, a.subscribed, b.popup.isShown, b.subscribed]).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });

  it("flies from the chosen attitude to the counter, pulses after 400 ms, and not once disposed", async () => {
    vi.useFakeTimers();
    AppInit.isIOSNotchScreen = true;
    const d = new DiaryModel();
    const mine = row(d, true);
    mine.tapCounter(rect(200, 400));
    mine.liftAt(130, 10, rect(50, 300), rect(200, 400));
    // Position 2 starts 2 × 54 = 108 to the right of the panel's left edge, 50, giving 158. The
    // flight ends 12 short of the counter's right edge, 300, giving 288. Both heights are lowered
    // by 76, to 224 and 324.
    expect(flights).toEqual([[2, 50 + 108, 300 - 76, 300 - 12, 400 - 76]]);
    expect(mine.popup.isShown).toBe(false);
    // Stops 1 ms before the pulse is due; the next steps look at 499 ms, during it, and at 699 ms,
    // when it is over.
    await vi.advanceTimersByTimeAsync(399);
    expect(mine.pulseScale).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(mine.pulseScale).toBeGreaterThan(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(mine.pulseScale).toBe(1);

    const gone = row(d);
    gone.tapCounter(rect(0, 400));
    gone.liftAt(22, 22, rect(0, 300), rect(0, 400));
    // On another person's diary the flight ends 6 to the right of the counter's left edge, not
    // near its right one.
    expect(flights[1]).toEqual([0, 0, 300 - 76, 6, 400 - 76]);
    gone.dispose();
    await vi.advanceTimersByTimeAsync(600);
    expect(gone.pulseScale).toBe(1);
  });

  it("raises the diary's count on a first attitude only", async () => {
    // Two accounts are needed: one writes the diary, the other is signed in and answers it.
    const writer = await signIn("13500000001");
    UserInfoProvider.currentUser = await signIn("13500000002");
    const id = String((await saveSoulDiary.raw("Y", "求态度", writer.token)).data.data.id);
    const d = DiaryModel.fromJson({ id, likeNum: 0 });
    const r = row(d);
    const liked = () => api.received.filter((q) => q.path === "/moodDiary/likeMoodDiary").length;
    // Pairs of chosen position and expected count: the first choice raises 0 to 1, and changing it
    // to 3 leaves the count at 1.
    for (const [pick, count] of [
      [1, 1],
      [3, 1],
    ]) {
      // Taken before the lift, so that the loop below can tell when the new request has arrived.
      const before = liked();
      r.tapCounter(rect(0, 400));
      r.liftAt(pick === 1 ? 80 : 186, 22, rect(0, 300), rect(0, 400));
      const deadline = Date.now() + 10_000;
      while (liked() === before && Date.now() < deadline) await new Promise((res) => setTimeout(res, 5));
      // The server records the request before the client has its answer, so a little more time is
      // needed until the count is updated.
      await new Promise((res) => setTimeout(res, 30));
      const q = api.lastReceived("/moodDiary/likeMoodDiary");
      expect(["mdId", "likePic", "isLike"].map((k) => q?.pairs.find(([x]) => x === k)?.[1])).toEqual([
        id,
        String(pick),
        "Y",
      ]);
      expect(d.likeNum).toBe(count);
    }
    // A diary without a server id sends nothing.
    const before = liked();
    const none = row(new DiaryModel());
    none.tapCounter(rect(0, 400));
    none.liftAt(22, 22, rect(0, 300), rect(0, 400));
    // Gives a request sent by mistake time to reach the server before the count is compared.
    await new Promise((res) => setTimeout(res, 30));
    expect(liked()).toBe(before);
  });
});
