// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { UserModel } from "../../models/UserModel";
import { catchLog } from "../../platform/log.testkit";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { avatarFileName, avatarFolder } from "../../utils/AvatarUpload";
import { birthTimeText, realSolarBirthdayOf, userIdText } from "./EditingTexts";
import { ModifyNicknameState } from "./ModifyNicknameState";
import { groupedPhoneNumber } from "./ModifyPhoneNumberPage";
import { tapSwitch } from "./NotificationSwitches";
import { userPageRows } from "./UserPageRows";
import { isUpToDate } from "./VersionCheck";

beforeEach(() => {
  catchLog();
});

describe("editor texts", () => {
  // A solar text loses its last two characters, the name of the hour, and a text of just two
  // becomes empty. A lunar text loses the clock range instead and gets a dash before the hour
  // name. An undefined isSolar counts as solar.
  it.each([
    [undefined, "1990/05/12 01:00-02:59丑时", "x", "1990/05/12 01:00-02:59"],
    [true, "1990/05/12 01:00-02:59丑时", "x", "1990/05/12 01:00-02:59"],
    [true, "ab", undefined, ""],
    [true, undefined, undefined, ""],
    [false, "x", "1990-五月-十二 01:00-02:59丑时", "1990-五月-十二 -丑时"],
    [false, "x", "", ""],
  ])("solar %s, %s, %s shows %s", (isSolar, birthdayTime, lunarBirthday, want) => {
    expect(birthTimeText({ isSolar, birthdayTime, lunarBirthday })).toBe(want);
  });

  // "早子" and "晚子" come without 时 and gain it, while "丑时" is not given a second one. A date without
  // a time gives an empty text.
  it.each([
    ["1990/05/12 01:00-02:59丑时", "1990年05月12日 丑时"],
    ["2001/12/31 00:00-00:59早子", "2001年12月31日 早子时"],
    ["2001/12/31 23:00-23:59晚子", "2001年12月31日 晚子时"],
    ["2001/12/31", ""],
  ])("%s is born %s", (solar, want) => {
    expect(realSolarBirthdayOf(solar)).toBe(want);
  });

  it("shows the user id only with a phone number", () => {
    expect(userIdText({ userID: "42" })).toBe("");
    // Three digits are enough: the number has to be present, not complete.
    expect(userIdText({ userID: "42", cellPhoneNumber: "139" })).toBe("42");
  });

  // Digits are grouped 3-4-4. Seven digits already end with the space for the next group, while
  // three have none.
  it.each([
    ["13812345678", "138 1234 5678"],
    ["1381234", "138 1234 "],
    ["138", "138"],
    [undefined, ""],
  ])("phone %s is shown as %s", (phone, want) => {
    expect(groupedPhoneNumber(phone)).toBe(want);
  });
});

describe("avatar file names", () => {
  // The folder is the phone number, then the user id, then "user", with signs such as +, spaces,
  // dots and slashes dropped. A dot in a directory name does not count as an extension, and a
  // missing or overlong extension becomes jpg.
  it.each([
    ["/cache/crop.jpg", "13800000000", "42", "avatar.jpg", "13800000000"],
    ["/cache/a.b/crop", "", "42", "avatar.jpg", "42"],
    ["/cache/x.png", "+86 138-0000", "42", "avatar.png", "861380000"],
    ["/cache/x.toolong", undefined, "../etc", "avatar.jpg", "etc"],
    ["/cache/x.j/g", undefined, undefined, "avatar.jpg", "user"],
    ["C:\\tmp\\y.webp", undefined, "7", "avatar.webp", "7"],
  ])("%s for phone %s and user %s is %s in %s", (path, phone, id, name, folder) => {
    expect([avatarFileName(path), avatarFolder(phone, id)]).toEqual([name, folder]);
  });
});

describe("nickname", () => {
  it("counts UTF-16 units, refuses blanks, and shows the errors only on press", async () => {
    const u = new UserModel();
    u.token = "t";
    UserInfoProvider.currentUser = u;
    const s = new ModifyNicknameState();
    // Thirteen characters are too long, yet typing alone shows no error; the press below does.
    s._checkIfEnableButton("一二三四五六七八九十一二三");
    expect([s.enabled, s.overLimit]).toEqual([true, false]);
    expect(await s._modifyNicknameAndNotifyServer()).toBe(false);
    expect(s.overLimit).toBe(true);
    // Each of these emoji is two UTF-16 units, so seven make 14 and keep the error, while six make
    // 12 and clear it.
    s._checkIfEnableButton("😀😀😀😀😀😀😀");
    expect(s.overLimit).toBe(true);
    s._checkIfEnableButton("😀😀😀😀😀😀");
    expect(s.overLimit).toBe(false);
    s._checkIfEnableButton("");
    expect(s.enabled).toBe(false);
    expect(await s._modifyNicknameAndNotifyServer()).toBe(false);
    // Blanks enable the button, unlike an empty text, and are refused on press.
    s._checkIfEnableButton("   ");
    expect([s.enabled, s.blank]).toEqual([true, false]);
    expect(await s._modifyNicknameAndNotifyServer()).toBe(false);
    // A refused press leaves the user's name as it was.
    expect([s.blank, u.nickName]).toEqual([true, undefined]);
    s._checkIfEnableButton("  小弥");
    expect(s.blank).toBe(false);
    // The current user is static, so it is cleared for the tests that follow.
    UserInfoProvider.currentUser = undefined;
  });
});

describe("settings", () => {
  it.each([
    ["notify", { notify: true, night: true }, { notify: false, night: false }],
    ["notify", { notify: false, night: false }, { notify: true, night: false }],
    ["night", { notify: true, night: true }, { notify: true, night: false }],
    ["night", { notify: false, night: false }, { notify: true, night: true }],
  ] as const)("a tap on %s from %j gives %j", (which, before, after) => {
    // Night is never on without notify: turning notify off takes night with it, and turning night
    // on brings notify along. Turning notify on leaves night off.
    expect(tapSwitch(which, before)).toEqual(after);
  });

  it.each([
    ["1.3.0", "1.2.5", true],
    ["1.2.5", "1.2.6", false],
    ["1.2.5", "1.2.5", true],
    ["2.0", "1.9.9", true],
    ["1.2", "1.2.1", undefined],
    ["1.2.x", "1.2.1", undefined],
    ["1.2.5", undefined, undefined],
  ])("version %s against %s is up to date: %s", (current, latest, want) => {
    // A current version newer than the latest counts as up to date. Undefined means no verdict: a
    // part is missing where it would decide, a part is not a number, or the latest version is
    // unknown.
    expect(isUpToDate(current, latest)).toBe(want);
  });

  it("lists rows 2 and 4 to 8 when the story switch is off", () => {
    // Rows keep their numbers when rows 1 and 3 are left out, so a number identifies a row, not
    // its position.
    expect(userPageRows(false).map((r) => r.row)).toEqual([2, 4, 5, 6, 7, 8]);
    expect(userPageRows(true).map((r) => r.row)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });
});
