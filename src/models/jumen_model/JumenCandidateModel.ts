import { intAt, type JsonObj, objOf, textAt } from "../test_intro_model/strictRead";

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
    const j = objOf(input, "chart person");
    const c = new JumenCandidateModel();
    c.friendId = intAt(j, "friendId");
    c.gender = j.gender === "Y";
    c.userLunarBirthday = textAt(j, "userLunarBirthday");
    c.userName = textAt(j, "userName");
    const bz = j.siZhuBaZi;
    c.siZhuBaZi = bz === undefined || bz === null ? undefined : objOf(bz, "siZhuBaZi");
    c.lunarHour = textAt(j, "lunarHour");
    c.userBirthday = textAt(j, "userBirthday");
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
