/*
 * Copies a master's record from server JSON into typed fields and back. The two local readers take
 * a value only when its type already fits, so a missing or mistyped value becomes undefined;
 * nothing is converted and nothing throws.
 */
import type { JsonMap } from "./JsonRead";

/**
 * Unlike `readInt`, this neither parses nor truncates: "6" gives undefined, and 6.5 stays 6.5.
 */
const int = (v: unknown): number | undefined => (typeof v === "number" ? v : undefined);
const text = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

/** One master of the masters list. */
export class MainStarIpModel {
  starId?: number;
  userId?: number;
  userToken?: string;
  starPic?: string;
  starToken?: string;
  starName?: string;
  starTag?: string;
  starSubTag?: string;
  starIntro?: string;
  starBgPic?: string;
  updateFlag?: string;
  newFlag?: string;

  static fromJson(j: JsonMap): MainStarIpModel {
    const m = new MainStarIpModel();
    m.starId = int(j.starId);
    m.userId = int(j.userId);
    m.userToken = text(j.userToken);
    m.starPic = text(j.starPic);
    m.starToken = text(j.starToken);
    m.starName = text(j.starName);
    m.starTag = text(j.starTag);
    m.starSubTag = text(j.starSubTag);
    m.starIntro = text(j.starIntro);
    m.starBgPic = text(j.starBgPic);
    m.updateFlag = text(j.updateFlag);
    m.newFlag = text(j.newFlag);
    return m;
  }

  toJson(): JsonMap {
    // The key order is part of the result: a test compares the serialised text with that of its
    // input, so moving a key breaks it.
    return {
      starId: this.starId,
      userId: this.userId,
      userToken: this.userToken,
      starPic: this.starPic,
      starToken: this.starToken,
      starName: this.starName,
      starTag: this.starTag,
      starSubTag: this.starSubTag,
      starIntro: this.starIntro,
      starBgPic: this.starBgPic,
      updateFlag: this.updateFlag,
      newFlag: this.newFlag,
    };
  }
}
