/*
 * Serves mood diaries and birth-profile cards out of the lists kept in ApiState. A handler checks
 * its query first, then finds the record, changes that object in place and passes it to a state
 * method such as saveDiary or saveFriend. Ownership is part of the lookup, so another user's diary
 * or card is answered as if it did not exist. Lists are filtered and ordered before a page is cut
 * out of them, and only the entries of that page are converted to JSON.
 */
import { SampleContent } from "../content/SampleContent";
import type { StandInDiary, StandInUser } from "../store/storedTypes";
import { timeText } from "./ApiState";
import { badRequest, Code, fail, ok, type RouteTable } from "./routeKit";

/**
 * Both limits are compared with a count of code points, not of UTF-16 units.
 */
const DIARY_MAX = 140;
const NAME_MAX = 20;
// The friend editor sends the date with "/", the profile picker with "-".
const DATE = /^\d{4}[-/]\d{1,2}[-/]\d{1,2}$/;

/**
 * The result depends on who asks: mySelf compares the author with the requesting user. Only an
 * avatar flagged fullAvatar is passed through withOrigin; others go out as stored.
 */
function diaryJson(d: StandInDiary, user: StandInUser, origin: string): Record<string, unknown> {
  return {
    id: d.id,
    userId: d.userId,
    userAvatar: d.fullAvatar ? SampleContent.withOrigin(d.avatar, origin) : d.avatar,
    name: d.name,
    text: d.text,
    likeNum: d.likeNum,
    createTime: d.createTime,
    publicStatus: d.publicStatus,
    mySelf: d.userId === user.userId ? "Y" : "N",
  };
}

/**
 * One reply covers both an unknown id and a diary this user may not act on.
 */
const notFound = () => fail(Code.BAD_REQUEST, "日记不存在");

/** Mood diaries and friends' birth profiles. */
export function registerDiaryRoutes(api: RouteTable): void {
  api.user("GET", "/moodDiary/moodDiaryRecording", ({ q, state, user, origin }) => {
    const mySelf = q.yesNo("mySelf");
    // There is no default list; the caller must say which one it wants.
    if (!mySelf) return badRequest();
    const index = Math.max(1, q.int("pageIndex") ?? 1);
    const size = Math.min(50, Math.max(1, q.int("pageSize") ?? 20));
    // "Y" lists the user's own diaries, private ones included; "N" lists everybody's public ones,
    // the user's among them. filter makes a new array, so sorting by descending id does not
    // reorder state.diaries.
    const all = state.diaries
      .filter((d) => (mySelf === "Y" ? d.userId === user.userId : d.publicStatus === "Y"))
      .sort((a, b) => b.id - a.id);
    const list = all.slice((index - 1) * size, index * size).map((d) => diaryJson(d, user, origin));
    return ok({ moodDiaryRecording: { list, total: all.length } });
  });

  api.user("GET", "/moodDiary/saveMoodDiary", ({ q, state, user }) => {
    const publicStatus = q.yesNo("publicStatus");
    const text = q.text("text");
    // trim serves only the blank test; the text is stored with its outer spaces, and they count
    // towards the limit.
    if (!publicStatus || text.trim() === "" || [...text].length > DIARY_MAX) return badRequest();
    // Name and avatar are copied from the profile as it stands at this moment. fullAvatar is left
    // unset, so diaryJson sends this avatar unchanged.
    const diary: StandInDiary = {
      id: state.id(),
      userId: user.userId,
      name: user.userName ?? "",
      avatar: user.avatarUrl ?? "",
      text,
      likeNum: 0,
      createTime: timeText(state.now()),
      publicStatus,
    };
    state.addDiary(diary);
    return ok({ id: diary.id });
  });

  api.user("GET", "/moodDiary/deleteMoodDiary", ({ q, state, user }) => {
    const diary = state.diaries.find((d) => d.id === q.int("mdId") && d.userId === user.userId);
    if (!diary) return notFound();
    state.removeDiary(diary);
    return ok({});
  });

  api.user("GET", "/moodDiary/likeMoodDiary", ({ q, state, user }) => {
    const attitude = q.int("likePic");
    // Attitudes run from 0 to 3, and isLike must be "Y": this route has no way to take a like
    // back.
    if (attitude === undefined || attitude < 0 || attitude > 3 || q.get("isLike") !== "Y")
      return badRequest();
    const diary = state.diaries.find((d) => d.id === q.int("mdId"));
    // A private diary can be liked only by its author.
    if (!diary || (diary.publicStatus !== "Y" && diary.userId !== user.userId)) return notFound();
    // One key per diary and user; user 5 on diary 12 gives "12:5".
    const key = `${diary.id}:${user.userId}`;
    // Read before setLike, because it asks whether this user had liked the diary before now.
    const first = !state.likes.has(key);
    state.setLike(key, attitude);
    // A repeated like passes on the new attitude but leaves the count alone: from 4, the first
    // like gives 5 with isFirst "Y", and a second one 5 with "N".
    if (first) {
      diary.likeNum += 1;
      state.saveDiary(diary);
    }
    return ok({ isFirst: first ? "Y" : "N", likeNum: diary.likeNum });
  });

  api.user("GET", "/moodDiary/setPublicStatus", ({ q, state, user }) => {
    const publicStatus = q.yesNo("publicStatus");
    if (!publicStatus) return badRequest();
    const diary = state.diaries.find((d) => d.id === q.int("mdId") && d.userId === user.userId);
    if (!diary) return notFound();
    diary.publicStatus = publicStatus;
    state.saveDiary(diary);
    return ok({});
  });

  api.user("GET", "/userFriend/userFriendList", ({ q, state, user }) => {
    const index = Math.max(1, q.int("pageIndex") ?? 1);
    const size = Math.min(50, Math.max(1, q.int("pageSize") ?? 20));
    // The user's own card (id 0) comes first, from the profile.
    const all = [state.ownCard(user), ...(state.friends.get(user.userId) ?? [])];
    // The page is cut from the list with the own card in it, so a first page of 20 holds that card
    // and at most 19 friends.
    return ok({
      userFriendList: all.slice((index - 1) * size, index * size).map((f) => state.friendJson(f)),
    });
  });

  api.user("GET", "/userFriend/deleteFriendInfo", ({ q, state, user }) => {
    // Only stored friends are searched; the own card is built separately for the list and cannot
    // be deleted here.
    const friend = state.friends.get(user.userId)?.find((f) => f.id === q.int("id"));
    if (!friend) return fail(Code.BAD_REQUEST, "档案不存在");
    state.removeFriend(user.userId, friend);
    return ok({});
  });

  api.user("GET", "/userFriend/modifyFriendInfo", ({ q, state, user }) => {
    const id = q.int("id");
    const isBoy = q.yesNo("isBoy");
    const isSolar = q.yesNo("isSolar");
    const name = q.text("name").trim();
    // Slashes become dashes before the check, so "1992/6/14" is stored as "1992-6-14".
    const birthdayTime = q.text("birthdayTime").replace(/\//g, "-");
    if (id === undefined || !isBoy || !isSolar || name === "" || [...name].length > NAME_MAX)
      return badRequest();
    if (!DATE.test(birthdayTime)) return badRequest();
    const fields = {
      name,
      isBoy,
      birthdayTime,
      lunarHour: q.text("lunarHour"),
      lunarBirthday: q.text("lunarBirthday"),
      isSolar,
    };
    // Here id 0 means a new card, which gets a fresh id, although in the list 0 marks the user's
    // own card.
    if (id === 0) {
      const card = { id: state.id(), ...fields };
      state.saveFriend(user.userId, card);
      return ok({ friendInfo: state.friendJson(card) });
    }
    const card = state.friends.get(user.userId)?.find((f) => f.id === id);
    if (!card) return fail(Code.BAD_REQUEST, "档案不存在");
    // The stored object itself is updated, so it keeps its id and its place in the list.
    Object.assign(card, fields);
    state.saveFriend(user.userId, card);
    return ok({ friendInfo: state.friendJson(card) });
  });
}
