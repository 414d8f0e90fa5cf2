/*
 * Exercises the preference accessors against an in-memory store, covering defaults, per-user and
 * per-version keys, write order, value types and the PIN record. Tests that look at raw entries,
 * or plant one, install their own backend first and then go through SpOperation. Writes reach the
 * backend later than the call, so raw entries are examined only after a flush.
 */
import { describe, expect, it } from "vitest";
import { UserModel } from "../models/UserModel";
import { catchLog } from "../platform/log.testkit";
import {
  getPreferences,
  MemoryPreferenceBackend,
  Preferences,
  setPreferences,
} from "../platform/preferences";
import { UserInfoProvider } from "../providers/UserInfoProvider";
import { checkPinRecord } from "./PinRecord";
import { SpOperation } from "./SpOperation";

/**
 * Replaces the current user, from which the per-user keys take their suffix; undefined gives no
 * suffix.
 */
function asUser(id: string | undefined) {
  const u = new UserModel();
  u.userID = id;
  UserInfoProvider.currentUser = u;
}

describe("SpOperation", () => {
  it("gives the documented values on a fresh installation", async () => {
    asUser(undefined);
    expect(await SpOperation.getTokenAndPhoneNum()).toEqual(["", "", ""]);
    for (const v of await Promise.all([
      SpOperation.getAppLockStatus(),
      SpOperation.getAppLock(),
      SpOperation.getAgreementShow(),
      SpOperation.getDasTimes(),
      SpOperation.getTarotDemonstrationJSON(),
    ]))
      expect(v).toBeNull();
    expect(await SpOperation.getFuncHide()).toEqual({ version: "1.0.0", updateFlag: "N" });
  });

  it("keeps per-user keys apart and reads back in the order written", async () => {
    const backend = new MemoryPreferenceBackend();
    setPreferences(new Preferences(backend));
    asUser("12");
    // Deliberately not awaited: the read below must still see this write, so the store has to keep
    // calls in order.
    void SpOperation.setFuncHide({ version: "2.0.0", showStory: "Y" });
    void SpOperation.setDasTimes(1);
    expect(await SpOperation.getFuncHide()).toEqual({ version: "2.0.0", showStory: "Y" });
    asUser("13");
    expect(await SpOperation.getFuncHide()).toEqual({ version: "1.0.0", updateFlag: "N" });
    asUser(undefined);
    await SpOperation.setDasTimes(1);
    await getPreferences().flush();
    // DasTimes12 shows that the key is fixed when the setter is called, before the switch to user
    // 13. There is no funcHide13, because reading the default writes nothing.
    expect([...backend.entries.keys()].sort()).toEqual(["DasTimes", "DasTimes12", "funcHide12"]);
  });

  it("stores the empty credential with a log line, and types are kept", async () => {
    const log = catchLog();
    await SpOperation.setCurrentUserToken("");
    expect(log.lines).toContainEqual("user token is null or empty, sharedPreferences");
    log.restore();
    expect((await SpOperation.getTokenAndPhoneNum())[0]).toBe("");
    await SpOperation.setAppLockStatus(true);
    expect(await SpOperation.getAppLockStatus()).toBe(true);
  });

  it("a value of the wrong type fails the read", async () => {
    const backend = new MemoryPreferenceBackend();
    // Plants the string "true" under a key read as a boolean; the read must reject rather than
    // convert it.
    backend.putTyped("appLockStatus", "true");
    setPreferences(new Preferences(backend));
    await expect(SpOperation.getAppLockStatus()).rejects.toThrow();
  });

  it("the agreement flag belongs to the application version", async () => {
    await SpOperation.setAgreementShow();
    // The literal follows BuildConfig.appVersion and has to change with it.
    expect(SpOperation.agreementKey()).toBe("agreement1.1.9");
    expect(await getPreferences().getBool("agreement1.2.0")).toBeNull();
  });

  it("never stores the PIN digits; two records of one PIN differ and both check", async () => {
    const backend = new MemoryPreferenceBackend();
    setPreferences(new Preferences(backend));
    await SpOperation.setAppLock("2580");
    const first = (await SpOperation.getAppLock())!;
    await SpOperation.setAppLock("2580");
    const second = (await SpOperation.getAppLock())!;
    await getPreferences().flush();
    // The salt makes the records differ, so a PIN can't be checked by comparing records, only
    // through checkPinRecord.
    expect(first).not.toBe(second);
    expect([...backend.entries.values()].join()).not.toContain("2580");
    for (const rec of [first, second]) {
      expect(await checkPinRecord("2580", rec)).toBe(true);
      expect(await checkPinRecord("2581", rec)).toBe(false);
    }
    // A malformed record counts as a wrong PIN and doesn't throw.
    expect(await checkPinRecord("2580", "not a record")).toBe(false);
  });
});
