// @vitest-environment node
import { describe, expect, it } from "vitest";
import { RecordStore, sessionOf } from "./RecordStore";

/**
 * As integers 100001 is larger than 10001, so the session of these two is "Z_100001_10001"
 * whichever of them sends.
 */
const USER = "100001";
const MASTER = "10001";
/**
 * A token not listed gives undefined, which equals no user id, so master ids used as tokens never
 * pass for a user.
 */
const tokens: Record<string, string> = { "user-token": USER, "other-token": "100002" };
const userOf = (t: string) => tokens[t];
const isMaster = (id: string) => id === MASTER;

/**
 * from and to are the envelope's tokens, while sendId and receiveId are user ids inside the
 * content. accept checks one against the other, so the tests can make them disagree.
 */
function upload(from: string, to: string, sendId: string, receiveId: string, msgUniqueId: string) {
  return {
    from,
    to,
    content: { content: `来自${sendId}`, msgType: 1, sendId, receiveId, msg: { type: "text" }, msgUniqueId },
  };
}

describe("the stand-in's record store", () => {
  // The first case is the largest unsigned 64-bit number, exactly 20 digits; one digit more is
  // refused. The pattern test runs before BigInt, so the million-digit string is never converted.
  it.each([
    ["20 digits", ["18446744073709551615", "7"], "Z_18446744073709551615_7"],
    ["21 digits", ["1".repeat(21), "7"], undefined],
    ["a million digits", ["9".repeat(1_000_000), "7"], undefined],
    ["a sign", ["-3", "7"], undefined],
  ])("takes user ids of at most 20 digits as a session's parties: %s", (_what, [a, b], session) => {
    expect(sessionOf(a, b)).toBe(session);
  });

  // The two uploads fail at different steps. In the first, "other-token" stands for 100002 and not
  // the sender. In the second the token fits USER, and sessionOf then refuses the long receiver
  // id.
  it("refuses another user's token whatever ids the record names, and a record with an overlong id", () => {
    const s = new RecordStore();
    const long = "9".repeat(1_000_000);
    expect([
      s.accept(upload("other-token", MASTER, long, MASTER, "u1"), userOf, isMaster),
      s.accept(upload("user-token", long, USER, long, "u2"), userOf, isMaster),
    ]).toEqual([undefined, undefined]);
  });

  it("counts ids per session, keeps a repeated upload's first id and refuses another user's token", () => {
    const s = new RecordStore();
    const a = s.accept(upload("user-token", MASTER, USER, MASTER, "u1"), userOf, isMaster);
    // The master sends here, so the user's token is read from the envelope's to. Both directions
    // share one session and one counter, hence id 2.
    const b = s.accept(upload(MASTER, "user-token", MASTER, USER, "m1"), userOf, isMaster);
    // Same msgUniqueId as the first upload: accept finds the stored record and answers id 1
    // without using up a new id.
    const again = s.accept(upload("user-token", MASTER, USER, MASTER, "u1"), userOf, isMaster);
    const other = s.accept(upload("user-token", "10002", USER, "10002", "u2"), userOf, isMaster);
    const forged = s.accept(upload("other-token", MASTER, USER, MASTER, "u3"), userOf, isMaster);
    const forgedMaster = s.accept(upload(MASTER, "other-token", MASTER, USER, "m2"), userOf, isMaster);
    expect([a, b, again, other, forged, forgedMaster]).toEqual([
      { session: "Z_100001_10001", id: 1 },
      { session: "Z_100001_10001", id: 2 },
      { session: "Z_100001_10001", id: 1 },
      { session: "Z_100001_10002", id: 1 },
      undefined,
      undefined,
    ]);
    // Five of the six uploads name this session, but the repeat and the two forged ones store
    // nothing.
    expect(s.records("Z_100001_10001")).toHaveLength(2);
  });

  it("answers the stored records of the asked ids only, with their parties (the asking token for the user) and kind", () => {
    const s = new RecordStore();
    s.accept(upload("user-token", MASTER, USER, MASTER, "u1"), userOf, isMaster);
    s.accept(upload(MASTER, "user-token", MASTER, USER, "m1"), userOf, isMaster);
    // The result follows the order asked, 2 before 1, and id 9 is skipped because no record has
    // it.
    const h = s.history("Z_100001_10001", [2, 9, 1], "user-token");
    expect(h.map((r) => [r.id, r.from, r.to, r.msgType, r.content])).toEqual([
      [2, MASTER, "user-token", 1, `来自${MASTER}`],
      [1, "user-token", MASTER, 1, `来自${USER}`],
    ]);
    s.delete("Z_100001_10001");
    expect(s.history("Z_100001_10001", [1, 2])).toEqual([]);
  });

  // Records lie a minute apart and the last is one minute before now: 02:30 UTC is 10:30 in
  // Beijing, so record 45 reads 10:29.
  it("seeds a conversation whose newest record names the chat list's time", () => {
    const s = new RecordStore();
    // 10:30 in Beijing.
    const now = Date.UTC(2026, 11, 26, 2, 30);
    s.seedConversation({
      userId: USER,
      masterUserId: MASTER,
      starId: 1,
      masterToken: MASTER,
      count: 45,
      now,
    });
    const newest = s.newest("Z_100001_10001");
    expect([newest?.id, RecordStore.genTime(newest!), s.records("Z_100001_10001").length]).toEqual([
      45,
      "2026-12-26 10:29",
      45,
    ]);
  });
});
