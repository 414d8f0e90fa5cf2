/*
 * Turns the chart-reading master's replies into chat messages and carries out the options the user
 * taps. A reply is decoded into items and walked, producing options and nine-grid squares. A tap
 * then runs one step: it fills the shared paras with a date, friend or text, or has the engine
 * page compute a chart and adds it to the chat. If the step succeeds, the chat tag is updated and
 * the next request goes out with those paras. One flag keeps steps from overlapping. Chart steps
 * need the web view controller to be set, since every engine call goes through it.
 */
import { TimeOperation } from "../../../calendar/TimeOperation";
import { ChatSelectionModel } from "../../../models/ChatSelectionModel";
import { ChatTag } from "../../../models/chat_model/ChatTag";
import { TanlangChatSlice } from "../../../models/chat_model/TanlangChatSlice";
import { UserChatSlice } from "../../../models/chat_model/UserChatSlice";
import { DateFormat } from "../../../models/DateFormat";
import { doubleHourName } from "../../../models/DoubleHours";
import { NineGridFlyStarModel } from "../../../models/NineGridFlyStarModel";
import { BaZiPanModel } from "../../../models/ziwei_master_model/BaZiPanModel";
import { DaYunPanModel } from "../../../models/ziwei_master_model/DaYunPanModel";
import { LiuNianItemModel } from "../../../models/ziwei_master_model/LiuNianItemModel";
import { toByteText } from "../../../platform/codec";
import type { LocalWebView } from "../../../platform/localWebView";
import { log } from "../../../platform/log";
import { isAndroid } from "../../../platform/platformInfo";
import { UserInfoProvider } from "../../../providers/UserInfoProvider";
import { HttpOperation } from "../../../utils/HttpOperation";
import {
  decodeReply,
  intMember,
  isObj,
  listOf,
  type MsgObject,
  type ReplyItem,
  replyItems,
  textForm,
  textMember,
} from "../replyItems";
import type { AbstractChatView } from "../view/AbstractChatView";
import { applicationMasterChatHost, type MasterChatHost } from "./MasterChatHost";
import { MasterTestEvent } from "./MasterTestEvent";
import { ZiweiChatPresenter } from "./ZiweiChatPresenter";

/** The engine page the chat screen loads into its hidden 8 x 8 web view for this presenter. */
export const BAZI_ENGINE_PAGE = "assets/web/baziPan/feiXinginterface.html";

/**
 * One row per square, in display order: the member read from each grid cell, the label put before
 * the reading, and the payload member holding that reading. A row's index also picks its list in
 * _addNineGrids, so order matters here.
 */
const SQUARES = [
  ["yearNum", "年：", "yearSummary"],
  ["monthNum", "月：", "monthSummary"],
  ["dayNumStr", "日：", "daySummary"],
  ["hourNumStr", "时：", "hourSummary"],
] as const;

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Local calendar date. getMonth counts from 0, hence the + 1: 7 May 2024 has month 4 and gives
 * "2024-05-07".
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Quotes and escapes a text as a script literal, so a quote mark or line break in a nickname
 * cannot end the string early inside an evaluated script.
 */
const lit = (s: string) => JSON.stringify(s);

/** The chart-reading master (star 7): dates, friends, charts from the engine and nine-grid squares. */
export class MasterChatPresenter extends ZiweiChatPresenter {
  /**
   * Set by _getBasicInfo while it builds the engine's description, and read later by _computeChart
   * as the panel owner of a BaZi chart.
   */
  chartOwnerName?: string;
  /** Tests give their own. */
  host: MasterChatHost = applicationMasterChatHost;
  /**
   * True from the moment a tap is accepted until its step has ended, whether by success, cancel or
   * error.
   */
  private _stepRunning = false;

  constructor(view: AbstractChatView, starId: number) {
    super(view, starId);
    // Field initialisers run after super returns, so restoring here, and not from the base
    // constructor, finds this class's own fields already set.
    this.restoreStoredParas();
  }

  /**
   * The reply time, type and items are stored before the walk because the slices built during it
   * read them. A reply without items still replaces those fields but adds nothing to the view.
   */
  override copeWithQuestionPredescr(bytes: Uint8Array): void {
    const reply = decodeReply(bytes);
    this.bigType = typeof reply.BigType === "string" ? reply.BigType : undefined;
    this.showAvatar = true;
    this.replyTime = TimeOperation.getCurrentTimeInFormat();
    this.value = replyItems(reply);
    if (this.value.length === 0) return;
    this.unloadedPredescrIndex = 0;
    this.addNewSlicesOrOptions();
    this.view.addOneMoreMsgGenerally();
  }

  override addNewSlicesOrOptions(): void {
    this.walkReading({
      option: (entry, msg, item) => this._option(entry, item, this._optionResult(msg)),
      otherMsgForm: (item, p) => this._addNineGrids(item, p),
    });
  }

  /** The result an option item's options carry: its answer, but none for "union" and "diff". */
  private _optionResult(msg: MsgObject): string {
    const answer = msg.answer;
    return answer === "union" || answer === "diff" || answer === undefined || answer === null
      ? ""
      : textForm(answer);
  }

  /**
   * Falls back step by step: "text", then "optionText", then an empty label; "childId", then the
   * item's own id. A missing "parameterName" becomes 0, which is DO_NOTHING, so such an option
   * goes straight to its request.
   */
  private _option(entry: Record<string, unknown>, item: ReplyItem, result: string): ChatSelectionModel {
    const o = new ChatSelectionModel(textMember(entry, "text") ?? textMember(entry, "optionText") ?? "", {
      nextQid: textMember(entry, "childId") ?? textForm(item.id),
      parameterName: intMember(entry, "parameterName") ?? 0,
      parameterValue: textMember(entry, "parameterValue"),
      result,
    });
    if (entry.finishMsg !== undefined && entry.finishMsg !== null) o.finishMsg = listOf(entry, "finishMsg");
    return o;
  }

  /** A nine-grid payload: year, month, day and hour squares, each followed by its reading. */
  private _addNineGrids(item: ReplyItem, p: number): void {
    // All cells are checked and sorted into the four lists before anything is added to the view,
    // so a bad cell throws without leaving half a reading in the chat.
    const payload = item.msg;
    if (!isObj(payload)) throw new TypeError("a nine-grid payload is not an object");
    const lists: string[][] = [[], [], [], []];
    for (const cell of listOf(payload, "danGongFeiXingList")) {
      SQUARES.forEach(([key], i) => {
        const t = cell[key];
        if (typeof t !== "string") throw new TypeError(`"${key}" is not a text`);
        lists[i].push(t);
      });
    }
    SQUARES.forEach(([, label, summary], i) => {
      const nineGrid = lists[i];
      const model = new NineGridFlyStarModel();
      model.nineGrid = nineGrid;
      // Four squares with four readings make eight slices. The avatar appears only on the year
      // square, and only when the item is the first (p is 0); the hour and minute appear only
      // under the last reading, where i is 3.
      this.view.addNewMainStarSlice(
        TanlangChatSlice.extraModel({ nineGrid }, model, {
          showAvatar: p === 0 && i === 0,
          showHourMinute: false,
          timeStamp: this.replyTime,
        }),
      );
      // A summary that is missing or not a text leaves the label standing alone, for example "月：".
      const reading = payload[summary];
      this.view.addNewMainStarSlice(
        TanlangChatSlice.question(
          `${label}${typeof reading === "string" ? reading : ""}`,
          false,
          { showAvatar: false, showFullTime: false, showHourMinute: i === 3, timeStamp: this.replyTime },
          { bigType: this.bigType },
        ),
      );
    });
  }

  /**
   * Picks the kind from the class of the extra model, so a new chart model needs its own case
   * here. A slice with a tarot matrix skips these checks, and whatever matches none of them is
   * left to the base class.
   */
  protected override chatKindOf(slice: TanlangChatSlice): number {
    if (!slice.tarotMatrixModel) {
      const m = slice.extraModel;
      if (m instanceof NineGridFlyStarModel) return 9;
      if (m instanceof BaZiPanModel) return 10;
      if (m instanceof DaYunPanModel) return 11;
      // A yearly luck message carries an array, so its elements are tested. An empty array passes
      // too, which keeps an empty yearly list at kind 12.
      if (Array.isArray(m) && m.every((x) => x instanceof LiuNianItemModel)) return 12;
    }
    return super.chatKindOf(slice);
  }

  /**
   * Date and time to the minute, such as "2024-05-07 09:03"; the solarDate para therefore holds
   * either this longer form or a bare date.
   */
  _getCurrentTime(): string {
    const d = new Date();
    return `${ymd(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
  }

  _getCurrentSolarDate(): string {
    return ymd(new Date());
  }

  _getNextSolarDate(): string {
    return ymd(new Date(Date.now() + 86_400_000));
  }

  /**
   * Carries out the tapped option's event, then asks for the next step. A tap while a step still
   * waits (for a picker, the friend list or a chart) is ignored.
   */
  async respondToUserSelection(option: ChatSelectionModel): Promise<void> {
    // The test and the set run with no await between them, so two quick taps cannot both get
    // through.
    if (this._stepRunning) return;
    this._stepRunning = true;
    try {
      if (await this._carryOut(option)) this._finalStep(option);
    } finally {
      // Runs on errors as well, so a failed chart or a rejected script does not block later taps.
      // The error itself still reaches the caller.
      this._stepRunning = false;
    }
  }

  /** True when the step goes on to its request. */
  private async _carryOut(option: ChatSelectionModel): Promise<boolean> {
    const e = option.parameterName ?? 0;
    switch (e) {
      case MasterTestEvent.DO_NOTHING:
        return true;
      case MasterTestEvent.GEJU_STR:
        this.paras.geJuStr = toByteText(option.parameterValue ?? "");
        return true;
      case MasterTestEvent.RETURN_THIS_DAY:
        this.paras.solarDate = this._getCurrentSolarDate();
        return true;
      case MasterTestEvent.RETURN_NEXT_DAY:
        this.paras.solarDate = this._getNextSolarDate();
        return true;
      case MasterTestEvent.CURRENT_TIME:
        this.paras.solarDate = this._getCurrentTime();
        return true;
      case MasterTestEvent.CUSTOM_TIME:
        this.dateFormat = DateFormat.YEAR_MONTH_DAY_HOUR_MINUTE;
        return this._pickDate();
      case MasterTestEvent.CUSTOM_DEFINE_DAY:
        return this._pickDate();
      case MasterTestEvent.OTHER_ID_RETURN_FRIEND_ID: {
        const friend = await this.host.pickFriend();
        // Leaving the friend list without a choice ends the step with the paras untouched and no
        // request sent.
        if (!friend) return false;
        this.paras.otherFriendId = friend.id;
        this._showPick(friend.name ?? "");
        this.paras.friendName = toByteText(friend.name ?? "");
        log.debug(`friend id is ${friend.id}, name is ${friend.name}`);
        return true;
      }
      case MasterTestEvent.XIANTIAN_PAN:
      case MasterTestEvent.DAYUN_PAN:
      case MasterTestEvent.LIUNIAN_PAN:
        return this._computeChart(e);
      default:
        // No such event: the step ends without a request.
        log.warn(`no master test event ${e}`);
        return false;
    }
  }

  /**
   * Shared by both date events. A rejected sheet counts as a cancel and an empty pick also ends
   * the step; only a real pick is shown as a user message and lets the step go on.
   */
  private async _pickDate(): Promise<boolean> {
    let picked: string;
    try {
      picked = await this.view.showBottomSheetInChatView();
    } catch {
      return false;
    }
    this.paras.solarDate = picked;
    if (!picked) return false;
    this._showPick(picked);
    return true;
  }

  /**
   * Shows the pick as if the user had typed it. Saving is not awaited, so the step does not wait
   * for storage.
   */
  private _showPick(content: string): void {
    const u = new UserChatSlice(content, false, false, TimeOperation.getCurrentTimeInFormat());
    this.view.addUserMsg(u);
    void this.view.saveChatInfoOnBothClientAndServer({ chatSlice: u, msgEssence: 3 });
  }

  /**
   * The tag is updated first; the request then takes its type, quiz id, owner and result from cpm,
   * not from the option. The fetch is not awaited, so the next tap is accepted before the answer
   * arrives, and a failure is only logged.
   */
  private _finalStep(option: ChatSelectionModel): void {
    this.updateChatTag({
      starId: this.starId,
      chatTag: ChatTag.CHAT_ZIWEI_MASTER,
      owerId: option.nextQid,
      result: option.result,
      paras: this.paras,
    });
    const m = this.cpm;
    void this.view
      .fetchInfoThroughSocketGenerally({
        type: m.type,
        pkId: m.quizId,
        owerId: m.owerId,
        result: m.result,
        paras: this.paras,
        preFetch: false,
      })
      .catch((err: unknown) => log.warn(String(err)));
  }

  /** The chart owner's description for the engine; empty when a friend's chart has no card to read. */
  _getBasicInfo(): string {
    const friendId = this.paras.otherFriendId;
    if (friendId === undefined || friendId === null) {
      const u = UserInfoProvider.currentUser;
      const s = u?.realSolarBirthday ?? "";
      this.chartOwnerName = u?.nickName;
      // Fixed positions cut the date: "1990-05-17 08:30" gives 1990, 05 and 17, and the text after
      // the space becomes the hour, ending in "1990,05,17,08:30". Without a time part the
      // description ends at the comma.
      const head = `0,${u?.nickName ?? ""},${u?.isBoy === "Y" ? "男" : "女"},${s.slice(0, 4)},${s.slice(5, 7)},${s.slice(8, 10)},`;
      const hour = /\s(.+)/.exec(s)?.[1];
      if (hour === undefined) return head;
      log.debug(`阴历时辰是 ${hour}`);
      return head + hour;
    }
    const list = this.host.friendList();
    if (!list || list.length === 0) return "";
    const f = list.find((x) => x.id === friendId);
    // A friend no longer in the list: no chart of somebody else.
    if (!f) return "";
    const b = f.userBirthday ?? "";
    // A friend's hour is sent as a double-hour name, unlike the user's own: "1990-05-17 08:30"
    // yields "08", and doubleHourName(8) supplies the label. Without two digits after a space the
    // label stays empty.
    const h = /\s([0-9]{2})/.exec(b)?.[1];
    const label = h === undefined ? "" : doubleHourName(Number(h));
    this.chartOwnerName = f.name;
    return `0,${f.name ?? ""},${f.gender ? "男" : "女"},${b.slice(0, 4)},${b.slice(5, 7)},${b.slice(8, 10)},${label}`;
  }

  /**
   * Throws when no web view controller is set, which ends the whole step through
   * respondToUserSelection.
   */
  private async _evaluate(script: string): Promise<string> {
    const view = this.webViewController as LocalWebView | undefined;
    if (!view) throw new Error("no chart engine");
    return view.evaluate(script);
  }

  /** The BaZi chart, ten-year luck or yearly luck of the owner, queued as a chart message. */
  private async _computeChart(e: MasterTestEvent): Promise<boolean> {
    // Computes in a fixed order: save the owner's details and get a token, fetch the four pillars
    // over HTTP, pass them to the engine under that token, then ask for the chart. An empty
    // description or no HTTP reply ends the step quietly, while malformed data throws. In each
    // case no chart message is added.
    const basic = this._getBasicInfo();
    if (basic === "") return false;
    const bazi = e === MasterTestEvent.XIANTIAN_PAN;
    log.debug(`ba zi userinfo is ${basic}`);
    const raw = await this._evaluate(`saveUserBasicInfo(${lit(basic)})`);
    // The token as text, whichever form the platform handed it back in.
    const token = isAndroid() ? JSON.parse(raw) : raw;
    if (typeof token !== "string") throw new TypeError("the engine gave no token");
    log.debug(`${bazi ? "ba zi" : "da yun"} token is ${token}`);
    const friendId = this.paras.otherFriendId;
    const reply = await HttpOperation.httpgetShengChenBaZi(
      typeof friendId === "number" ? friendId : 0,
      UserInfoProvider.currentUser?.token,
    );
    if (!reply) return false;
    const data = (reply.data as { data?: unknown } | undefined)?.data;
    if (!isObj(data)) throw new TypeError("the pillars reply holds no data");
    // Every pillar must be a text; a missing one throws here, before the calibration script runs.
    const pillar = (k: string) => {
      const v = data[k];
      if (typeof v !== "string") throw new TypeError(`pillar "${k}" is not a text`);
      return v;
    };
    const [n, y, r, s] = [pillar("nianZhu"), pillar("yueZhu"), pillar("riZhu"), pillar("shiZhu")];
    const t = lit(token);
    await this._evaluate(`BaZi.calibrationBaZiInfoInterface(${t},${lit(n)},${lit(r)},${lit(y)},${lit(s)})`);
    const fn =
      e === MasterTestEvent.XIANTIAN_PAN
        ? "getBaZiBasicInfoAndroid"
        : e === MasterTestEvent.DAYUN_PAN
          ? "getDaYunBaZiInfoInterface"
          : "getLiuNianBaZiInfoInterface";
    const result = await this._evaluate(`BaZi.${fn}(${t},0)`);
    log.debug(`${bazi ? "ba zi" : "da yun"} result is ${result}`);
    let d: unknown = JSON.parse(result);
    // The engine answers with JSON text, which Android encodes once more. The first parse there
    // only yields the inner text, and the second gives the object or list.
    if (isAndroid()) {
      if (typeof d !== "string") throw new TypeError("the engine's answer is not a text");
      d = JSON.parse(d);
    }
    const display = { showAvatar: true, showHourMinute: false, timeStamp: this.replyTime };
    if (e === MasterTestEvent.LIUNIAN_PAN) {
      if (!Array.isArray(d)) throw new TypeError("the yearly luck is not a list");
      // Each entry keeps its values under "data"; an entry that is not an object is passed on as
      // undefined, so the model list stays as long as the engine's list.
      const model = d.map((x: unknown) => LiuNianItemModel.fromJson(isObj(x) ? x.data : undefined));
      this.view.addNewMainStarSlice(TanlangChatSlice.extraModel({ liuNianList: d }, model, display));
      return true;
    }
    if (!isObj(d) || !isObj(d.data)) throw new TypeError("the chart holds no data");
    const payload = d.data;
    if (e === MasterTestEvent.XIANTIAN_PAN) {
      // Written before the model is built, so both the raw payload and the BaZiPanModel made from
      // it are given the owner's name.
      payload.panelOwner = this.chartOwnerName;
      this.view.addNewMainStarSlice(
        TanlangChatSlice.extraModel(payload, BaZiPanModel.fromJson(payload), display),
      );
    } else {
      this.view.addNewMainStarSlice(
        TanlangChatSlice.extraModel(payload, DaYunPanModel.fromJson(payload), display),
      );
    }
    return true;
  }
}
