import { type JsonObj, objectOf, optInt, optText } from "../StrictJson";

/** The person whose chart the Jumen master reads, from the server's "userInfo". */
export class JumenCandidateModel {
  friendId?: number;
  gender?: boolean;
  userLunarBirthday?: string;
  userName?: string;
  siZhuBaZi?: JsonObj;
  lunarHour?: string;
  userBirthday?: string;

  static fromJson(input: unknown): JumenCandidateModel {
    const j = objectOf(input, "chart person");
    const c = new JumenCandidateModel();
    c.friendId = optInt(j, "friendId");
    c.gender = j.gender === "Y";
    c.userLunarBirthday = optText(j, "userLunarBirthday");
    c.userName = optText(j, "userName");
    const bz = j.siZhuBaZi;
    c.siZhuBaZi = bz === undefined || bz === null ? undefined : objectOf(bz, "siZhuBaZi");
    c.lunarHour = optText(j, "lunarHour");
    c.userBirthday = optText(j, "userBirthday");
    return c;
  }

  toJson(): JsonObj {
    return {
      friendId: this.friendId,
      gender: this.gender ? "Y" : "N",
      userLunarBirthday: this.userLunarBirthday,
      userName: this.userName,
      siZhuBaZi: this.siZhuBaZi,
      lunarHour: this.lunarHour,
      userBirthday: this.userBirthday,
    };
  }
}
