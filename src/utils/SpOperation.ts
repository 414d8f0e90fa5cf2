/*
 * Keeps sign-in details, the app lock, the agreement flag and some feature data in the preference
 * store. Keys come in three forms: fixed names, one carrying the application version, and ones
 * ending in the current user's id. The suffixed keys are built at each call, so the same method
 * reaches another entry once the user changes. Most getters pass on null for an absent entry,
 * while the sign-in details and funcHide substitute defaults.
 */
import { BuildConfig } from "../config/BuildConfig";
import { log } from "../platform/log";
import { getPreferences } from "../platform/preferences";
import { currentUserId } from "../state/session/session";
import { createPinRecord } from "./PinRecord";

const DEFAULT_FUNC_HIDE: Record<string, string> = { version: "1.0.0", updateFlag: "N" };

const userId = currentUserId;

/** Static getters and setters over the preference store, one pair per key. */
export class SpOperation {
  static readonly KEY_TOKEN = "currentUserToken";
  static readonly KEY_PHONE = "currentUserPhoneNumber";
  static readonly KEY_USER_ID = "currentUserId";
  static readonly KEY_APP_LOCK_STATUS = "appLockStatus";
  static readonly KEY_APP_LOCK = "appLock";
  static readonly KEY_TAROT = "tarot";

  static agreementKey(): string {
    // Version 1.1.9 gives "agreement1.1.9", so after a version change the flag reads as null until
    // it is set again.
    return `agreement${BuildConfig.appVersion}`;
  }

  static async getTokenAndPhoneNum(): Promise<[string, string, string]> {
    const p = getPreferences();
    const token = (await p.getString(SpOperation.KEY_TOKEN)) ?? "";
    const phone = (await p.getString(SpOperation.KEY_PHONE)) ?? "";
    const id = (await p.getString(SpOperation.KEY_USER_ID)) ?? "";
    return [token, phone, id];
  }

  /** The stored token, phone number and user id; when they cannot be read, all three count as absent. */
  static async getTokenAndPhoneNumOrAbsent(): Promise<[string, string, string]> {
    try {
      return await SpOperation.getTokenAndPhoneNum();
    } catch (e) {
      // One failed read discards the values already fetched, so callers never get a partial set.
      log.warn("preference read failed", e);
      return ["", "", ""];
    }
  }

  static async setCurrentUserToken(token: string | null | undefined): Promise<void> {
    // Only logs; the write still happens, with null and undefined stored as "", so an empty token
    // overwrites the previous one.
    if (!token) log.debug("user token is null or empty, sharedPreferences");
    await getPreferences().setString(SpOperation.KEY_TOKEN, token ?? "");
  }

  static async setCurrentUserPhoneNum(phone: string | null | undefined): Promise<void> {
    if (!phone) log.debug("user phone number is null or empty, sharedPreferences");
    await getPreferences().setString(SpOperation.KEY_PHONE, phone ?? "");
  }

  static async setCurrentUserId(id: string | null | undefined): Promise<void> {
    if (!id) log.debug("user userId is null or empty, sharedPreferences");
    await getPreferences().setString(SpOperation.KEY_USER_ID, id ?? "");
  }

  static getAppLockStatus(): Promise<boolean | null> {
    return getPreferences().getBool(SpOperation.KEY_APP_LOCK_STATUS);
  }

  static setAppLockStatus(on: boolean): Promise<void> {
    return getPreferences().setBool(SpOperation.KEY_APP_LOCK_STATUS, on);
  }

  static getAppLock(): Promise<string | null> {
    return getPreferences().getString(SpOperation.KEY_APP_LOCK);
  }

  /** Stores a salted hash record of the digits, never the digits. */
  static async setAppLock(pin: string): Promise<void> {
    // The record is made before the write, so if hashing fails the earlier record stays in place.
    const record = await createPinRecord(pin);
    await getPreferences().setString(SpOperation.KEY_APP_LOCK, record);
  }

  static getAgreementShow(): Promise<boolean | null> {
    return getPreferences().getBool(SpOperation.agreementKey());
  }

  static setAgreementShow(): Promise<void> {
    return getPreferences().setBool(SpOperation.agreementKey(), true);
  }

  static getDasTimes(): Promise<number | null> {
    return getPreferences().getInt(`DasTimes${userId()}`);
  }

  static setDasTimes(n: number): Promise<void> {
    return getPreferences().setInt(`DasTimes${userId()}`, n);
  }

  static async getFuncHide(): Promise<Record<string, unknown>> {
    const raw = await getPreferences().getString(`funcHide${userId()}`);
    // A copy, so that a caller changing the result can't alter the shared default. A stored map is
    // returned as it is, not merged: one without updateFlag comes back without it.
    if (raw === null) return { ...DEFAULT_FUNC_HIDE };
    const v: unknown = JSON.parse(raw);
    // typeof also gives "object" for null and arrays, hence the two extra tests. Text that isn't
    // JSON already rejects in the parse above.
    if (typeof v !== "object" || v === null || Array.isArray(v)) throw new Error("funcHide is not a map");
    return v as Record<string, unknown>;
  }

  static setFuncHide(map: Record<string, unknown>): Promise<void> {
    return getPreferences().setString(`funcHide${userId()}`, JSON.stringify(map));
  }

  static async getTarotDemonstrationJSON(): Promise<Record<string, unknown> | null> {
    const raw = await getPreferences().getString(SpOperation.KEY_TAROT);
    if (raw === null) return null;
    const v: unknown = JSON.parse(raw);
    if (typeof v !== "object" || v === null || Array.isArray(v)) throw new Error("tarot is not a map");
    return v as Record<string, unknown>;
  }

  static saveTarotDemonstrationJSON(json: string): Promise<void> {
    // The text is stored unparsed, so anything other than a JSON object shows up only when the
    // getter rejects.
    return getPreferences().setString(SpOperation.KEY_TAROT, json);
  }
}
