// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { compactJson } from "../../platform/codec";
import { catchLog } from "../../platform/log.testkit";
import { NineGridFlyStarModel } from "../NineGridFlyStarModel";
import { TianjiPredictCardModel } from "../TianjiPredictCardModel";
import { BaZiPanModel } from "../ziwei_master_model/BaZiPanModel";
import { DaYunPanModel } from "../ziwei_master_model/DaYunPanModel";
import { LiuNianItemModel } from "../ziwei_master_model/LiuNianItemModel";
import type { AbstractChatSlice, ChatExtraModel } from "./AbstractChatSlice";
import { ChatInfoHistory } from "./ChatInfoHistory";
import { fillChatInfoHistory } from "./fillChatInfoHistory";
import { TanlangChatSlice } from "./TanlangChatSlice";
import { UserChatSlice } from "./UserChatSlice";

/**
 * Matches 5 March 2024, 09:07 local time. It has no seconds, so turning it into milliseconds and
 * back loses nothing.
 */
const TIME = "2024年03月05日 星期二 09:07";
/**
 * Who sends depends on the slice: a master's message has 35 as receiver, a user's message has 35
 * as sender. The number 1 is expected back as the text "1".
 */
const parties = { userId: "35", masterUserId: "10001", mainStarId: 1, presenterBigType: "question" };

beforeEach(() => {
  catchLog();
});

const display = { showAvatar: true, showFullTime: true, showHourMinute: false, timeStamp: TIME };
/**
 * The message is passed as JSON text, not as an object. The numbers 7 and 2 are expected in the
 * record as the texts "7" and "2".
 */
const itemOf = (msg: Record<string, unknown>, extra = {}) => ({
  id: 3,
  quizId: 7,
  answerOptionIndex: 2,
  msg: JSON.stringify(msg),
  ...extra,
});

function master(msg: Record<string, unknown>, bigType = "answer") {
  return TanlangChatSlice.description(bigType, itemOf(msg), display);
}

/**
 * Uses showAvatar false where the display above uses true, so the round trips cover both values.
 */
function payload(p: unknown, model: ChatExtraModel) {
  return TanlangChatSlice.extraModel(p, model, { showAvatar: false, showHourMinute: true, timeStamp: TIME });
}

/** The record as the local table keeps it: the map of `toMap` with the content unconverted. */
function stored(slice: AbstractChatSlice, kind: number): Record<string, unknown> {
  const h = fillChatInfoHistory(slice, kind, parties);
  const m = h.toMap();
  // toMap puts byte text in both content places, so the plain text is set again in the outer map
  // and in the nested one. The nested map is changed in place, which is why it needs no second set
  // on the outer map.
  m.set("content", h.content ?? "");
  (m.get("msg") as Map<string, unknown>).set("content", h.content ?? "");
  // Differs from the item's id 3, so a test can tell that the id read back is the record's own.
  m.set("id", 88);
  // Going through text gives fromHistory plain parsed objects instead of Maps.
  return JSON.parse(compactJson(m));
}

/**
 * Leaves out most texts, which may be absent; the two lists have to be there for the card to be
 * read.
 */
const card = { divinationType: "ln", gongWei: "命宫", daYunXingYao: ["禄存"], liuNianXingYao: ["天马"] };
const daYun = {
  daYunAges: ["3"],
  daYunYears: [1993],
  daYunTianGans: ["丁"],
  daYunDiZhis: ["卯"],
  daYunXingYuns: ["帝旺"],
  daYunZhuXings: ["伤官"],
};
const baZi = {
  kongWangs: ["戌亥"],
  tianGans: ["甲"],
  diZhis: ["子"],
  xingYuns: ["长生"],
  zhuXings: ["比肩"],
  naYin: ["海中金"],
};
const liuNian = {
  liuNianList: [{ data: { age: "1", year: 1990, nianTianGanDiZhi: "庚午", swsjStatus: "平" } }],
};
const spread = { type: "multi_img", quantity: 1, urlList: "a.png", colNum: 1, rowNum: 1 };

describe("stored chat records", () => {
  it("write the fixed form in its order, content as byte text", () => {
    const h = fillChatInfoHistory(master({ type: "text", content: "你好" }), 1, parties);
    const m = h.toMap();
    // A Map yields its keys in insertion order, so this pins the order of the wire format as well
    // as the set of keys.
    expect([...m.keys()]).toEqual([
      "bigType",
      "content",
      "frontTime",
      "msgType",
      "optionIndex",
      "quizId",
      "receiveId",
      "sendId",
      "score",
      "showAvatar",
      "showHourMinute",
      "firstTime",
      "starId",
      "type",
      "msg",
    ]);
    // Each character of the byte text stands for one UTF-8 byte: the first sign gives 228, 189,
    // 160 and the second 229, 165, 189, so two characters become six.
    const bytes = [...(m.get("content") as string)].map((c) => c.charCodeAt(0));
    expect(bytes).toEqual([228, 189, 160, 229, 165, 189]);
    // The two keys checked on their own are filtered out. Month 2 is March, as Date counts months
    // from 0, and the time is built in the local zone like the one under test.
    expect(Object.fromEntries([...m].filter(([k]) => k !== "content" && k !== "msg"))).toEqual({
      bigType: "answer",
      frontTime: new Date(2024, 2, 5, 9, 7).getTime(),
      msgType: 1,
      optionIndex: "2",
      quizId: "7",
      receiveId: "35",
      sendId: "10001",
      score: 0,
      showAvatar: "Y",
      showHourMinute: "N",
      firstTime: "Y",
      starId: "1",
      type: "historyMsg",
    });
    // tlIsClicked is written for kind 6 only, so a text of kind 1 has just these two keys.
    expect([...(m.get("msg") as Map<string, unknown>).keys()]).toEqual(["type", "content"]);
  });

  it("write an open combination card with its state, and no option index as empty", () => {
    const h = new ChatInfoHistory({ msgEssence: 6, msgType: "combination", content: "c", tlIsClicked: 1 });
    // The setter ignores its argument, so the record must still carry "historyMsg".
    h.type = "anything";
    const m = h.toMap();
    expect([...(m.get("msg") as Map<string, unknown>)]).toEqual([
      ["type", "combination"],
      ["content", "c"],
      ["tlIsClicked", 1],
    ]);
    expect([m.get("optionIndex"), m.get("score"), m.get("type")]).toEqual(["", 0, "historyMsg"]);
  });

  it("fill a user's record from the other side", () => {
    const u = new UserChatSlice("选A", false, false, TIME);
    // The same slice is filled twice, as kind 3 and as kind 1, to show that bigType follows the
    // kind: only kind 3 takes the presenterBigType given in the parties.
    const [option, typedText] = [3, 1].map((k) => fillChatInfoHistory(u, k, parties));
    expect([option.bigType, typedText.bigType]).toEqual(["question", "velmo_bot"]);
    // Sender and receiver are swapped compared with a master's message. With no quiz behind the
    // message, the option index is empty and the quiz id is "0".
    expect(option).toMatchObject({
      sendId: "35",
      receiveId: "10001",
      optionIndex: "",
      quizId: "0",
      showAvatar: "N",
    });
    expect(option.showHourMinute).toBe("Y");
  });

  // Each row gives a slice maker, the kind to store it as, a reader that picks the fields to
  // compare, and their expected values. The makers are functions because the table is evaluated
  // before beforeEach runs.
  it.each<[string, () => AbstractChatSlice, number, (s: TanlangChatSlice) => unknown, unknown]>([
    [
      "a text",
      () => master({ type: "text", content: "你好" }),
      1,
      (s) => [s.content, s.isPic],
      ["你好", false],
    ],
    [
      "a picture",
      () => master({ type: "img", content: "p.png" }),
      2,
      (s) => [s.content, s.isPic],
      ["p.png", true],
    ],
    [
      "a question picture",
      () => master({ type: "img", content: "q.png" }, "question"),
      4,
      (s) => [s.content, s.isPic],
      ["q.png", true],
    ],
    [
      "a question title",
      () => master({ type: "text", content: "题" }, "question"),
      4,
      (s) => [s.content, s.isPic],
      ["题", false],
    ],
    [
      "a spread",
      () => TanlangChatSlice.tarotMatrix(spread, "tarot", display),
      7,
      (s) => [s.type, s.tarotMatrixModel?.urlList],
      ["multi_img", "a.png"],
    ],
    [
      "a prediction card",
      () => payload(card, TianjiPredictCardModel.fromJson(card, 3)),
      8,
      (s) => {
        // The position 3 is not part of the card's JSON, and the card's toJson drops
        // divinationType, yet both have to come back.
        const m = s.extraModel as TianjiPredictCardModel;
        return [s.type, m.backgroundImgIndex, m.gongWei, m.divinationType, s.content];
      },
      ["tianji_img", 3, "命宫", "ln", undefined],
    ],
    [
      "a nine-grid",
      () => payload({ nineGrid: ["一"] }, new NineGridFlyStarModel(["一"])),
      9,
      (s) => [s.type, (s.extraModel as NineGridFlyStarModel).nineGrid],
      ["nine_grid", ["一"]],
    ],
    [
      "a BaZi chart",
      () => payload(baZi, BaZiPanModel.fromJson(baZi)),
      10,
      (s) => [s.type, (s.extraModel as BaZiPanModel).naYin],
      ["xian_tian_pan", ["海中金"]],
    ],
    [
      "a ten-year luck panel",
      () => payload(daYun, DaYunPanModel.fromJson(daYun)),
      11,
      (s) => [s.type, (s.extraModel as DaYunPanModel).daYunYears],
      ["da_yun_pan", [1993]],
    ],
    [
      "a yearly luck list",
      () => payload(liuNian, LiuNianItemModel.listFromJson(liuNian.liuNianList)),
      12,
      (s) => [s.type, (s.extraModel as LiuNianItemModel[])[0].nianTianGanDiZhi],
      ["liu_nian_pan", "庚午"],
    ],
  ])("bring back %s of kind %s", (_n, make, kind, read, expected) => {
    const original = make();
    // The kind written into the record is what fromHistory has to go by when it chooses how to
    // read msg.
    const back = TanlangChatSlice.fromHistory(stored(original, kind));
    expect(read(back)).toEqual(expected);
    // The time text is rebuilt from the stored milliseconds. The avatar flag is compared with the
    // original slice because it differs between rows.
    expect([back.id, back.timeStamp, back.needComment, back.showAvatar]).toEqual([
      88,
      TIME,
      false,
      (original as TanlangChatSlice).showAvatar,
    ]);
  });

  // Only state 1 comes back unchanged; 0, 2 and a missing state all come back as 2.
  it.each([
    [0, 2],
    [1, 1],
    [2, 2],
    [undefined, 2],
  ])("bring back a combination card stored in state %s as state %s", (state, expected) => {
    const s = master({ type: "combination", content: "card.png" });
    if (state !== undefined) s.tlIsClicked = state;
    const record = stored(s, 6);
    // Leaving the slice's state alone does not ensure a record without the key, so the key is
    // removed by hand.
    if (state === undefined) delete (record.msg as Record<string, unknown>).tlIsClicked;
    const back = TanlangChatSlice.fromHistory(record);
    expect([back.tlIsClicked, back.type, back.isPic, back.content]).toEqual([
      expected,
      "combination",
      true,
      "card.png",
    ]);
  });

  it("read luck charts whose msg is the payload's text as well", () => {
    // Here msg is the payload itself as JSON text, without the usual type and content pair around
    // it.
    const asText = (p: unknown, kind: number) => ({
      msgType: kind,
      msg: JSON.stringify(p),
      quizId: "0",
      frontTime: 0,
    });
    expect((TanlangChatSlice.fromHistory(asText(daYun, 11)).extraModel as DaYunPanModel).daYunAges).toEqual([
      "3",
    ]);
    // The payload wraps its list in an object, but the model is the list itself, hence the length
    // of 1.
    expect(TanlangChatSlice.fromHistory(asText(liuNian, 12)).extraModel).toHaveLength(1);
  });

  it("read a spread stored without content from the msg object itself", () => {
    // The record has no content, and msg is the spread as a ready object, so its fields must be
    // taken from there.
    const back = TanlangChatSlice.fromHistory({ msgType: 7, msg: spread, quizId: "0", frontTime: 0 });
    expect(back.tarotMatrixModel?.colNum).toBe(1);
  });

  // Covers three forms of msg: the JSON text of an object, plain text that is not JSON and has to
  // be taken as it stands, and an object already parsed.
  it.each([
    [
      "a chosen option as an object's text",
      { msgType: 3, msg: JSON.stringify({ type: "text", content: "选A" }) },
      "选A",
      false,
    ],
    ["a typed text as plain text", { msgType: 1, msg: "随便聊聊" }, "随便聊聊", false],
    ["a picture", { msgType: 2, msg: { type: "img", content: "u.png" } }, "u.png", true],
  ])("bring back a user's message from %s", (_n, record, content, isPic) => {
    // firstTime "Y" is what should come back as showFullTime true, and the milliseconds as the
    // full time text.
    const u = UserChatSlice.fromHistory({
      ...record,
      id: 5,
      frontTime: new Date(2024, 2, 5, 9, 7).getTime(),
      firstTime: "Y",
    });
    expect([u.content, u.isPic, u.id, u.timeStamp, u.showFullTime, u.isMyself]).toEqual([
      content,
      isPic,
      5,
      TIME,
      true,
      true,
    ]);
  });

  it("refuse a record of the wrong types", () => {
    expect(() => TanlangChatSlice.fromHistory({ msgType: 1, msg: "x", id: "5" })).toThrow();
    // A user's plain text is accepted above, but a master's record of kind 4 with broken JSON has
    // to throw.
    expect(() => TanlangChatSlice.fromHistory({ msgType: 4, msg: "{not json" })).toThrow();
  });
});
