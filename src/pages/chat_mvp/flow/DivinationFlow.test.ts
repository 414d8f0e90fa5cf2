// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ChatSelectionModel } from "../../../models/ChatSelectionModel";
import { ChatTag } from "../../../models/chat_model/ChatTag";
import { DateFormat } from "../../../models/DateFormat";
import { FriendStatModel } from "../../../models/FriendStatModel";
import { until } from "../../../socket/loopback.testkit";
import { SocketManager } from "../../../socket/SocketManager";
import { TianjiTestEvent as E } from "../presenter/TianjiTestEvent";
import { echo, texts, withReadingScreen } from "./ReadingScreen.testkit";

/**
 * The suites below open their session with h.divining, which takes the moment the lunar dates are
 * counted from, and answer a picker with h.closeTop.
 */
const h = withReadingScreen();

/**
 * The nextQid "star" and the empty result are expected back in the monitor as owerId and result. A
 * result other than "result" also keeps the option on the parameter path, away from the ritual.
 */
const option = (event: E, value?: string, label = "选一个") =>
  new ChatSelectionModel(label, { parameterName: event, parameterValue: value, nextQid: "star", result: "" });

describe("the parameters of a date or friend reading, as the stand-in read them", () => {
  // 26 December 2026 is the 18th of the 11th lunar month of 2026.
  const now = new Date(2026, 11, 26, 10, 0);
  // Rows without `picked` are answered from the option and the clock alone; rows with it open a
  // sheet first. On this date the next month is 腊月 of the same lunar year, while the next year is
  // plainly 2027.
  it.each([
    { event: E.DATE_TYPE_RETURN_PARAMETER_VALUE, value: "ln", want: "dateType=ln" },
    { event: E.RETURN_THIS_YEAR, want: "dateValue=year，dateStr=2026" },
    { event: E.RETURN_NEXT_YEAR, want: "dateValue=nextYear，dateStr=2027" },
    { event: E.RETURN_THIS_MONTH, want: "dateValue=month，dateStr=2026-冬月" },
    { event: E.RETURN_NEXT_MONTH, want: "dateValue=nextMonth，dateStr=2026-腊月" },
    { event: E.RETURN_THIS_DAY, want: "dateValue=day，dateStr=2026-冬月-十八" },
    { event: E.RETURN_NEXT_DAY, want: "dateValue=nextDay，dateStr=2026-冬月-十九" },
    { event: E.STAR_INFO_RETURN_PARAMETER_VALUE, value: "紫微", want: "starInfo=紫微" },
    { event: E.CUSTOM_DEFINE_YEAR, picked: "2031", row: "2031", want: "dateValue=cusYear，dateStr=2031" },
    {
      event: E.CUSTOM_DEFINE_MONTH,
      picked: "2023-闰二月",
      row: "2023-闰二月",
      want: "dateValue=cusMonth，dateStr=2023-闰二月",
    },
    {
      event: E.CUSTOM_DEFINE_DAY,
      picked: ["2020/06/24", "2020-五月-初四"],
      row: "2020-五月-初四",
      want: "dateValue=cusDay，dateStr=2020-五月-初四",
    },
  ])("$event: $want", async ({ event, value, picked, row, want }) => {
    const s = h.divining(now);
    // The selection is not awaited: for a custom date the step stays open until the sheet is
    // closed below.
    s.conversation.answers.respondToUserSelection({
      selection: option(event, value, picked ? "自定义" : "选一个"),
    });
    // Year and month sheets close with one text. The day sheet closes with a solar and lunar pair,
    // of which the second item is sent and shown.
    if (picked !== undefined) await h.closeTop(picked);
    // Every text arrived as it was meant: byte text, decoded once by the server.
    expect(await echo(s)).toBe(want);
    // A custom date's row is the date chosen, never the label.
    expect(texts(s)[0]).toBe(row ?? "选一个");
    // owerId is the option's nextQid, so this shows that the step has moved on after the
    // parameters were gathered.
    expect(s.monitor).toMatchObject({ chatTag: ChatTag.CHAT_DIVINATION, owerId: "star", result: "" });
  });

  it("a friend reading sends the friend's id and name, and shows the name as the user's row", async () => {
    const s = h.divining(now);
    s.conversation.answers.respondToUserSelection({
      selection: option(E.OTHER_ID_RETURN_FRIEND_ID, undefined, "测测Ta"),
    });
    // The name goes two ways: readable into the user's row, and as byte text into friendName,
    // which the echo must give back as 苏青.
    const friend = FriendStatModel.fromJson({ id: 7, name: "苏青" });
    await h.closeTop(friend);
    expect(await echo(s)).toBe("otherFriendId=7，friendName=苏青");
    expect(texts(s)[0]).toBe("苏青");
  });

  // A custom date writes dateValue before its sheet opens, so the value is there even when nothing
  // is chosen. The friend step writes nothing until a friend comes back, hence undefined.
  it.each([
    { event: E.CUSTOM_DEFINE_YEAR, dateValue: "cusYear" },
    { event: E.CUSTOM_DEFINE_DAY, dateValue: "cusDay" },
    { event: E.OTHER_ID_RETURN_FRIEND_ID, dateValue: undefined },
  ])(
    "closing the picker of $event without a choice sends nothing and adds no row",
    async ({ event, dateValue }) => {
      const s = h.divining(now);
      s.conversation.answers.respondToUserSelection({
        selection: option(event, undefined, event === 2 ? "测测Ta" : "自定义"),
      });
      await h.closeTop(undefined);
      // One active route left means the picker's own route is gone; the step waiting on it may
      // still need a turn to go on.
      await until(() => h.nav().activeRoutes.length === 1);
      // The step after the picker has run by the next turn of the loop.
      await new Promise((r) => setImmediate(r));
      // The step returns before it adds a row, moves the tag or asks the server, so no reply may
      // be awaited either.
      expect(texts(s)).toEqual([]);
      expect(SocketManager.waitForReply).toBe(false);
      expect(s._presenter.paras.dateValue).toBe(dateValue);
    },
  );
});
describe("rituals over the chat", () => {
  // The same option type that GuidedTestFlow offers for an unfinished test, so the stored step is
  // taken up again instead of being answered.
  const continueOption = () => new ChatSelectionModel("继续上次测试", { optionType: "continue", score: 0 });

  // Only a close with true counts as a finished ritual: the first held text is shown and more stay
  // waiting. With false the queue is emptied and just the user's row remains.
  it.each([
    {
      closed: true,
      shown: [
        "继续上次测试",
        "你的命宫太阴坐守。2026年（丙午）四季各取一月：正月、四月、七月、十月，每张爻牌是那个月的流月命宫：",
      ],
      anim: "Y",
      waiting: true,
    },
    { closed: false, shown: ["继续上次测试"], anim: "N", waiting: false },
  ])(
    "a continued reading plays once the yao table closes with $closed",
    async ({ closed, shown, anim, waiting }) => {
      const s = h.divining(new Date());
      s._presenter.paras = { animComplete: "N", starInfo: "ç´«å¾®", dateType: "ln", dateStr: "2026" };
      // A stored divination goes back to its ritual only when canContinue is "Y" and its stored
      // animComplete is not "Y"; otherwise the step is simply asked for again.
      s._presenter.updateChatTag({
        starId: 4,
        chatTag: ChatTag.CHAT_DIVINATION,
        owerId: "read",
        canContinue: "Y",
      });
      s.conversation.answers.respondToUserSelection({ selection: continueOption() });
      // The reading is asked for at once and waits for the ritual.
      await until(
        () => !SocketManager.waitForReply && s.conversation.queue.waiting.length > 0,
        3000,
        "the reading",
      );
      // The reply has arrived by now, yet nothing of it may show before the table closes.
      expect(texts(s)).toEqual(["继续上次测试"]);
      await h.closeTop(closed);
      // animComplete is already "N" before the table closes, so for the false case this wait can
      // pass at once; for true it marks the turn in which the first text is released.
      await until(() => s._presenter.paras.animComplete === anim);
      expect(texts(s)).toEqual(shown);
      // Left: the rest of the reading is dropped.
      expect(s.conversation.queue.waiting.length > 0).toBe(waiting);
      // The result "result" is written when the stored reading is continued, and leaving the
      // ritual does not take it back.
      expect(s.monitor).toMatchObject({ chatTag: ChatTag.CHAT_DIVINATION, result: "result" });
    },
  );
});
describe("lunar dates of the phone's clock", () => {
  // Takes the month as 1 to 12, unlike Date, and defaults to noon.
  const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);
  // Each case crosses a border where the solar and lunar calendars disagree. 31 December 2026 is
  // 冬月廿三, so the next day is 廿四 of lunar 2026 although the solar year is 2027. 20 January 2028
  // comes before that year's lunar new year, so it still belongs to 2027.
  it.each([
    {
      name: "next day on 31 December is in the next year",
      now: at(2026, 12, 31),
      f: DateFormat.YEAR_MONTH_DAY,
      want: "2026-冬月-廿四",
    },
    {
      name: "next month in December is January 15",
      now: at(2026, 12, 10),
      f: DateFormat.YEAR_MONTH,
      want: "2026-腊月",
    },
    {
      name: "next year in January stays before the lunar new year",
      now: at(2027, 1, 20),
      f: DateFormat.YEAR,
      want: "2027",
    },
    {
      name: "a day of a leap month",
      now: at(2025, 7, 31),
      f: DateFormat.YEAR_MONTH_DAY,
      want: "2025-闰六月-初八",
    },
  ])("$name", ({ now, f, want }) => {
    const s = h.divining(now);
    expect(s.conversation.divination.getNextLunarDate(f)).toBe(want);
  });

  // 1 April 2023 falls in the second, leap 二月, so the month needs its 闰 mark; the year format
  // drops month and day.
  it.each([
    { f: DateFormat.YEAR, want: "2023" },
    { f: DateFormat.YEAR_MONTH, want: "2023-闰二月" },
    { f: DateFormat.YEAR_MONTH_DAY, want: "2023-闰二月-十一" },
  ])("today in a leap month, as $f: $want", ({ f, want }) => {
    expect(h.divining(at(2023, 4, 1)).conversation.divination.getCurrentLunarDate(f)).toBe(want);
  });

  it("the next day is the calendar's, also across a 25-hour day", () => {
    const tz = process.env.TZ;
    process.env.TZ = "America/New_York";
    try {
      // Clocks go back an hour in the night of 1 November 2026: 24 hours later it is still the 1st.
      const s = h.divining(new Date(2026, 10, 1, 0, 30));
      // Half past midnight plus 24 hours would be 23:30 on the same date, giving the same lunar
      // day again. The expected text is taken from noon on the 2nd, well away from the clock
      // change.
      expect(s.conversation.divination.getNextLunarDate(DateFormat.YEAR_MONTH_DAY)).toBe(
        h
          .divining(new Date(2026, 10, 2, 12))
          .conversation.divination.getCurrentLunarDate(DateFormat.YEAR_MONTH_DAY),
      );
    } finally {
      process.env.TZ = tz;
    }
  });
});
describe("the date sheet for a presenter", () => {
  it("completes with the first text of the pair, and fails when closed without one", async () => {
    // A presenter gets the solar text, the first of the pair, whereas a custom day in a reading
    // uses the second.
    const s = h.divining(new Date());
    const picked = s.conversation.showBottomSheetInChatView();
    await h.closeTop(["2020/06/24 10:00", "2020-五月-初四 10:00"]);
    await expect(picked).resolves.toBe("2020/06/24 10:00");
    const closed = s.conversation.showBottomSheetInChatView();
    await h.closeTop(undefined);
    // Here a closed sheet is a rejection the caller has to handle; a reading's own date step just
    // ends quietly.
    await expect(closed).rejects.toThrow();
  });
});
