// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { RecentTestModel } from "../../models/RecentTestModel";
import { UserModel } from "../../models/UserModel";
import { catchLog } from "../../platform/log.testkit";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { DbManager } from "../../state/chat/DbManager";
import { ChatListPageState, previewOf, shouldMoveToFront } from "./ChatListPageState";

/**
 * Models with nothing but an id, which is all the move rule compares.
 */
const tests = (...ids: number[]) =>
  ids.map((examinationId) => Object.assign(new RecentTestModel(), { examinationId }));
/**
 * The list appears twice because the state reads both places: `data` is turned into the JSON kept
 * for the cache, and the outer list is turned into models.
 */
const reply = (...ids: number[]) => {
  const recentlyExaminationList = ids.map((examinationId) => ({
    examinationId,
    examinationTitle: `测${examinationId}`,
  }));
  return { data: { recentlyExaminationList }, recentlyExaminationList };
};

afterEach(() => {
  // Runs after a failed test too, so fake timers never reach the next one.
  vi.useRealTimers();
});

describe("the recent tests strip", () => {
  // The rule compares the old first test with the new second one. Old [1, 2, 3] against new [3, 1]
  // match on 1; against [3, 2] they do not.
  it.each([
    {
      name: "the replayed test moves to the front",
      atStart: true,
      found: true,
      previous: [1, 2, 3],
      held: [3, 1],
      want: true,
    },
    {
      name: "the strip is scrolled away",
      atStart: false,
      found: true,
      previous: [1, 2, 3],
      held: [3, 1],
      want: false,
    },
    {
      name: "the test was not in the strip",
      atStart: true,
      found: false,
      previous: [1, 2, 3],
      held: [3, 1],
      want: false,
    },
    {
      name: "two tests before the last are needed",
      atStart: true,
      found: true,
      previous: [1, 2],
      held: [2],
      want: false,
    },
    {
      name: "the rest is not in the old order",
      atStart: true,
      found: true,
      previous: [1, 2, 3],
      held: [3, 2],
      want: false,
    },
  ])("$name", ({ atStart, found, previous, held, want }) => {
    expect(
      shouldMoveToFront({ atStart, found, previous: tests(...previous), heldBeforeLast: tests(...held) }),
    ).toBe(want);
  });

  it("slides the replayed test from its place over 31 frames, from a snapshot a reload does not touch", () => {
    vi.useFakeTimers();
    const s = new ChatListPageState();
    // The move needs an attached strip standing at its very start.
    s.strip = { attached: true, offset: 0, max: 500 };
    s._onRecentTests(reply(1, 2, 3, 4, 5, 6, 7, 8));
    // Test 8 was at index 7, so cells 0 to 7 are hidden, eight in all.
    s._onRecentTests(reply(8, 1, 2, 3, 4, 5, 6, 7));
    expect(s.hiddenCellCount).toBe(8);
    // A reload meanwhile replaces the list; the running animation keeps its cells.
    s._onRecentTests(reply(9));
    // Twelve ticks of 10 ms. The overlay holds the first four old cells and the moving one, drawn
    // from the list before the reload.
    vi.advanceTimersByTime(120);
    expect(s.animationComponents.map((c) => c.test.examinationId)).toEqual([1, 2, 3, 4, 8]);
    // Brings the total to 320 ms: 31 frames and the closing tick, which removes the overlay and
    // reveals the cells.
    vi.advanceTimersByTime(200);
    expect([s.hiddenCellCount, s.animationComponents, s.recentTests?.map((t) => t.examinationId)]).toEqual([
      0,
      [],
      [9],
    ]);
  });

  it.each([
    { found: 12, hidden: 10 },
    { found: 1, hidden: 2 },
  ])("hides the cells up to the found one ($found), at most ten", ({ found, hidden }) => {
    const s = new ChatListPageState();
    // Fourteen tests, so that both indexes, 12 and 1, exist in the snapshot.
    s._moveTheLatestTestCellToLeft(found, tests(...Array.from({ length: 14 }, (_, i) => i)));
    expect(s.hiddenCellCount).toBe(hidden);
    // Stops the interval, which runs on real timers here.
    s.dispose();
  });
});

describe("a session's preview line", () => {
  // JSON without a text `content` is shown unchanged, just like text that is not JSON.
  it.each([
    ["[表情]", "图片"],
    ['{"type":"text","content":"你好"}', "你好"],
    ['{"type":"img"}', '{"type":"img"}'],
    ["不是 JSON", "不是 JSON"],
  ])("%s shows %s", (last, shown) => {
    expect(previewOf(last)).toBe(shown);
  });
});

describe("the lists kept for a start without network", () => {
  // Each case starts from an empty store; otherwise a row kept for user 41 would reach the case
  // where nothing is kept.
  afterEach(async () => {
    await DbManager.resetForTesting();
    vi.restoreAllMocks();
  });

  // An empty text for the tests gives an empty list and still shows the sessions. Only a missing
  // row leads to state 3, and it leaves the tests undefined.
  it.each([
    ["both lists", '{"recentlyExaminationList":[{"examinationId":7}]}', [7], 2],
    ["no recent tests", "", [], 2],
    ["nothing kept", undefined, undefined, 3],
  ])("%s: the tab shows what the user's store kept", async (_, recent, want, pageState) => {
    // The state reads the cache under the current user's id, so it must equal the id the row is
    // written with.
    UserInfoProvider.currentUser = Object.assign(new UserModel(), { userID: "41", token: "t41" });
    catchLog();
    const db = DbManager.getInstance();
    await db.idle();
    if (recent !== undefined)
      await db.updateChatListPage("41", recent, '{"chatLogDOS":[{"starId":16,"starName":"心情日记"}]}');
    const s = new ChatListPageState();
    // Called directly, which skips the request and the 300 ms delay that come before it in normal
    // use.
    await s._retrieveChatListFromSqlite();
    expect(s.pageState).toBe(pageState);
    expect(s.recentTests?.map((t) => t.examinationId)).toEqual(want);
    if (pageState === 2) expect(s.messageList?.chatLogDOS?.map((c) => c?.starId)).toEqual([16]);
  });
});
