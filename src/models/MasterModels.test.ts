/*
 * Checks how the master, recent test, master test and comment models read server JSON and write it
 * back. Plain objects go through `fromJson`, and the result is compared either field by field or
 * as serialised text, which also fixes the key order.
 */
import { describe, expect, it } from "vitest";
import { BuildConfig } from "../config/BuildConfig";
import { MainStarIpModel } from "./MainStarIpModel";
import { MainStarTestModel } from "./MainStarTestModel";
import { RecentTestModel } from "./RecentTestModel";
import { CommentHistory } from "./test_intro_model/CommentHistory";

/**
 * The keys stand in the order in which `toJson` writes them; the comparison of serialised texts
 * below depends on it.
 */
const MASTER = {
  starId: 6,
  userId: 10006,
  userToken: "t",
  starPic: "p",
  starToken: "s",
  starName: "天同",
  starTag: "福星",
  starSubTag: "sub",
  starIntro: "intro",
  starBgPic: "bg",
  updateFlag: "Y",
  newFlag: "N",
};

describe("master and test records", () => {
  it("a master goes back to JSON with its twelve keys in order; ids given as text are not taken", () => {
    expect(JSON.stringify(MainStarIpModel.fromJson(MASTER).toJson())).toBe(JSON.stringify(MASTER));
    // The later key wins in the spread, so this is the same master with a text for its id.
    expect(MainStarIpModel.fromJson({ ...MASTER, starId: "6" }).starId).toBeUndefined();
  });

  it("a recent test's avatar is the resource base followed by the received path", () => {
    const m = RecentTestModel.fromJson({ avatarUrl: "/sample/img/star-6.svg", examinationId: 601 });
    expect(m.avatarUrl).toBe(`${BuildConfig.resourceBaseUrl}/sample/img/star-6.svg`);
    // What is written is the full address that was stored, not the path that came in.
    expect(m.toJson().avatarUrl).toBe(m.avatarUrl);
    // A missing path has to stay absent; joining it to the base would give an address ending in
    // "undefined".
    expect(RecentTestModel.fromJson({}).avatarUrl).toBeUndefined();
  });

  it("a spread is read only for tarot tests; a Jumen test without a result reads an empty line", () => {
    const info = { readNum: 1, skillPic: "a,b" };
    const spread = { tarotTitle: "x", tarotArrayImplication: "当下：y" };
    // Both reads get the same spread and differ only in the play type, so that alone decides
    // whether it is kept.
    expect(
      MainStarTestModel.fromJson({ playType: "LT", tarotInfo: spread, examinationInfo: info }).tarotInfo,
    ).toBe(undefined);
    const tlp = MainStarTestModel.fromJson({ playType: "TLP", tarotInfo: spread, examinationInfo: info });
    expect(tlp.tarotInfo?.tarotTitle).toBe("x");
    // The one text "a,b" is split at the comma into two entries.
    expect(tlp.examinationInfo?.skillPicList).toEqual(["a", "b"]);
    expect(MainStarTestModel.fromJumen({ yunShiResult: null, examinationInfo: {} }).yunShiResult).toBe("");
  });

  it("a comment keeps its keys in order", () => {
    const c = {
      id: 1,
      examinationId: 201,
      userId: 9,
      userName: "晴天",
      evaluationText: "准",
      evaluationClassify: 1,
      createTime: "2026-12-01 10:00",
      classifyIcon: "👍",
      classifyTitle: "很准",
    };
    expect(JSON.stringify(CommentHistory.fromJson(c).toJson())).toBe(JSON.stringify(c));
    // The comment model refuses an id given as text with an error, where the master model above
    // reads it as absent.
    expect(() => CommentHistory.fromJson({ ...c, id: "1" })).toThrow(TypeError);
  });
});
