import { doubleHourName } from "../../models/DoubleHours";
import type { UserModel } from "../../models/UserModel";

/** The birth time as the editor shows it: solar without the hour's name, lunar without the clock times. */
export function birthTimeText(user: Pick<UserModel, "isSolar" | "birthdayTime" | "lunarBirthday">): string {
  if (user.isSolar === undefined || user.isSolar === null || user.isSolar) {
    const b = user.birthdayTime ?? "";
    return b.length > 2 ? b.slice(0, -2) : "";
  }
  const l = user.lunarBirthday ?? "";
  return l ? l.replace(/[0-9]{2}:[0-9]{2}/g, "") : "";
}

/** "1990年05月12日 丑时" from a solar text "1990/05/12 01:00-02:59丑时"; empty without an hour. */
export function realSolarBirthdayOf(solarText: string): string {
  const m = /\s([0-9]{2})/.exec(solarText);
  if (!m) return "";
  const name = doubleHourName(Number(m[1]));
  return `${solarText.slice(0, 4)}年${solarText.slice(5, 7)}月${solarText.slice(8, 10)}日 ${name}`;
}

/** The user id is shown only once a phone number is bound. */
export function userIdText(user: Pick<UserModel, "cellPhoneNumber" | "userID">): string {
  return user.cellPhoneNumber && user.userID ? user.userID : "";
}
