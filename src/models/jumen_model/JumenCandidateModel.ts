import type { FriendStatModel } from "../FriendStatModel";
import { int, type JsonObj, objectOf, text } from "./sanheJson";

/** The four pillars of the chart owner, each stem then branch. */
export class SiZhuBaZi {
  yueZhu?: string;
  shiZhu?: string;
  siZhu?: string;
  riZhu?: string;
  nianZhu?: string;

  static fromJson(input: unknown): SiZhuBaZi {
    const j = objectOf(input, "pillars");
    const p = new SiZhuBaZi();
    p.yueZhu = text(j, "yueZhu");
    p.shiZhu = text(j, "shiZhu");
    p.siZhu = text(j, "siZhu");
    p.riZhu = text(j, "riZhu");
    p.nianZhu = text(j, "nianZhu");
    return p;
  }

  toJson(): JsonObj {
    return {
      yueZhu: this.yueZhu,
      shiZhu: this.shiZhu,
      siZhu: this.siZhu,
      riZhu: this.riZhu,
      nianZhu: this.nianZhu,
    };
  }
}

/** The person whose chart the Jumen master reads: the user (friend id 0) or a friend card. */
export class JumenCandidateModel {
  friendId?: number;
  gender = false;
  userLunarBirthday?: string;
  userName?: string;
  siZhuBaZi?: SiZhuBaZi;
  lunarHour?: string;
  userBirthday?: string;

  static fromJson(input: unknown): JumenCandidateModel {
    const j = objectOf(input, "chart person");
    const c = new JumenCandidateModel();
    c.friendId = int(j, "friendId");
    // "Y" from the server; true from this record's own JSON.
    c.gender = j.gender === "Y" || j.gender === true;
    c.userLunarBirthday = text(j, "userLunarBirthday");
    c.userName = text(j, "userName");
    const bz = j.siZhuBaZi;
    c.siZhuBaZi = bz === undefined || bz === null ? undefined : SiZhuBaZi.fromJson(bz);
    c.lunarHour = text(j, "lunarHour");
    c.userBirthday = text(j, "userBirthday");
    return c;
  }

  /**
   * Makes this record the person of a friend card, in place, with everything a chart reads: the
   * previous person's pillars go, as they belong to someone else, and are fetched anew for the new
   * one. Answers whether the person changed; the same card again changes nothing.
   */
  switchTo(card: FriendStatModel): boolean {
    const lunar = (card.userLunarBirthday ?? "").split(" ")[0];
    const gender = card.gender === true;
    if (
      card.id === this.friendId &&
      card.name === this.userName &&
      card.userBirthday === this.userBirthday &&
      card.lunarHour === this.lunarHour &&
      gender === this.gender &&
      lunar === this.userLunarBirthday
    )
      return false;
    this.friendId = card.id;
    this.userName = card.name;
    this.gender = gender;
    this.userBirthday = card.userBirthday;
    this.userLunarBirthday = lunar;
    this.lunarHour = card.lunarHour;
    this.siZhuBaZi = undefined;
    return true;
  }

  toJson(): JsonObj {
    const out: JsonObj = {
      friendId: this.friendId,
      gender: this.gender,
      userLunarBirthday: this.userLunarBirthday,
      userName: this.userName,
    };
    if (this.siZhuBaZi) out.siZhuBaZi = this.siZhuBaZi.toJson();
    out.lunarHour = this.lunarHour;
    out.userBirthday = this.userBirthday;
    return out;
  }
}
