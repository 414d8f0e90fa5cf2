// @vitest-environment node
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type ApiServer, createApi } from "../../../devserver/api/ApiServer";
import { loginOrRegister, sendVerifyCode } from "../../api/account";
import { installInterceptors, setApiBaseUrl } from "../../api/client";
import { LUNAR_DAY_NAMES } from "../../calendar/ChineseClock";
import { FromWhere } from "../../models/DateFormat";
import type { ParamMap } from "../../models/ParamMap";
import { UserModel } from "../../models/UserModel";
import { catchLog } from "../../platform/log.testkit";
import { UserInfoProvider } from "../../providers/UserInfoProvider";

import { PreciseTimePickerState } from "./PreciseTimePickerState";
import { SelfDatePickerState, type SelfDatePickerWidget } from "./SelfDatePickerState";
import { YearMonthDayPickerState } from "./YearMonthDayPickerState";

/**
 * Builds a picker state without rendering and runs `initState`, which has to come before its texts
 * are read. Fields in `widget` override the defaults; `make` lets the date and time pickers use
 * the same helper.
 */
const open = (
  widget: Partial<SelfDatePickerWidget>,
  make = (w: SelfDatePickerWidget) => new SelfDatePickerState(w),
) => {
  const s = make({ isSolar: true, fromWhere: FromWhere.FRIEND_EDITING_PAGE, ...widget });
  s.initState();
  return s;
};
/**
 * Joins solar text, lunar text and hour index, so one comparison also catches a form that changed
 * when it should not have.
 */
const texts = (s: SelfDatePickerState) =>
  `${s.year}/${s.month}/${s.day} ${s.lunarYearText}-${s.lunarMonthText}-${s.lunarDayText} ${s.hourIndex}`;
/** Confirms and answers what a friend editor receives: [params, solar text, lunar text, isSolar]. */
const confirm = (s: SelfDatePickerState) => {
  // Stays empty if `onConfirm` is not called synchronously. The handler is set after opening,
  // which works because it is looked up on confirming; the map becomes a plain object for
  // `toEqual`.
  let got: unknown[] = [];
  s.widget.onConfirm = (params: ParamMap, ...rest: unknown[]) => {
    got = [Object.fromEntries(params), ...rest];
  };
  s.makeSure(() => undefined);
  return got;
};

// A missing or unreadable text is derived from the other form; with neither readable, the picker
// opens on 2020/04/02.
describe("SelfDatePickerState opening", () => {
  // The last number comes from the two hour digits of the solar text: 01 gives trunc(2 / 2) + 1 =
  // 2, 23 gives 13, 00 gives 1, and no digits give 0. A label in the lunar text alone is ignored,
  // as the row with 辰时 and index 0 shows.
  it.each([
    ["nothing", "", "", "2020/04/02 2020-三月-初十 0"],
    [
      "a birthday with its label",
      "1990/05/06 01:00-02:59丑时",
      "1990-四月-十二 01:00-02:59丑时",
      "1990/05/06 1990-四月-十二 2",
    ],
    [
      "the late rat hour",
      "1990/05/06 23:00-23:59晚子",
      "1990-四月-十二 23:00-23:59晚子",
      "1990/05/06 1990-四月-十二 13",
    ],
    ["the early rat hour", "1990/05/06 00:00-00:59早子", "1990-四月-十二", "1990/05/06 1990-四月-十二 1"],
    ["a solar date without label or lunar text", "2020/06/24", "", "2020/06/24 2020-五月-初四 0"],
    ["a lunar text only", "", "2020-闰四月-初一 07:00-08:59辰时", "2020/05/23 2020-闰四月-初一 0"],
    [
      "a leap month the year lacks",
      "2021/06/10 07:00-08:59辰时",
      "2021-闰四月-初一",
      "2021/06/10 2021-五月-初一 5",
    ],
    ["unreadable texts", "yesterday", "2020-五月", "2020/04/02 2020-三月-初十 0"],
    ["a date before the wheels", "1899/05/06 01:00-02:59丑时", "", "1900/01/31 1900-正月-初一 2"],
    ["a date after the wheels", "2101/01/01", "2101-正月-初一", "2100/12/31 2100-腊月-初一 0"],
    ["a lunar day past the last one offered", "", "2100-腊月-十五", "2100/12/31 2100-腊月-初一 0"],
  ])("with %s", (_, solarBirthday, lunarBirthday, expected) => {
    expect(texts(open({ solarBirthday, lunarBirthday }))).toBe(expected);
  });

  it("opens the wheels on the texts: 2033's leap month after the eleventh", () => {
    const s = open({
      isSolar: false,
      solarBirthday: "2033/12/22 01:00-02:59丑时",
      lunarBirthday: "2033-闰冬月-初一",
    });
    // The leap month follows eleven regular ones, so it sits at index 11, not 12.
    expect(s.monthList[s.lunarMonthController.initialItem]).toBe("闰冬月");
    // The leap month has 29 days, year index 133 is 2033 - 1900, and day index 0 is 初一.
    expect([s.dayCount, s.lunarYearController.initialItem, s.lunarDayController.initialItem]).toEqual([
      29, 133, 0,
    ]);
    expect(s.hourController.initialItem).toBe(2);
    // With the solar text alone, the conversion must find the leap month by itself.
    expect(texts(open({ solarBirthday: "2033/12/22" }))).toBe("2033/12/22 2033-闰冬月-初一 0");
  });
});

describe("SelfDatePickerState forms", () => {
  it("keeps each form's texts; only the toggle converts, and a tap on the form shown does nothing", () => {
    const s = open({ solarBirthday: "2020/06/24 07:00-08:59辰时", lunarBirthday: "2020-五月-初四" });
    // Turning the solar wheel leaves the lunar text at 2020-五月-初四 until the form is switched.
    s.onSolarDateChanged({ year: 2021, month: 3, day: 5 });
    s.onTapSolar();
    expect(texts(s)).toBe("2021/03/05 2020-五月-初四 5");
    // Lunar 2021 starts on 2021/02/12, so 2021/03/05 is its day 22, 廿二.
    s.onTapLunar();
    expect([s.widget.isSolar, texts(s)]).toEqual([false, "2021/03/05 2021-正月-廿二 5"]);
    // The month list follows the converted year: 2021 has no leap month, while 2020 lists 13
    // months.
    expect(s.monthList).toHaveLength(12);
    s.onLunarDayChanged(0);
    // Another conversion here would restore 廿二 from the solar date and lose the day just chosen.
    s.onTapLunar();
    expect(texts(s)).toBe("2021/03/05 2021-正月-初一 5");
    s.onTapSolar();
    expect([s.widget.isSolar, texts(s)]).toEqual([true, "2021/02/12 2021-正月-初一 5"]);
  });

  // Indexes count from 0: year 121 is 2021 and 200 is 2100. Month 4 of 2020 is the leap fourth,
  // and month 6 of 1933 is 六月, because a leap fifth month precedes it.
  it.each([
    ["a year without the leap month drops its label", "2020-闰四月-廿九", "year", 121, "2021-四月-廿九"],
    ["a shorter month clamps the day", "2020-四月-三十", "month", 4, "2020-闰四月-廿九"],
    ["1933's sixth month has 29 days", "1933-五月-三十", "month", 6, "1933-六月-廿九"],
    ["the last month offered has one day", "2099-腊月-廿九", "year", 200, "2100-腊月-初一"],
  ])("%s", (_, lunar, wheel, index, expected) => {
    // The solar date is deliberately unrelated: in lunar form the lunar text decides.
    const s = open({ isSolar: false, solarBirthday: "2000/01/01", lunarBirthday: lunar });
    if (wheel === "year") s.onLunarYearChanged(index);
    else s.onLunarMonthChanged(index);
    expect(`${s.lunarYearText}-${s.lunarMonthText}-${s.lunarDayText}`).toBe(expected);
    // The wheels must move along with the texts. 闰四月 is index 4 in 2020, but 四月 is index 3 in
    // 2021.
    expect(s.monthList[s.lunarMonthController.selectedItem]).toBe(s.lunarMonthText);
    expect(LUNAR_DAY_NAMES[s.lunarDayController.selectedItem]).toBe(s.lunarDayText);
    // A selected index has to stay below the item count: 28 at most in a month of 29 days.
    expect(s.dayCount).toBeGreaterThan(s.lunarDayController.selectedItem);
    const [, solarText, lunarText] = confirm(s) as string[];
    expect(lunarText.slice(0, expected.length)).toBe(expected);
    // Round trip: reopening with just the confirmed solar text must give the same lunar date.
    expect(texts(open({ solarBirthday: solarText }))).toContain(expected);
  });
});

describe("SelfDatePickerState confirm", () => {
  it("writes the confirmed texts and parameter map for 2020/06/24 辰时, and 不确定 as 早子", () => {
    const s = open({ solarBirthday: "2020/06/24", lunarBirthday: "2020-五月-初四" });
    // Index 5 is the 07:00-08:59 label. Its name alone goes into `lunarHour`, while the range and
    // name are appended to both texts.
    s.onHourChanged(5);
    expect(confirm(s)).toEqual([
      { birthdayTime: "2020-06-24", lunarHour: "辰时", lunarBirthday: "2020-五月-初四", isSolar: "Y" },
      "2020/06/24 07:00-08:59辰时",
      "2020-五月-初四 07:00-08:59辰时",
      true,
    ]);
    // The hour wheel is left at index 0, and the lunar date replaces the differing solar one:
    // 2020-闰四月-初一 is 2020/05/23.
    const lunar = open({ isSolar: false, solarBirthday: "2020/06/24", lunarBirthday: "2020-闰四月-初一" });
    const [params, solarText, lunarText] = confirm(lunar) as [Record<string, string>, string, string];
    expect([solarText, lunarText]).toEqual([
      "2020/05/23 00:00-00:59早子",
      "2020-闰四月-初一 00:00-00:59早子",
    ]);
    expect(params.lunarHour).toBe("早子");
    // Index 0 is not restored: it was written as 00:00-00:59, which reads back as index 1.
    expect(open({ solarBirthday: solarText }).hourIndex).toBe(1);
  });

  describe("for the own profile", () => {
    let api: ApiServer;
    let server: Server;
    beforeAll(async () => {
      // The login below has to use this same verify code.
      api = createApi({ fixedVerifyCode: "2580", carrierAccessToken: undefined });
      // Port 0 lets the system choose a free port, which is then read back for the base URL.
      server = await api.listen(0);
      setApiBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
      installInterceptors();
    });
    afterAll(async () => {
      // Base URL and current user are shared module state and would carry over into later tests.
      setApiBaseUrl();
      UserInfoProvider.currentUser = undefined;
      // `close` waits for open connections to end, so kept-alive ones are dropped first.
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    });

    it("pops, then calls the owner with three texts, then sends the map in order", async () => {
      const log = catchLog();
      await sendVerifyCode.raw("13900000002", "+86");
      const login = await loginOrRegister.raw("13900000002", "+86", "2580");
      UserInfoProvider.currentUser = new UserModel();
      // The picker sends as the current user, so the login's token is stored there before
      // confirming.
      UserInfoProvider.currentUser.token = (login?.data.data as { token?: string } | undefined)?.token;
      const events: string[] = [];
      const s = open({
        fromWhere: FromWhere.MAIN_PAGE,
        solarBirthday: "2020/06/24",
        lunarBirthday: "2020-五月-初四",
      });
      s.widget.onConfirm = (...args: unknown[]) => {
        // Records the last request known at the moment of the call; "undefined" in the expected
        // event proves that the owner is called before the server receives anything.
        events.push(`confirm ${args.length} ${String(api.lastReceived("/user/modifyUserInfo"))}`);
      };
      s.makeSure(() => events.push("pop"));
      // `makeSure` returns nothing to await, so the success line in the log marks the end of
      // sending.
      await vi.waitFor(() =>
        expect(log.lines).toContain("send modified user birthday to server successfully"),
      );
      log.restore();
      expect(events).toEqual(["pop", "confirm 3 undefined"]);
      // The raw query keeps the order of the parameters, which a parsed object comparison would
      // not check. The first four are compared.
      const keys = api.lastReceived("/user/modifyUserInfo")?.rawQuery.split("&").slice(0, 4);
      expect(keys?.map(decodeURIComponent)).toEqual([
        "birthdayTime=2020-06-24",
        "lunarHour=早子",
        "lunarBirthday=2020-五月-初四",
        "isSolar=Y",
      ]);
    });

    it("for a friend pops, hands over four arguments and sends nothing", async () => {
      // An earlier test may already have sent a request, so the check is that the last one stays
      // the same object, not that none exists.
      const before = api.lastReceived("/user/modifyUserInfo");
      const events: string[] = [];
      const s = open({ solarBirthday: "1990/05/06 01:00-02:59丑时", lunarBirthday: "1990-四月-十二" });
      s.widget.onConfirm = (...args: unknown[]) => void events.push(`confirm ${args.length}`);
      s.makeSure(() => events.push("pop"));
      // Leaves time for a request sent by mistake to arrive; without the pause the last check
      // could pass too early.
      await new Promise((r) => setTimeout(r, 50));
      expect(events).toEqual(["pop", "confirm 4"]);
      expect(api.lastReceived("/user/modifyUserInfo")).toBe(before);
    });
  });
});

describe("date and time pickers", () => {
  const chat = { solarBirthday: "2020/06/24", lunarBirthday: "2020-五月-初四" };
  // Returns what the picker hands to its close callback, which must be called synchronously.
  const close = (s: SelfDatePickerState) => {
    let value: unknown;
    s.makeSure((v) => {
      value = v;
    });
    return value;
  };

  // The result uses dashes, though the solar input has slashes, and carries no hour label.
  it("close with the chat's date at once, also with the time 00:00", () => {
    expect(close(open(chat, (w) => new YearMonthDayPickerState(w)))).toEqual([
      "2020-06-24",
      "2020-五月-初四",
    ]);
    expect(close(open(chat, (w) => new PreciseTimePickerState(w)))).toEqual([
      "2020-06-24 00:00",
      "2020-五月-初四 00:00",
    ]);
    expect(close(open({ solarBirthday: "" }, (w) => new YearMonthDayPickerState(w)))).toEqual([
      "2020-04-02",
      "2020-三月-初十",
    ]);
  });

  it("give 2020 闰四月初一 07:05 and keep the time across switches", () => {
    const s = open(chat, (w) => new PreciseTimePickerState(w)) as PreciseTimePickerState;
    s.onTapLunar();
    // Index 4 in 2020 is the leap fourth month, and day index 0 below is 初一.
    s.onLunarMonthChanged(4);
    s.onLunarDayChanged(0);
    s.onHourWheelChanged(7);
    s.onMinuteWheelChanged(5);
    // Converts to solar and back. The result must still be 闰四月, not 四月, and the time wheels must
    // keep 7 and 5.
    s.onTapSolar();
    s.onTapLunar();
    expect([s.renderHourItem(s.hour), s.renderMinuteItem(s.minute)]).toEqual(["07点", "05分"]);
    expect(close(s)).toEqual(["2020-05-23 07:05", "2020-闰四月-初一 07:05"]);
  });
});
