import { type JsonMap, readInt, readText } from "../JsonRead";

/** The person whose chart the Jumen master reads, from the server's "userInfo". */
export class JumenCandidateModel {
  friendId?: number;
  gender?: boolean;
  userLunarBirthday?: string;
  userName?: string;
  lunarHour?: string;
  userBirthday?: string;

  static fromJson(j: JsonMap): JumenCandidateModel {
    const c = new JumenCandidateModel();
    c.friendId = readInt(j.friendId);
    c.gender = j.gender === "Y";
    c.userLunarBirthday = readText(j.userLunarBirthday);
    c.userName = readText(j.userName);
    c.lunarHour = readText(j.lunarHour);
    c.userBirthday = readText(j.userBirthday);
    return c;
  }
}
