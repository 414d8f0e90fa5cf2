/*
 * Checks the texts that friend cards build from birthday and hour, and the reading and writing of
 * the chat, recommendation, poster and country models. Key order is tested through `Object.keys`,
 * because the object matchers used beside it do not look at order.
 */
import { describe, expect, it } from "vitest";
import { CountryModel } from "./CountryModel";
import { FriendStatModel } from "./FriendStatModel";
import { ChatLogDOS, MessageListModel } from "./MessageListModel";
import { PosterModel } from "./PosterModel";
import { RecommendItemModel } from "./RecommendItemModel";

describe("friend cards", () => {
  // Month and day are padded to two digits, and text around the date is dropped: "生日 1988-01-2 未知"
  // gives 1988/01/02. An hour name without a known range, such as "子时", or no hour leaves the date
  // with a trailing space. A date written with slashes yields no parts, so only the two separators
  // remain.
  it.each([
    ["1990-3-7", "丑时", "1990/03/07 01:00-02:59丑时"],
    ["2001-12-25", "亥时", "2001/12/25 21:00-22:59亥时"],
    ["生日 1988-01-2 未知", "早子", "1988/01/02 00:00-00:59早子"],
    ["1999-9-9", "晚子", "1999/09/09 23:00-23:59晚子"],
    ["1999-9-9", "子时", "1999/09/09 "],
    ["1999-9-9", undefined, "1999/09/09 "],
    ["1999/9/9", "午时", "// 11:00-12:59午时"],
  ])("birthday %j with hour %j gives %j", (birthday, lunarHour, expected) => {
    const m = FriendStatModel.fromJson({
      userBirthdayStr: birthday,
      lunarHour,
      userLunarBirthday: "一九九九年九月初九",
    });
    expect(m.userBirthday).toBe(expected);
    // The lunar line ends in the same hour text, taken from the expected value after its first
    // space. For "1999/09/09 " that part is empty, so the lunar line ends in a space.
    expect(m.userLunarBirthday).toBe(`一九九九年九月初九 ${expected.slice(expected.indexOf(" ") + 1)}`);
  });

  it("reads the fields, survives an absent lunar birthday, and writes the built texts", () => {
    const m = FriendStatModel.fromJson({
      id: 8,
      name: "小明",
      userBirthdayStr: "1990-3-7",
      isSolar: true,
      gender: false,
      lunarHour: "丑时",
    });
    // With no lunar birthday the text before the space is empty, hence the leading space.
    expect(m.userLunarBirthday).toBe(" 01:00-02:59丑时");
    const json = m.toJson();
    // The input's "userBirthdayStr" is not among the written keys; the built text goes out under
    // "userBirthday" instead.
    expect(Object.keys(json)).toEqual([
      "id",
      "name",
      "userBirthday",
      "userLunarBirthday",
      "isSolar",
      "gender",
      "lunarHour",
    ]);
    expect(json).toMatchObject({
      id: 8,
      name: "小明",
      userBirthday: "1990/03/07 01:00-02:59丑时",
      isSolar: true,
      gender: false,
    });
    // Without "userBirthdayStr" the written card does not read back the same.
    expect(FriendStatModel.fromJson(json).userBirthday).toBe("// 01:00-02:59丑时");
  });
});

describe("list models", () => {
  it("writes a chat with chatId last and reads it back to the same values", () => {
    const json = {
      chatId: 1,
      quizId: 2,
      mstarName: "贪狼",
      lastMessage: "你好",
      starToken: "t",
      starId: 3,
      mstarUrl: "u",
      frontTime: 1600000000000,
      genTime: "2020-06-24 09:05:00",
      currentQId: 4,
      prologueId: 5,
    };
    const written = ChatLogDOS.fromJson(json).toJson();
    // The position needs its own check, since `toEqual` below passes with the keys in any order.
    expect(Object.keys(written).at(-1)).toBe("chatId");
    expect(written).toEqual(json);
  });

  it("keeps an absent list and absent elements absent", () => {
    expect(MessageListModel.fromJson({}).chatLogDOS).toBeUndefined();
    // The null comes first so that the test also shows the chat keeping its position 1.
    const m = MessageListModel.fromJson({ chatLogDOS: [null, { chatId: 9 }] });
    expect(m.chatLogDOS?.[0]).toBeUndefined();
    expect(m.chatLogDOS?.[1]?.chatId).toBe(9);
  });

  it("writes a recommendation with starUserId last and posters in field order", () => {
    const r = RecommendItemModel.fromJson({ examinationId: 1, starUserId: 2, starName: "紫微" });
    // Fields the input did not have are listed too: `toJson` sets them to undefined, and
    // `Object.keys` counts such properties.
    expect(Object.keys(r.toJson())).toEqual([
      "examinationId",
      "starId",
      "startQuestionId",
      "recommendPic",
      "examinationTitle",
      "examinationTag",
      "starToken",
      "starName",
      "starUserId",
    ]);
    expect(r.toJson()).toMatchObject({ examinationId: 1, starUserId: 2, starName: "紫微" });
    const p = PosterModel.fromJson({ pkId: 3, announcementTitle: "公告", showStatus: true, sequence: 1 });
    expect(Object.keys(p.toJson())).toEqual([
      "pkId",
      "announcementTitle",
      "announcementContent",
      "publicDate",
      "publicDateStr",
      "showStatus",
      "sequence",
    ]);
  });

  it("shows a country as its dialling code", () => {
    const c = CountryModel.fromJson({ name: "中国", code: "CN", dial_code: "+86" });
    // The template literal turns the object into text, which gives the "dial_code" value and not
    // the name.
    expect(`${c}`).toBe("+86");
    expect([c.name, c.code]).toEqual(["中国", "CN"]);
  });
});
