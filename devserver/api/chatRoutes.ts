/*
 * Registers the routes for the chat list, message history, recently taken tests and the test
 * lists. Handlers check their parameters first, then read sample content and the per-user maps
 * held in state, and answer through ok or badRequest. Those that change a user's map put the new
 * value back and then call saveUserData for the same key. Routes registered with api.user work on
 * a signed-in user, while those with api.guest must cope with user being absent. The Jumen list is
 * where stored births meet the chart readings.
 */
import { RecordStore, sessionOf } from "../chat/RecordStore";
import { SampleContent } from "../content/SampleContent";
import { chartBirth, chartSummary } from "./chartReadings";
import { pillarsOf, siZhuBaZi } from "./pillarRoutes";
import { badRequest, ok, type RouteTable } from "./routeKit";

const TESTS = SampleContent.tests();
const JUMEN_TESTS = SampleContent.jumenTests();
const PROLOGUES = SampleContent.prologues();
const TOASTS = SampleContent.toasts();
const DIARY_STAR = 16;

/**
 * Pages count from 1: page 2 of size 20 is slice(20, 40). Missing values mean the first page of
 * 20, sizes are held between 1 and 100, and a page past the end is empty.
 */
function page<T>(list: T[], index: number | undefined, size: number | undefined): T[] {
  const i = Math.max(1, index ?? 1);
  const s = Math.min(100, Math.max(1, size ?? 20));
  return list.slice((i - 1) * s, i * s);
}

/** Chat tab and masters' pages. */
export function registerChatRoutes(api: RouteTable): void {
  api.user("POST", "/message/chatList", ({ q, state, user, origin }) => {
    const me = String(user.userId);
    // A master appears only when a session with at least one record exists; the rest are dropped
    // by returning an empty array.
    const sessions = SampleContent.masters().flatMap((m) => {
      const session = sessionOf(me, String(m.userId));
      const newest = session ? state.records.newest(session) : undefined;
      if (!newest) return [];
      return [{ m, newest }];
    });
    // The newest conversation comes first, and a record without a frontTime counts as 0 and sinks
    // to the end. Sorting happens before the mapping because the reply objects no longer hold the
    // record.
    sessions.sort((x, y) => Number(y.newest.record.frontTime ?? 0) - Number(x.newest.record.frontTime ?? 0));
    const chats = sessions.map(({ m, newest }) => ({
      chatId: newest.id,
      mstarName: m.starName,
      lastMessage: lastMessageOf(newest.record.msg),
      starToken: m.userToken,
      starId: m.starId,
      mstarUrl: SampleContent.withOrigin(m.starPic, origin),
      genTime: RecordStore.genTime(newest),
      prologueId: PROLOGUES.find((p) => p.starId === m.starId)?.pkId ?? 23,
    }));
    // The diary master's session is the diary itself, not chat records.
    const diaries = (state.sessions.get(user.userId) ?? [])
      .filter((s) => s.starId === DIARY_STAR)
      .map((s) => {
        // The master may not be found, so its fields fall back to empty strings and the diary is
        // still listed.
        const m = state.masterOf(s.starId);
        return {
          chatId: s.chatId,
          mstarName: m?.starName ?? "",
          lastMessage: s.lastMessage,
          starToken: m?.userToken ?? "",
          starId: s.starId,
          mstarUrl: m ? SampleContent.withOrigin(m.starPic, origin) : "",
          genTime: s.genTime,
          prologueId: s.starId * 1000,
        };
      });
    // Diary sessions follow the sorted chats, and paging runs over the joined list so that both
    // share one page count.
    return ok({ chatLogDOS: page([...chats, ...diaries], q.int("pageIndex"), q.int("pageSize")) });
  });

  api.user("POST", "/message/recentlyExaminationList", ({ q, state, user, origin }) => {
    const recent = state.recentTests.get(user.userId) ?? [];
    // The page is cut before the lookups, so it can hold fewer entries than its size when a test
    // or its master is not found.
    const list = page(recent, q.int("pageIndex"), q.int("pageSize")).flatMap((r) => {
      const t = TESTS.find((x) => x.pkId === r.examinationId);
      const m = t && state.masterOf(t.starId);
      if (!t || !m) return [];
      return [
        {
          examinationId: t.pkId,
          starId: t.starId,
          starUserId: m.userId,
          avatarUrl: m.starPic,
          examinationIcon: SampleContent.withOrigin(t.examinationPic, origin),
          examinationTitle: t.examinationTitle,
          examnationTag: t.classification,
          starToken: m.userToken,
          startQuestionId: 1,
          starName: m.starName,
          chatSession: state.sessionKey(user.userId, t.starId),
          chatId: r.chatId,
        },
      ];
    });
    return ok({ recentlyExaminationList: list });
  });

  api.user("POST", "/message/delRecentlyExamination", ({ q, state, user }) => {
    const text = q.text("examinationIds");
    // Only digits joined by single commas pass, so "101,201" is accepted while an empty text or a
    // trailing comma is refused. Each part therefore converts to a number.
    if (!/^\d+(,\d+)*$/.test(text)) return badRequest();
    const ids = new Set(text.split(",").map(Number));
    const recent = state.recentTests.get(user.userId) ?? [];
    // Ids that are not in the list have no effect, and repeating a request gives the same result.
    state.recentTests.set(
      user.userId,
      recent.filter((r) => !ids.has(r.examinationId)),
    );
    state.saveUserData(user.userId, "recentTests");
    return ok({});
  });

  api.user("GET", "/message/deleteChat", ({ q, state, user }) => {
    const starId = q.int("starId");
    const m = starId === undefined ? undefined : state.masterOf(starId);
    if (!m) return badRequest();
    // A conversation may live in two places, the chat records and the user's held sessions, and
    // chatList reads both. Clearing just one could leave the chat visible there.
    const session = sessionOf(String(user.userId), String(m.userId));
    if (session) state.records.delete(session);
    const held = state.sessions.get(user.userId) ?? [];
    state.sessions.set(
      user.userId,
      held.filter((s) => s.starId !== starId),
    );
    state.saveUserData(user.userId, "sessions");
    return ok({});
  });

  api.user("GET", "/message/history", ({ q, state, user }) => {
    const starId = q.int("starId");
    let ids: unknown;
    try {
      // Malformed JSON throws here and is answered as a bad request; the check below then refuses
      // JSON that is not an array of integers.
      ids = JSON.parse(q.text("ids"));
    } catch {
      return badRequest();
    }
    if (starId === undefined || !Array.isArray(ids) || !ids.every((i) => Number.isInteger(i)))
      return badRequest();
    const m = state.masterOf(starId);
    if (!m) return badRequest();
    const session = sessionOf(String(user.userId), String(m.userId));
    // Having no conversation yet is a normal state, so it gives an empty history, whereas an
    // unknown master is an error.
    if (!session) return ok({ history: [] });
    // No ids: the newest page, as a device that holds none of the conversation asks for it.
    const asked =
      ids.length > 0
        ? (ids as number[]).slice(0, 20)
        : newestIds(state.records.records(session), q.int("pageIndex"), q.int("pageSize"));
    // At most 20 records are asked for either way: named ids are cut to the first 20, and
    // newestIds caps its page at the same number.
    return ok({ history: state.records.history(session, asked, q.text("token")) });
  });

  api.guest("GET", "/examination/examinationList", ({ q, state, user, origin }) => {
    const starId = q.int("starId");
    const m = starId === undefined ? undefined : state.masterOf(starId);
    if (!m) return badRequest();
    // Comments are counted on each request, so the number shown follows new comments.
    const count = (pkId: number) => state.comments.filter((c) => c.examinationId === pkId).length;
    // Guests have no started tests, so their list keeps the flags of the sample content.
    const started = user ? state.startedTests.get(user.userId) : undefined;
    // The order of the spreads matters: the "N" flags must follow ...t to override it for a
    // started test, and examinationInfo comes last to replace only the comment count within its
    // copy. The shared TESTS entries stay unchanged.
    const list = TESTS.filter((t) => t.starId === m.starId).map((t) => ({
      ...t,
      ...(started?.has(t.pkId) ? { newFlag: "N", updateFlag: "N" } : {}),
      examinationInfo: { ...t.examinationInfo, commentNum: count(t.pkId) },
    }));
    return ok(
      SampleContent.withOrigin(
        { examinationList: list, prologue: PROLOGUES.find((p) => p.starId === m.starId) },
        origin,
      ),
    );
  });

  api.guest("GET", "/examination/recommendInfo", ({ state, user, origin }) => {
    const closed = user ? state.closedToasts.get(user.userId) : undefined;
    // These test ids fix both the choice and the order of the cards; one whose test or master
    // cannot be found is skipped.
    const picks = [101, 201, 601, 1301];
    return ok({
      recommendCards: picks.flatMap((pkId) => {
        const t = TESTS.find((x) => x.pkId === pkId);
        const m = t && state.masterOf(t.starId);
        if (!t || !m) return [];
        return [
          {
            examinationId: t.pkId,
            starId: t.starId,
            startQuestionId: 1,
            recommendPic: SampleContent.withOrigin(t.examinationPic, origin),
            examinationTitle: t.examinationTitle,
            examinationTag: t.classification,
            starToken: m.userToken,
            starUserId: m.userId,
            starName: m.starName,
          },
        ];
      }),
      toastList: TOASTS.filter((t) => !closed?.has(t.pkId)),
      signStatus: user ? "Y" : "N",
    });
  });

  // Opening a test has two effects: it enters the started set, which clears the flags in
  // examinationList, and it moves to the front of the recent list.
  api.user("GET", "/examination/clickExamination", ({ q, state, user }) => {
    const id = q.int("examinationId");
    if (id === undefined || !TESTS.some((t) => t.pkId === id)) return badRequest();
    const started = state.startedTests.get(user.userId) ?? new Set<number>();
    started.add(id);
    state.startedTests.set(user.userId, started);
    // The old entry is removed before the new one is added, so a test appears once in the list.
    // Reopening it also gives it a new chatId.
    const recent = (state.recentTests.get(user.userId) ?? []).filter((r) => r.examinationId !== id);
    state.recentTests.set(user.userId, [{ examinationId: id, chatId: state.id() }, ...recent]);
    state.saveUserData(user.userId, "startedTests");
    state.saveUserData(user.userId, "recentTests");
    return ok({});
  });

  api.user("GET", "/examination/closeToast", ({ q, state, user }) => {
    const id = q.int("toastId");
    if (id === undefined) return badRequest();
    const closed = state.closedToasts.get(user.userId) ?? new Set<number>();
    // recommendInfo filters its toasts by this set, so a closed one stays away for this user.
    closed.add(id);
    state.closedToasts.set(user.userId, closed);
    state.saveUserData(user.userId, "closedToasts");
    return ok({});
  });

  api.guest("GET", "/examination/juMenExaminationList", ({ q, state, user, origin }) => {
    const friendId = q.int("friendId");
    if (friendId === undefined) return badRequest();
    let userInfo: Record<string, unknown> = {};
    let person: { name: string; isBoy?: string; birthdayTime?: string; lunarHour?: string } | undefined;
    // Friend id 0 stands for the signed-in user. The name is set after the spread because
    // chartBirth's caller reads name, while the user record holds it as userName.
    if (user && friendId === 0) {
      person = { ...user, name: user.userName ?? "" };
      userInfo = {
        gender: user.isBoy ?? "",
        userLunarBirthday: user.lunarBirthday ?? "",
        userName: user.userName ?? "",
        lunarHour: user.lunarHour ?? "",
        userBirthday: twoDigitDate(user.birthdayTime ?? ""),
        siZhuBaZi: siZhuBaZi(pillarsOf(user.birthdayTime, user.lunarHour)),
      };
    } else if (user) {
      // The search covers only this user's own friends, so another account's friend id is refused
      // like an unknown one.
      const f = state.friends.get(user.userId)?.find((x) => x.id === friendId);
      if (!f) return badRequest();
      person = f;
      userInfo = {
        gender: f.isBoy,
        userLunarBirthday: f.lunarBirthday,
        userName: f.name,
        lunarHour: f.lunarHour,
        userBirthday: twoDigitDate(f.birthdayTime),
        siZhuBaZi: siZhuBaZi(pillarsOf(f.birthdayTime, f.lunarHour)),
      };
    } else if (friendId !== 0) {
      // A guest may ask only with id 0 and then gets the tests with an empty userInfo and empty
      // result lines.
      return badRequest();
    }
    // Each test's line reads the person's own chart; without a birth it says nothing.
    const birth = person && chartBirth(person.name, person.isBoy, person.birthdayTime, person.lunarHour);
    // One moment is taken from the state's clock for the whole list, so the tests cannot fall on
    // different days within one reply.
    const now = new Date(state.now());
    const list = JUMEN_TESTS.map((t) => ({
      ...t,
      yunShiResult: birth ? chartSummary(birth, String(t.playType ?? ""), now) : "",
    }));
    return ok({ userInfo, examinationList: SampleContent.withOrigin(list, origin) });
  });
}

/** The ids of a page counted from the newest record, highest first. */
function newestIds(
  list: readonly { id: number }[],
  index: number | undefined,
  size: number | undefined,
): number[] {
  const i = Math.max(1, index ?? 1);
  const s = Math.min(20, Math.max(1, size ?? 20));
  // The list must run from oldest to newest. With 45 records and size 20, page 1 takes positions
  // 25 to 44, page 3 has end = 5 and takes the first five, and page 4 has end = 0 and is empty.
  // The ids are then reversed.
  const end = Math.max(0, list.length - (i - 1) * s);
  return list
    .slice(Math.max(0, end - s), end)
    .map((r) => r.id)
    .reverse();
}

/** A session's last message as the chat list gets it: a picture is "[表情]", any other its JSON. */
export function lastMessageOf(msg: unknown): string {
  // null is also an "object" to typeof, so it is ruled out before type is read.
  const type = typeof msg === "object" && msg !== null ? (msg as { type?: unknown }).type : undefined;
  // JSON.stringify(undefined) would return undefined rather than text, so a missing message
  // becomes an empty JSON string.
  return type === "img" ? "[表情]" : JSON.stringify(msg ?? "");
}

/** A birth date with two-digit month and day: "1990-3-7" gives "1990-03-07". */
function twoDigitDate(d: string): string {
  // Text after the day, such as a time, is kept as it stands. Anything that does not match, like a
  // date with slashes or an empty text, is returned unchanged.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(.*)$/s.exec(d);
  return m ? `${m[1]}-${m[2].padStart(2, "0")}-${m[3].padStart(2, "0")}${m[4]}` : d;
}
