/*
 * Leads a Tianji reading from its first request to the playing of its result. Each chosen option
 * adds to the presenter's paras, which are shared by the steps, then moves the chat step and asks
 * the server for the next one. An option whose result is "result" asks for the reading itself and
 * opens a ritual over the chat at the same time. The reply waits in the queue until the ritual
 * ends, which either releases its first message or empties the queue. State is written before each
 * request, because the request is built from it.
 */
import type { ChatSelectionModel } from "../../../models/ChatSelectionModel";
import { ChatTag } from "../../../models/chat_model/ChatTag";
import { DateFormat } from "../../../models/DateFormat";
import { asMap } from "../../../models/JsonRead";
import { toByteText } from "../../../platform/codec";
import { log } from "../../../platform/log";
import type { ConversationParts, DivinationPort } from "../ConversationParts";
import { TianjiMeiHuaEvent } from "../presenter/TianjiMeiHuaEvent";
import { TianjiTestEvent } from "../presenter/TianjiTestEvent";
import { currentLunarDate, nextLunarDate } from "./lunarDates";

/** The date members of a Tianji option: the "dateValue" sent, the date's form, and today or the next. */
const TIANJI_DATES: Record<number, { dateValue: string; format: DateFormat; next?: boolean }> = {
  [TianjiTestEvent.RETURN_THIS_YEAR]: { dateValue: "year", format: DateFormat.YEAR },
  [TianjiTestEvent.RETURN_NEXT_YEAR]: { dateValue: "nextYear", format: DateFormat.YEAR, next: true },
  [TianjiTestEvent.CUSTOM_DEFINE_YEAR]: { dateValue: "cusYear", format: DateFormat.YEAR },
  [TianjiTestEvent.RETURN_THIS_MONTH]: { dateValue: "month", format: DateFormat.YEAR_MONTH },
  [TianjiTestEvent.RETURN_NEXT_MONTH]: { dateValue: "nextMonth", format: DateFormat.YEAR_MONTH, next: true },
  [TianjiTestEvent.CUSTOM_DEFINE_MONTH]: { dateValue: "cusMonth", format: DateFormat.YEAR_MONTH },
  [TianjiTestEvent.RETURN_THIS_DAY]: { dateValue: "day", format: DateFormat.YEAR_MONTH_DAY },
  [TianjiTestEvent.RETURN_NEXT_DAY]: { dateValue: "nextDay", format: DateFormat.YEAR_MONTH_DAY, next: true },
  [TianjiTestEvent.CUSTOM_DEFINE_DAY]: { dateValue: "cusDay", format: DateFormat.YEAR_MONTH_DAY },
};

/** The Tianji master's readings: the yao reading by dates and friends, and the plum-blossom one. */
export class DivinationFlow implements DivinationPort {
  /** The phone's clock, for the lunar dates a divination asks about. */
  clock: () => Date = () => new Date();

  constructor(
    private readonly c: Pick<
      ConversationParts,
      "answers" | "bottom" | "monitor" | "ports" | "presenter" | "queue" | "starId" | "timers" | "upd"
    >,
  ) {}

  /** Starts a reading of test `id`: "tjZiYao" or "tjMeiHuaYiShu". */
  start(id: string, type: string): void {
    const { c } = this;
    const p = c.presenter;
    // Not awaited: the step is stored below even if the request fails, and the failure is only
    // logged.
    void c.ports.requests.general({ type, pkId: id, owerId: "1" }).catch(log.failure);
    // A new object, so no date, friend or star of an earlier reading is sent with this one.
    p.paras = { animComplete: "N" };
    // With canContinue "N" a reading that has only just begun is not offered for continuing at the
    // next opening.
    p.updateChatTag({
      starId: c.starId,
      chatTag: ChatTag.CHAT_DIVINATION,
      type,
      quizId: id,
      owerId: "1",
      result: "",
      paras: p.paras,
      canContinue: "N",
    });
  }

  /** A reading whose ritual had not finished: the reading is asked for, and the yao table opens. */
  continueStored(): void {
    const { c } = this;
    // Has to come before _askReading, which takes its result from the monitor.
    c.presenter.updateChatTag({ starId: c.starId, chatTag: ChatTag.CHAT_DIVINATION, result: "result" });
    this._askReading();
    this._openYaoTable();
  }

  /** The reading itself, held until its ritual has played. */
  private _askReading(): void {
    const { c } = this;
    const m = c.monitor;
    // The paras go along whole, so everything gathered by earlier options must be in them by now.
    void c.ports.requests
      .general({
        type: m.type,
        pkId: m.quizId,
        owerId: m.owerId,
        result: m.result,
        preFetch: true,
        paras: c.presenter.paras,
      })
      .catch(log.failure);
  }

  getCurrentLunarDate(format: DateFormat): string {
    // The clock is read at each call, so a replaced clock counts at once and a chat left open past
    // midnight gets the new day.
    return currentLunarDate(this.clock(), format);
  }

  getNextLunarDate(format: DateFormat): string {
    return nextLunarDate(this.clock(), format);
  }

  /** The reading is played once its ritual closed as finished; else the reading waits. */
  private _afterRitual(done: boolean): void {
    const { c } = this;
    // The ritual can end after the chat is gone; then neither queue nor input bar may be touched.
    if (c.timers.disposed) return;
    const p = c.presenter;
    if (done) {
      // Stored as "Y", this keeps a later continue from opening the ritual a second time.
      p.paras.animComplete = "Y";
      c.upd({ chatTag: ChatTag.CHAT_DIVINATION, paras: p.paras });
      c.queue.addOneMoreMsgGenerally();
      return;
    }
    // The held reply is dropped, not kept: continuing the reading asks for it afresh.
    p.paras.animComplete = "N";
    c.queue.clearWaiting();
    c.bottom.inputBarMode();
  }

  private _openYaoTable(): void {
    // A table closed with anything but true, such as undefined, counts as unfinished. If the
    // picker itself fails, that is logged and _afterRitual does not run.
    void this.c.ports.pickers.yaoTable().then((v) => this._afterRitual(v === true), log.failure);
  }

  /** The lunar text the chat's date sheet closes with, for the format asked; nothing when closed. */
  private _pickLunarDate(format: DateFormat): Promise<unknown> {
    // The sheet is opened without arguments, so the format must be on the presenter first.
    this.c.presenter.dateFormat = format;
    return this.c.ports.pickers.dateSheet();
  }

  /** Callers do not wait for it: a failure inside ends the step and is logged. */
  async respondToDivinationSelection(o: ChatSelectionModel): Promise<void> {
    try {
      await this._divine(o);
    } catch (e) {
      log.failure(e);
    }
  }

  private async _divine(o: ChatSelectionModel): Promise<void> {
    const { c } = this;
    const p = c.presenter;
    const m = c.monitor;
    if (o.result === "result") {
      // The coins the overlay shows are the coins the reading is cast from.
      if (m.type === "tjMeiHuaYiShu" && o.parameterValue) p.paras.coins = o.parameterValue;
      // Result and paras are set before the request reads them. The request then goes out before
      // the ritual opens, so the reply can load while the ritual plays.
      c.upd({ chatTag: ChatTag.CHAT_DIVINATION, result: "result", paras: p.paras });
      this._askReading();
      // The plum-blossom ritual reports its end through a callback and has no unfinished outcome
      // here; the yao table closes with a value that decides.
      if (m.type === "tjMeiHuaYiShu")
        c.ports.pickers.meiHua(() => this._afterRitual(true), o.parameterValue ?? "");
      else this._openYaoTable();
      return;
    }
    const event = o.parameterName ?? 0;
    // Moves on to the option's next step without adding a parameter.
    if (event === TianjiTestEvent.DO_NOTHING) {
      c.upd({ chatTag: ChatTag.CHAT_DIVINATION, owerId: o.nextQid, result: o.result });
      c.answers.askGenerally();
      return;
    }
    // The event is a bare number that is read against two enums, so the test's type must be
    // checked along with it.
    if (m.type === "tjMeiHuaYiShu" && event === TianjiMeiHuaEvent.GENRE_TYPE_3) {
      const first = asMap(o.finishMsg[0]);
      // Tolerates a malformed message: without an options list the picker gets an empty one, and a
      // missing text or value becomes "".
      const options = (Array.isArray(first?.options) ? first.options : []).map((e) => {
        const k = asMap(e) ?? {};
        return { text: String(k.text ?? ""), parameterValue: String(k.parameterValue ?? "") };
      });
      const v = asMap(await c.ports.pickers.colours(options));
      // Nothing has been written yet, so closing the picker leaves the reading as it was.
      if (!v || c.timers.disposed) return;
      m.result = o.result;
      p.paras.genreValue = v.genreValue;
      p.paras.genreType = event;
      c.queue.userSays(String(v.content ?? ""), 3, false);
      c.answers.askGenerally();
      return;
    }
    // Set only when this very step writes a date with a month or day in it; a bare year such as
    // "2026" is sent as it is.
    let byteDate = false;
    // The same object as p.paras, so what earlier options gathered stays and is sent again with
    // each step.
    const paras = p.paras;
    if (m.type === "tjMeiHuaYiShu") {
      m.result = o.result;
      if (event === TianjiMeiHuaEvent.GUAXIANG) paras.guaXiangNum = o.parameterValue;
      else if (event === TianjiMeiHuaEvent.BIANYAO) paras.bianYaoNum = o.parameterValue;
    } else {
      switch (event) {
        case TianjiTestEvent.DATE_TYPE_RETURN_PARAMETER_VALUE:
          paras.dateType = o.parameterValue;
          break;
        case TianjiTestEvent.OTHER_ID_RETURN_FRIEND_ID: {
          const friend = await c.ports.pickers.friend();
          // Returns ahead of the first write to paras, so a picker closed without a friend changes
          // nothing.
          if (!friend || c.timers.disposed) return;
          const name = friend.name ?? "";
          paras.otherFriendId = friend.id;
          // The row needs the readable name, the request its byte text; only the latter goes into
          // paras.
          c.queue.userSays(name, 3, false);
          paras.friendName = toByteText(name);
          log.debug(`friend id is ${friend.id}, name is ${name}`);
          break;
        }
        case TianjiTestEvent.RETURN_THIS_YEAR:
        case TianjiTestEvent.RETURN_NEXT_YEAR:
        case TianjiTestEvent.RETURN_THIS_MONTH:
        case TianjiTestEvent.RETURN_NEXT_MONTH:
        case TianjiTestEvent.RETURN_THIS_DAY:
        case TianjiTestEvent.RETURN_NEXT_DAY: {
          // For example, RETURN_NEXT_DAY on 26 December 2026 gives dateValue "nextDay" and dateStr
          // "2026-冬月-十九", which is turned into byte text at the end.
          const d = TIANJI_DATES[event];
          byteDate = d.format !== DateFormat.YEAR;
          paras.dateValue = d.dateValue;
          paras.dateStr = d.next ? this.getNextLunarDate(d.format) : this.getCurrentLunarDate(d.format);
          break;
        }
        case TianjiTestEvent.CUSTOM_DEFINE_YEAR:
        case TianjiTestEvent.CUSTOM_DEFINE_MONTH:
        case TianjiTestEvent.CUSTOM_DEFINE_DAY: {
          const d = TIANJI_DATES[event];
          byteDate = d.format !== DateFormat.YEAR;
          // Written before the sheet opens, so it stays set when the sheet is closed without a
          // date.
          paras.dateValue = d.dateValue;
          const picked = await this._pickLunarDate(d.format);
          // The day sheet gives the solar and the lunar text; the others one lunar text.
          const text =
            d.format === DateFormat.YEAR_MONTH_DAY ? (Array.isArray(picked) ? picked[1] : undefined) : picked;
          // From ["2020/06/24", "2020-五月-初四"] this takes "2020-五月-初四"; a closed day sheet gives
          // undefined.
          paras.dateStr = text;
          log.debug(
            `tianji ${DateFormat[d.format]} is ${d.format === DateFormat.YEAR_MONTH_DAY ? JSON.stringify(picked ?? null) : String(picked)}`,
          );
          // Without a date the step ends here: no row, no change of step, no request.
          if (typeof text !== "string" || !text || c.timers.disposed) return;
          c.queue.userSays(text, 3, false);
          break;
        }
        case TianjiTestEvent.STAR_INFO_RETURN_PARAMETER_VALUE:
          paras.starInfo = toByteText(o.parameterValue ?? "");
          break;
      }
    }
    // Encoding comes last because the user's row above needs the readable text. A dateStr kept
    // from an earlier step is already byte text; byteDate is false then, which saves it from being
    // encoded twice.
    if (byteDate && typeof paras.dateStr === "string") paras.dateStr = toByteText(paras.dateStr);
    // The next step's id must be in place before askGenerally.
    c.upd({ chatTag: ChatTag.CHAT_DIVINATION, owerId: o.nextQid, result: o.result, paras });
    c.answers.askGenerally();
  }
}
