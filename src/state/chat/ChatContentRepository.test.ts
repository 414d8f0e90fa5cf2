// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TanlangChatSlice } from "../../models/chat_model/TanlangChatSlice";
import { UserChatSlice } from "../../models/chat_model/UserChatSlice";
import { UserModel } from "../../models/UserModel";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { ChatContentRepository } from "./ChatContentRepository";

/**
 * Installs a new model on each call, so nothing set on an earlier user carries over.
 */
function signIn(id: string) {
  const u = new UserModel();
  u.userID = id;
  UserInfoProvider.currentUser = u;
}

/**
 * `key` becomes the message's `starId`, the same number under which the tests read its
 * conversation back.
 */
function slice(key: number, content: string, needComment = false) {
  const s = new UserChatSlice(content, false, false, undefined);
  s.starId = key;
  s.needComment = needComment;
  return s;
}

// The store is shared by the whole file, so without the reset one test's messages and monitors
// would show up in the next.
beforeEach(() => {
  signIn("100");
  ChatContentRepository.resetForTesting();
});

// Done here rather than in the test that fakes the clock, so that a failed expectation there
// cannot leave later tests on fake time.
afterEach(() => {
  vi.useRealTimers();
});

describe("conversation store", () => {
  it("hands out one list per chat key and one monitor per star", () => {
    const list = ChatContentRepository.getChatSlicesByStarId(10001);
    expect(list).toEqual([]);
    // `toBe` compares identity; an equal copy would not pass.
    expect(ChatContentRepository.getChatSlicesByStarId(10001)).toBe(list);
    const m = ChatContentRepository.getChatProcessByStarId(1);
    expect(ChatContentRepository.getChatProcessByStarId(1)).toBe(m);
    m.currentQid = "5";
    ChatContentRepository.resetChatProcessByStarId(1);
    // A reset puts a new monitor in place of the old one, so code still holding `m` keeps the old
    // question id.
    expect(ChatContentRepository.getChatProcessByStarId(1)).not.toBe(m);
    expect(ChatContentRepository.getChatProcessByStarId(1).currentQid).toBeUndefined();
    // Resetting a star that has no monitor must not create one. The map is read directly because
    // the getter would add the entry.
    ChatContentRepository.resetChatProcessByStarId(2);
    expect(ChatContentRepository.chatProcessMap.has(2)).toBe(false);
  });

  it("appends messages, taking the comment buttons off the previous one", () => {
    ChatContentRepository.getChatSlicesByStarId(7);
    const old = slice(7, "a", true);
    ChatContentRepository.addChatItem(old);
    const next = slice(7, "b", true);
    ChatContentRepository.addChatItem(next);
    expect([old.needComment, next.needComment]).toEqual([false, true]);
  });

  it("puts history in front, so that newest-first rows end oldest first", () => {
    const [m1, m2, m3] = ["m1", "m2", "m3"].map((c) => slice(7, c));
    for (const m of [m1, m2, m3]) ChatContentRepository.addHistoryItem(m);
    expect(ChatContentRepository.getChatSlicesByStarId(7).map((m) => m.content)).toEqual(["m3", "m2", "m1"]);
    ChatContentRepository.removeLastChatItem(m1);
    expect(ChatContentRepository.getChatSlicesByStarId(7).map((m) => m.content)).toEqual(["m3", "m2"]);
  });

  // The conversation id names both parties, and the key is the one who is not signed in: for
  // "Z_200_100", user 100 finds the message under 200, and user 200 under 100.
  it.each([
    ["100", 200],
    ["200", 100],
  ])("sets the server's id in the other party's conversation when signed in as %s", (user, key) => {
    signIn(user);
    const mine = slice(key, "x");
    mine.msgUniqueId = "u1";
    const other = TanlangChatSlice.optres({
      bigType: "a",
      content: "y",
      isPic: false,
      needComment: false,
      showAvatar: false,
      showHourMinute: false,
      timeStamp: undefined,
    });
    other.starId = key;
    other.msgUniqueId = "u2";
    ChatContentRepository.addChatItem(mine);
    ChatContentRepository.addChatItem(other);
    ChatContentRepository.refreshChatItem("u1", 31, "Z_200_100");
    // Only the message saved under "u1" takes 31; the other keeps its initial -1.
    expect([mine.id, other.id]).toEqual([31, -1]);
    ChatContentRepository.clearChatInfo();
    expect(() => ChatContentRepository.refreshChatItem("u1", 32, "Z_200_100")).not.toThrow();
  });

  it("rejects a run of taps less than 500 ms apart as a whole", () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const verdicts: boolean[] = [];
    // The taps fall at 0, 300, 700, 1199 and 1699 ms. The fourth is far from the accepted first
    // tap but 499 ms after the rejected third, so rejected taps also restart the wait; a gap of
    // exactly 500 passes.
    for (const wait of [0, 300, 400, 499, 500]) {
      vi.advanceTimersByTime(wait);
      verdicts.push(ChatContentRepository.checkIfTouchIsValid());
    }
    expect(verdicts).toEqual([true, false, false, false, true]);
    expect(ChatContentRepository.isValidTouch).toBe(true);
  });
});
