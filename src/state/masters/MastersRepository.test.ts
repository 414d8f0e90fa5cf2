// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserModel } from "../../models/UserModel";
import { catchLog } from "../../platform/log.testkit";
import { DbManager } from "../chat/DbManager";
import { session } from "../session/session";
import { MastersRepository } from "./MastersRepository";

/**
 * Every server call rejects, so the lists these tests read can come only from the local database.
 */
const unused = () => Promise.reject(new Error("no server here"));
const repo = new MastersRepository({ masters: unused, recommendations: unused, closeNotice: unused });

beforeEach(async () => {
  session.currentUser = Object.assign(new UserModel(), { userID: "31", token: "t31" });
  catchLog();
  await DbManager.getInstance().idle();
});
afterEach(async () => {
  vi.useRealTimers();
  await DbManager.resetForTesting();
  vi.restoreAllMocks();
});

describe("the masters tab's kept lists", () => {
  it("are written after the current task, an empty reply keeping what was kept", async () => {
    // Only `setTimeout` is faked, so the delayed write waits until the test advances the clock.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    repo.keep("star", [{ starId: 1 }, { starId: 2 }]);
    // Still empty, because `keep` has only scheduled its write.
    expect(await repo.kept("star")).toEqual([]);
    vi.advanceTimersByTime(0);
    repo.keep("star", []);
    vi.advanceTimersByTime(0);
    // The timer merely starts the write; `idle` waits until the database has finished it.
    await DbManager.getInstance().idle();
    expect(await repo.kept("star")).toEqual([{ starId: 1 }, { starId: 2 }]);
    expect(await repo.kept("recommend")).toEqual([]);
  });

  it("read back leaving out rows that are not JSON objects", async () => {
    // The rows are written as raw text. "[1]" and "3" are valid JSON but not objects, so they are
    // left out like the unparsable row, and the order of the rest is kept.
    await DbManager.getInstance().updateMainStarPage("toast", [
      '{"pkId":2}',
      "not json",
      "[1]",
      "3",
      '{"pkId":4}',
    ]);
    expect(await repo.kept("toast")).toEqual([{ pkId: 2 }, { pkId: 4 }]);
  });
});
