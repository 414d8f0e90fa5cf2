/*
 * Reads and writes the centre block's data through one list of keys, which drives both directions.
 * A missing or null value is absent in the record and null when written; a value that is not a
 * text throws.
 */
import type { JsonMap } from "./JsonRead";
import { objectOf, optText, out } from "./StrictJson";

/**
 * Each key is at once a JSON key and a field name, and the order is that of the written object. A
 * new text field needs an entry here as well, or it is neither read nor written.
 */
const KEYS = [
  "name",
  "gender",
  "genderDescriptor",
  "birthday",
  "lunarBirthday",
  "zodiac",
  "mingJu",
  "shenZhu",
  "mingZhu",
  "bazi",
  "siHuaLunarYearGanZhi",
  "lunarMonth",
  "lunarDay",
] as const;

/** The person's data for the centre block of the Sihua and Feixing charts. */
export class SiHuaCenterInfoModel {
  name?: string;
  gender?: string;
  genderDescriptor?: string;
  birthday?: string;
  lunarBirthday?: string;
  zodiac?: string;
  mingJu?: string;
  shenZhu?: string;
  /** The life lord star. */
  mingZhu?: string;
  bazi?: string;
  siHuaLunarYearGanZhi?: string;
  lunarMonth?: string;
  lunarDay?: string;

  static fromJson(value: unknown): SiHuaCenterInfoModel {
    const json = objectOf(value, "the centre data");
    const m = new SiHuaCenterInfoModel();
    for (const k of KEYS) m[k] = optText(json, k);
    return m;
  }

  toJson(): JsonMap {
    return Object.fromEntries(KEYS.map((k) => [k, out(this[k])]));
  }
}
