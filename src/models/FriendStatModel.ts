import { DOUBLE_HOUR_LABELS } from "../calendar/ChineseClock";
import { type JsonMap, readBool, readInt, readText } from "./JsonRead";

/** The double-hour label ("01:00-02:59丑时") of a double hour ("丑时"), or the empty text. */
export function lunarHourLabel(lunarHour: string | undefined): string {
  if (lunarHour === undefined) return "";
  // Index 0 is the wheel's "不确定", written like index 1.
  return DOUBLE_HOUR_LABELS.slice(1).find((l) => l.slice(-2) === lunarHour) ?? "";
}

/** One friend's birth profile (a friend card). */
export class FriendStatModel {
  id?: number;
  name?: string;
  /** Solar birth date and double hour: "1990/03/07 01:00-02:59丑时". */
  userBirthday?: string;
  /** Lunar birth date as the server gives it, a blank, then the double-hour label. */
  userLunarBirthday?: string;
  isSolar?: boolean;
  /** True for male. */
  gender?: boolean;
  /** The double hour's two-character name ("丑时", "早子", "晚子"). */
  lunarHour?: string;

  constructor(init: Partial<FriendStatModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): FriendStatModel {
    const m = new FriendStatModel();
    m.id = readInt(json.id);
    m.name = readText(json.name);
    m.isSolar = readBool(json.isSolar);
    m.gender = readBool(json.gender);
    m.lunarHour = readText(json.lunarHour);
    const label = lunarHourLabel(m.lunarHour);
    const date = /(\d+)-(\d+)-(\d+)/.exec(readText(json.userBirthdayStr) ?? "");
    m.userBirthday = date
      ? `${date[1]}/${date[2].padStart(2, "0")}/${date[3].padStart(2, "0")} ${label}`
      : `// ${label}`;
    m.userLunarBirthday = `${readText(json.userLunarBirthday) ?? ""} ${label}`;
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      userBirthday: this.userBirthday,
      userLunarBirthday: this.userLunarBirthday,
      isSolar: this.isSolar,
      gender: this.gender,
      lunarHour: this.lunarHour,
    };
  }
}
