import { createElement, type ReactNode } from "react";
import { AppInit } from "../../../AppInit";
import { LUNAR_DAY_NAMES, LUNAR_MONTH_BASIC } from "../../../calendar/ChineseClock";
import { LunarSolarConverter } from "../../../calendar/LunarSolarConverter";
import { Solar } from "../../../calendar/Solar";
import { TimeOperation } from "../../../calendar/TimeOperation";
import type {
  EnhancedChatRowParams,
  ReplyWait,
} from "../../../custom_widgets/chat_component/EnhancedChatRowState";
import { ColorPickerView } from "../../../custom_widgets/color_picker/ColorPickerView";
import { showModalCustomBottomSheet } from "../../../custom_widgets/custom_bottom_sheet/showModalCustomBottomSheet";
import { NotificationManager } from "../../../custom_widgets/NotificationManager";
import { FadeInRoute } from "../../../custom_widgets/route_transition/FadeInRoute";
import { ChatSelectionModel } from "../../../models/ChatSelectionModel";
import type { AbstractChatSlice } from "../../../models/chat_model/AbstractChatSlice";
import { ChatTag } from "../../../models/chat_model/ChatTag";
import { TanlangChatSlice } from "../../../models/chat_model/TanlangChatSlice";
import { UserChatSlice } from "../../../models/chat_model/UserChatSlice";
import { DateFormat } from "../../../models/DateFormat";
import { asMap } from "../../../models/JsonRead";
import type { MainStarTestModel } from "../../../models/MainStarTestModel";
import { toByteText } from "../../../platform/codec";
import { type ConnectivityResult, getConnectivity } from "../../../platform/connectivity";
import type { AppLifecycleState } from "../../../platform/lifecycle";
import type { NavigatorState } from "../../../platform/navigator/NavigatorState";
import type { Route } from "../../../platform/navigator/Route";
import type { RouteAware } from "../../../platform/navigator/RouteObserver";
import { readProvider } from "../../../platform/ProviderScope";
import { isIOS } from "../../../platform/platformInfo";
import { RefreshController } from "../../../platform/refresh/RefreshController";
import { FixedExtentScrollController } from "../../../platform/wheel/FixedExtentScrollController";
import { MainStarTestProvider } from "../../../providers/MainStarTestProvider";
import { UserInfoProvider } from "../../../providers/UserInfoProvider";
import { RouteManager } from "../../../router/RouteManager";
import { SocketManager } from "../../../socket/SocketManager";
import { DataBaseUtils } from "../../../utils/DataBaseUtils";
import { EventBusEvent, HideEvaluationRow, UpdateChatList } from "../../../utils/EventBusEvent";
import { HttpOperation } from "../../../utils/HttpOperation";
import { InternetConnectivity } from "../../../utils/InternetConnectivity";
import { RegExpHandler } from "../../../utils/RegExpHandler";
import { ChatContentRepository } from "../../chat/ChatContentRepository";
import { TarotTableView } from "../../tarot/TarotTableView";
import { ZiweiTableView } from "../../ziwei/ZiweiTableView";
import type { AbstractChatPresenter, ChatTagUpdate, ReplyHandler } from "../AbstractChatPresenter";
import { createChatPresenter } from "../createChatPresenter";
import { mountChartEngineWebView } from "../presenter/chartEngineWebView";
import { HuoxingChatPresenter } from "../presenter/HuoxingChatPresenter";
import { applicationMasterChatHost } from "../presenter/MasterChatHost";
import { TianjiMeiHuaEvent } from "../presenter/TianjiMeiHuaEvent";
import { TianjiTestEvent } from "../presenter/TianjiTestEvent";
import type { AbstractChatView, GeneralRequest, QuestionRequest } from "./AbstractChatView";
import { ChatDateSheet } from "./ChatDateSheet";
import { type ChatRequestContext, ChatRequests } from "./ChatRequests";
import { ChatScrollController } from "./ChatScrollController";

/** The arguments of the conversation screen. */
export interface TanlangChatViewProps {
  avatarUrl: string;
  fromWhichPage: number;
  mainStarId: number;
  starName: string;
  starToken: string;
  starUserId: string;
  newerId?: number;
  prologuePkId?: number;
  testIndex?: number;
  pkId?: number;
}

/** What the screen's component lends the state: measures, the input bar, pages and alerts. */
export interface ChatViewHost {
  /** Laid-out height of the option column, when it is on screen. */
  selectionColumnHeight?(): number | undefined;
  /** Height of the keyboard over the screen. */
  keyboardInset?(): number;
  inputBar?(): ChatInputHandle | undefined;
  alert?(text: string, sure: string, cancel: string, onSure: () => void): void;
  share?(): void;
  context?(): unknown;
}

export interface ChatInputHandle {
  finishFreeInput(): void;
  switchLeftIcons(): void;
  removeFocus(): void;
  getFocus(): void;
}

const SENTINEL = 88888888;
const IN_PROGRESS = new Set([
  ChatTag.CHAT_TEST_DIRECTION,
  ChatTag.CHAT_TEST_ON_GOING,
  ChatTag.CHAT_TEST_AFTERDESCR,
  ChatTag.CHAT_TEST_ANSWER,
  ChatTag.CHAT_MARS_COMPLAIN,
]);
const GENRE_TYPES = new Set([
  TianjiMeiHuaEvent.GENRE_TYPE_1,
  TianjiMeiHuaEvent.GENRE_TYPE_2,
  TianjiMeiHuaEvent.GENRE_TYPE_3,
  TianjiMeiHuaEvent.GENRE_TYPE_4,
]);
// biome-ignore format: one row
const CONSTELLATIONS = [
  "白羊座", "金牛座", "双子座", "巨蟹座", "狮子座", "处女座", "天秤座", "天蝎座", "射手座", "摩羯座", "水瓶座", "双鱼座",
];

/** A solar date's lunar text: the year, "-" and the month ("闰" before a leap one), "-" and the day. */
function lunarDateText(year: number, month: number, day: number, format: DateFormat): string {
  const l = LunarSolarConverter.solarToLunar(
    new Solar({ solarYear: year, solarMonth: month, solarDay: day }),
  );
  const y = String(l.lunarYear);
  if (format === DateFormat.YEAR) return y;
  const mo = `${l.isLeap ? "闰" : ""}${LUNAR_MONTH_BASIC[(l.lunarMonth ?? 1) - 1]}`;
  if (format === DateFormat.YEAR_MONTH) return `${y}-${mo}`;
  return `${y}-${mo}-${LUNAR_DAY_NAMES[(l.lunarDay ?? 1) - 1]}`;
}
const CONSTELLATION_TYPES: Record<string, string> = {
  JRXZYS: "horoscopeToday",
  MRXZYS: "horoscopeTomorrow",
  XZWM: "constellation",
};

function log(e: unknown): void {
  console.log(e instanceof Error ? e.message : String(e));
}

/** A request the screen waits on: a step of the conversation or a message to the chat bot. */
interface AwaitedReply {
  answered: boolean;
  failed: boolean;
  /** The time-out passed before the answer came. */
  late?: boolean;
  timer?: ReturnType<typeof setTimeout>;
  /** The request's handler, taking one answer for this wait. */
  handler?: ReplyHandler;
  /** Sends the request again. */
  resend(): void;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

let _nextRowKey = 1;
const _rowKeys = new WeakMap<object, number>();
function rowKeyOf(slice: object): number {
  let k = _rowKeys.get(slice);
  if (k === undefined) {
    k = _nextRowKey++;
    _rowKeys.set(slice, k);
  }
  return k;
}

/** A stored record's content map, with the record's id where it has none. */
function recordMap(row: Record<string, unknown>): Record<string, unknown> {
  const m = JSON.parse(String(row.content)) as Record<string, unknown>;
  if (m.id === undefined) m.id = row.id;
  return m;
}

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

/** The conversation screen's state: the chat view its presenter drives. */
export class _TanlangChatViewState implements AbstractChatView, RouteAware {
  readonly widget: Required<Omit<TanlangChatViewProps, "testIndex" | "pkId">> &
    Pick<TanlangChatViewProps, "testIndex" | "pkId">;
  _presenter!: AbstractChatPresenter;
  _mainStarTests: MainStarTestModel[] = [];
  _isFirstDependencyChange = true;
  _showTestList = false;
  _inputMode = true;
  _selectionList: ChatSelectionModel[] = [];
  _selectionListHeight = 40;
  _testListHeight = 0;
  _refreshController = new RefreshController();
  _msgSliceList: EnhancedChatRowParams[] = [];
  _scrollController = new ChatScrollController();
  _constellationIndex = 8;
  _constellationController: FixedExtentScrollController | undefined;
  private _wheelList: ChatSelectionModel[] | undefined;
  /** The phone's clock, for the lunar dates a divination asks about. */
  clock: () => Date = () => new Date();
  _socketManager: SocketManager | undefined;
  _newTanlangSlices: TanlangChatSlice[] = [];
  _showBottomArea = true;
  _testStartPending = true;
  _isNewDay = false;
  _skipNextJump = false;
  _dialogPending = false;
  _freeInputPending = false;
  _freeInput2Pending = false;
  _loadingInterrupted = false;
  _continueQuestionPending = false;
  showblank = true;
  _animateNextScroll = false;
  _keepscrllpos = false;
  _touchShield = false;
  _connectivitySubscription: (() => void) | undefined;
  _commentText = "";
  _commentInputWidth = 0;
  _selectedClassify = 0;
  _canSendComment = false;
  _selectedIconSize = 28;
  _iconPulseTimer: ReturnType<typeof setInterval> | undefined;
  /** Bumped whenever the input bar is shown anew, so that it is made again. */
  _inputBarGeneration = 0;
  /** The newest user row's mark: an answer is awaited, or it did not come in time. */
  _replyWait: ReplyWait | undefined;
  private readonly _awaited: { step?: AwaitedReply; bot?: AwaitedReply } = {};
  private readonly _unguarded = new WeakMap<ReplyHandler, ReplyHandler>();
  /** Reveals of the bottom area under way. */
  private _revealing = 0;

  host: ChatViewHost = {};
  private _mounted = false;
  private _disposed = false;
  private _redraw: () => void = () => undefined;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _tickers = new Set<ReturnType<typeof setInterval>>();
  private _historyLoading = false;
  private _pagingLoading = false;
  _route: Route | undefined;
  private _routeIsCurrent: () => boolean = () => true;
  private _lifecycleCancel: (() => void) | undefined;
  private _unmountEngineView: (() => void) | undefined;

  constructor(props: TanlangChatViewProps) {
    this.widget = { newerId: -1, prologuePkId: 23, ...props };
    createChatPresenter(this, props.mainStarId);
  }

  // ---- the view the presenter sees

  get newTanlangSlices(): TanlangChatSlice[] {
    return this._newTanlangSlices;
  }
  set newTanlangSlices(v: TanlangChatSlice[]) {
    this._newTanlangSlices = v;
  }
  get selectionList(): ChatSelectionModel[] {
    return this._selectionList;
  }
  set selectionList(v: ChatSelectionModel[]) {
    this._selectionList = v;
  }
  get isNewDay(): boolean {
    return this._isNewDay;
  }
  set isNewDay(v: boolean) {
    this._isNewDay = v;
  }
  get msgSliceList(): readonly EnhancedChatRowParams[] {
    return this._msgSliceList;
  }

  setPresenter(presenter: object): void {
    this._presenter = presenter as AbstractChatPresenter;
  }
  getMainStarId(): number {
    return this.widget.mainStarId;
  }
  getContext(): unknown {
    return this.host.context?.();
  }
  addNewMainStarSlice(slice: TanlangChatSlice): void {
    this._newTanlangSlices.push(slice);
  }
  checkNewSliceListEmpty(): boolean {
    return this._newTanlangSlices.length === 0;
  }
  checkMsgSliceListEmpty(): boolean {
    return this._msgSliceList.length === 0;
  }
  setFreeInput(): void {
    this._freeInputPending = true;
  }
  setFreeInput2(): void {
    this._freeInput2Pending = true;
  }
  setDialog(): void {
    this._dialogPending = true;
  }
  clearSelectionList(): void {
    this._selectionList = [];
  }
  showInputField(inputMode?: unknown): void {
    this.setState(() => this._setInputMode(inputMode === true));
  }
  /** Opens the date sheet; completes with the picker's first text, fails when closed without one. */
  async showBottomSheetInChatView(): Promise<string> {
    const nav = this._navigator();
    const picked = nav
      ? await showModalCustomBottomSheet<unknown>(() => this._buildBottomDatePicker(), nav)
      : undefined;
    const first = Array.isArray(picked) ? picked[0] : picked;
    if (typeof first !== "string") throw new Error("no date was chosen");
    return first;
  }

  get chatKey(): number {
    return Number.parseInt(this.widget.starUserId, 10);
  }

  get monitor() {
    return this._presenter.cpm;
  }

  /** The request context: the socket client as the screen holds it now. */
  get requestContext(): ChatRequestContext {
    const self = this;
    return {
      get socketManager() {
        return self._socketManager;
      },
      presenter: this._presenter,
      starToken: this.widget.starToken,
      starUserId: this.widget.starUserId,
      mainStarId: this.widget.mainStarId,
      prologuePkId: this.widget.prologuePkId,
    };
  }

  // ---- life cycle

  setState(fn: () => void): void {
    fn();
    if (this._mounted && !this._disposed) this._redraw();
  }

  /** Timers of the screen; all are cancelled when it goes. */
  _later(ms: number, fn: () => void): ReturnType<typeof setTimeout> | undefined {
    if (this._disposed) return undefined;
    const t = setTimeout(() => {
      this._timers.delete(t);
      if (!this._disposed) fn();
    }, ms);
    this._timers.add(t);
    return t;
  }

  private _cancel(t: ReturnType<typeof setTimeout> | undefined): void {
    if (t === undefined) return;
    clearTimeout(t);
    this._timers.delete(t);
  }

  _every(ms: number, fn: (stop: () => void) => void): ReturnType<typeof setInterval> | undefined {
    if (this._disposed) return undefined;
    const t = setInterval(() => {
      if (this._disposed) {
        stop();
        return;
      }
      fn(stop);
    }, ms);
    const stop = () => {
      clearInterval(t);
      this._tickers.delete(t);
    };
    this._tickers.add(t);
    return t;
  }

  private _delay(ms: number): Promise<void> {
    return new Promise((resolve) => this._later(ms, resolve));
  }

  _initSocket(): void {
    SocketManager.waitForReply = false;
    const sm = SocketManager.getInstance();
    sm.initHeartBeating();
    this._socketManager = sm;
  }

  initState(
    redraw?: () => void,
    lifecycle?: { onChange(l: (s: AppLifecycleState) => void): () => void },
  ): void {
    if (redraw) this._redraw = redraw;
    this._mounted = true;
    this._unmountEngineView = mountChartEngineWebView(this._presenter);
    this._initSocket();
    this._lifecycleCancel = lifecycle?.onChange((s) => this.didChangeAppLifecycleState(s));
    this._mainStarTests = [];
    this._testListHeight = 0;
    this._showTestList = false;
    this._inputMode = true;
    this._selectionList = [];
    this._selectionListHeight = 40;
    this._msgSliceList = this._generateMsgSlices();
    this._scrollController.addListener(() => this._jumpToBottom());
    this._scrollController.addListener(() => this._isScrolling());
    this._newTanlangSlices = [];
    this._showBottomArea = true;
    this._testStartPending = true;
    this._isNewDay = false;
    this._skipNextJump = false;
    this._loadingInterrupted = false;
    this._animateNextScroll = false;
    this._keepscrllpos = false;
    if (this.widget.mainStarId === 12) {
      this._presenter.updateChatTag({
        starId: 12,
        chatTag: ChatTag.CHAT_TEST_FINISH,
        currentQid: "0",
        optionIndex: "-1",
        score: 0,
        frontTime: 0,
        nextQid: "",
        optionType: "",
        result: "",
        type: "",
        quizId: "",
      });
      this._continueQuestionPending = false;
    } else {
      const m = this.monitor;
      const tag = m.chatTag;
      const open = IN_PROGRESS.has(tag) || tag === ChatTag.CHAT_TAROT_GAME || tag >= 14;
      if (open && m.canContinue !== "N") {
        this._continueQuestionPending = true;
        this._continueTestOrNot();
      } else this._continueQuestionPending = false;
    }
    this._connectivitySubscription = getConnectivity().onConnectivityChanged((r) =>
      this._updateConnectionStatus(r),
    );
    this.showblank = true;
    this._commentInputWidth = (AppInit.devcie_width ?? 375) - 112;
    this._selectedClassify = 0;
    this._canSendComment = false;
  }

  didChangeDependencies(route?: Route, isCurrent?: () => boolean): void {
    if (route && RouteManager.routeObserver) {
      this._route = route;
      RouteManager.routeObserver.subscribe(this, route);
    }
    if (isCurrent) this._routeIsCurrent = isCurrent;
    if (!this._isFirstDependencyChange) return;
    this._isFirstDependencyChange = false;
    void this._fetchTestList(false);
  }

  private async _fetchTestList(onlyWhenFound: boolean): Promise<void> {
    const id = this.widget.mainStarId;
    let list: MainStarTestModel[] = [];
    try {
      list = await readProvider(MainStarTestProvider).fetchMainStarTestListFromServer({ starId: id });
    } catch (e) {
      log(e);
    }
    if (this._disposed) return;
    if (list && list.length > 0) this.setState(() => (this._mainStarTests = list));
    else {
      console.log(`fail to fetch test list of main star from server, starId is ${id}`);
      if (onlyWhenFound) return;
    }
    void this._fetchChatHistoryInTheFirstTime().catch(log);
  }

  /** The reload button of the test list. */
  reloadTestList(): void {
    void this._fetchTestList(true);
  }

  didChangeAppLifecycleState(s: AppLifecycleState): void {
    if (s === "resumed") {
      this._initSocket();
      const last = SocketManager.lastReceivedPkgTime;
      const now = Date.now();
      if (last !== 0 && now - last > 15000) {
        SocketManager.lastReceivedPkgTime = now;
        void this._socketManager?.reconnectServer();
      }
    } else this._socketManager?.cancelHeartBeating();
  }

  didPushNext(): void {
    this._keepscrllpos = true;
  }

  didPopNext(): void {
    this._keepscrllpos = true;
  }

  didPop(): void {
    this._socketManager?.cancelHeartBeating();
    this._socketManager = undefined;
  }

  _updateConnectionStatus(r: ConnectivityResult): void {
    console.log(`current network status is ${r}`);
    if (r === "none") {
      NotificationManager.showToast("无网络连接");
      return;
    }
    const sm = this._socketManager;
    if (!sm) return;
    // Waiting records go again once the new history connection stands.
    ChatRequests.keepPendingRecordsSent(sm);
    void sm.reconnectServer().catch(log);
    void sm.reconnectServerHistory().catch(log);
  }

  dispose(): void {
    const list = ChatContentRepository.chatMsgMap.get(this.chatKey);
    const last = list?.[list.length - 1];
    if (last instanceof TanlangChatSlice && last.type === "combination" && last.tlIsClicked !== 1) {
      last.tlIsClicked = 2;
    }
    this._connectivitySubscription?.();
    this._connectivitySubscription = undefined;
    EventBusEvent.eventBus.fire(new UpdateChatList());
    this._lifecycleCancel?.();
    this._unmountEngineView?.();
    this._unmountEngineView = undefined;
    RouteManager.routeObserver?.unsubscribe(this);
    if (this._iconPulseTimer) clearInterval(this._iconPulseTimer);
    this._constellationController?.dispose();
    this._disposed = true;
    this._mounted = false;
    for (const t of this._timers) clearTimeout(t);
    for (const t of this._tickers) clearInterval(t);
    this._timers.clear();
    this._tickers.clear();
  }

  // ---- build-time decisions and scrolling

  /** Run at the start of every draw. */
  beforeBuild(): void {
    if (this._msgSliceList.length > 0 && !this._skipNextJump) this._jumpToBottomDirectly();
    else if (this._msgSliceList.length > 0) this._skipNextJump = false;
    else if (this.showblank) this.showblank = false;
  }

  _jumpToBottomDirectly(): void {
    this._later(0, () => {
      console.log(`arrive here once, showblank is ${this.showblank}, _keepscrllpos is ${this._keepscrllpos}`);
      const sc = this._scrollController;
      sc.measure();
      if (this._animateNextScroll) {
        this._animateNextScroll = false;
        sc.animateTo(sc.maxScrollExtent, 500);
      } else if (this._keepscrllpos) {
        if (this._routeIsCurrent()) this._keepscrllpos = false;
      } else sc.jumpTo(sc.maxScrollExtent);
      if (this.showblank) this._later(100, () => this.setState(() => (this.showblank = false)));
    });
  }

  _jumpToBottom(): void {
    const inset = this.host.keyboardInset?.() ?? 0;
    if (inset > 30 && this._msgSliceList.length > 0) {
      const sc = this._scrollController;
      sc.jumpTo(sc.maxScrollExtent);
    }
  }

  _isScrolling(): void {
    const sc = this._scrollController;
    const rows = this._msgSliceList;
    const last = rows[rows.length - 1];
    if (last?.showAttitudeButton && !sc.atEnd) {
      EventBusEvent.eventBus.fire(new HideEvaluationRow());
      return;
    }
    if (
      this._newTanlangSlices.length > 0 &&
      sc.maxScrollExtent - sc.offset > 64 &&
      Date.now() - ChatContentRepository.lastUpdateTime > 1000
    ) {
      console.log("loading process is interrupted");
      this._loadingInterrupted = true;
      return;
    }
    if (this._loadingInterrupted && sc.offset >= sc.maxScrollExtent) {
      this._loadingInterrupted = false;
      this.addOneMoreMsgGenerally();
    }
  }

  /** Taps on the message list put the keyboard down. */
  onListTap(): void {
    this.host.inputBar?.()?.removeFocus();
  }

  // ---- rows

  private _row(
    slice: AbstractChatSlice,
    infoIdx: number,
    o: Partial<EnhancedChatRowParams>,
  ): EnhancedChatRowParams {
    const master = slice instanceof TanlangChatSlice ? slice : undefined;
    return {
      key: rowKeyOf(slice),
      infoIdx,
      starUserId: this.widget.starUserId,
      starId: this.widget.mainStarId,
      content: slice.content ?? "",
      isPic: slice.isPic || (master?.type === "combination" && !slice.isMyself),
      isMyself: slice.isMyself,
      timeStamp: slice.timeStamp,
      showFullTime: slice.showFullTime,
      showHourMinute: slice.showHourMinute,
      showAttitudeButton: false,
      isNewFromStar: false,
      callback: () => this.addOneMoreMsgGenerally(),
      emitThumbUpOrDown: (v) => this._sendThumb(v),
      avatarUrl: master?.showAvatar ? this.widget.avatarUrl : undefined,
      tcSlice: master,
      clickImg: (s) => this._clickCombination(s),
      resend: () => this.resendLastRequest(),
      tarotCardMatrix: master?.tarotMatrixModel,
      extraModel: slice.extraModel,
      showBottomPadding: false,
      ...o,
    };
  }

  /** Rows of the in-memory store, oldest first; positions count every message. */
  _generateMsgSlices(): EnhancedChatRowParams[] {
    const list = ChatContentRepository.getChatSlicesByStarId(this.chatKey);
    const rows: EnhancedChatRowParams[] = [];
    // One line for the whole list: a line per message costs more than the rows themselves.
    console.log(`chat content is ${list.map((m) => m.content).join("\nchat content is ")}`);
    list.forEach((m, i) => {
      if ((m.content === undefined || m.content === "") && m.extraModel === undefined) return;
      const isLast = i === list.length - 1;
      rows.push(
        this._row(m, i, {
          showAttitudeButton: isLast && m.needComment === true,
          showBottomPadding: isLast,
        }),
      );
    });
    return this._markReplyWait(rows);
  }

  /** The store position of a message; the last one when it is not found. */
  private _storeIndexOf(slice: AbstractChatSlice): number {
    const list = ChatContentRepository.getChatSlicesByStarId(this.chatKey);
    const i = list.lastIndexOf(slice);
    return i >= 0 ? i : list.length - 1;
  }

  addUserMsg(slice: UserChatSlice): void {
    const copy = [...this._msgSliceList];
    const last = copy[copy.length - 1];
    if (last?.showAttitudeButton) copy[copy.length - 1] = { ...last, showAttitudeButton: false };
    copy.push(
      this._row(slice, this._storeIndexOf(slice), {
        isPic: slice.isPic,
        showAttitudeButton: slice.needComment,
        callback: () => undefined,
        avatarUrl: undefined,
        clickImg: undefined,
      }),
    );
    this._isNewDay = false;
    this.setState(() => (this._msgSliceList = this._markReplyWait(copy)));
  }

  /** Saves the user's message, then shows it; its row reads the wait when it mounts. */
  private _userSays(text: string, kind: number, showFullTime: boolean): UserChatSlice {
    const u = new UserChatSlice(text, false, showFullTime, TimeOperation.getCurrentTimeInFormat());
    void this.saveChatInfoOnBothClientAndServer({ chatSlice: u, msgEssence: kind }).catch(log);
    this.addUserMsg(u);
    return u;
  }

  private _clickCombination(s: TanlangChatSlice): void {
    if (s.type !== "combination") return;
    s.tlIsClicked = 1;
    void this.saveChatInfoOnBothClientAndServer({ chatSlice: s, msgEssence: 6 }).catch(log);
    this._later(1000, () => {
      const p = this._presenter;
      if (p instanceof HuoxingChatPresenter) p.handleNewInfoListData();
    });
  }

  /** The title bar's share action. */
  share(): void {
    this.host.share?.();
  }

  // ---- the queue

  addOneMoreMsgGenerally(): void {
    if (this._disposed) return;
    const q = this._newTanlangSlices;
    const m = this.monitor;
    if (q.length === 1 && q[0].type === "dialog") {
      const early = [ChatTag.CHAT_ZERO, ChatTag.CHAT_PROLOGUE_PREDESCR, ChatTag.CHAT_PROLOGUE_DIRECTION];
      if (!early.includes(m.chatTag) && m.canContinue !== "N") {
        this._requestForComment();
        return;
      }
      this._queryIfNeedTest();
    } else if (q.length === 1 && q[0].type === "ending") this._queryIfNeedTest();
    const p = this._presenter;
    if (
      (this.widget.mainStarId === 11 || this.widget.mainStarId === 12) &&
      p instanceof HuoxingChatPresenter &&
      p.isEnd
    ) {
      p.isEnd = false;
      void this._exhibitBottomArea({ timeDelay: 0 });
      if (this._selectionList.length > 0 && this._selectionList[0].result === "comment") {
        this.setState(() => this._setInputMode(false));
        return;
      }
    }
    // An empty message mid-queue goes on to the next one at once.
    for (;;) {
      if (this._newTanlangSlices.length === 0) {
        console.log("_newTanlangSlices is null or empty, no message need to be dealt with");
        return;
      }
      this._dialogPending = false;
      ChatContentRepository.lastUpdateTime = Date.now();
      this.setState(() => {
        this._showBottomArea = false;
        this._showTestList = false;
      });
      const slice = this._newTanlangSlices.shift() as TanlangChatSlice;
      this._presenter.saveChatInfo(slice);
      console.log(`newslice content is ${slice.content}`);
      if (slice.content !== undefined && slice.content !== "") {
        this._addMasterRow(slice);
        if (this._newTanlangSlices.length > 0) return;
        this._stepRules(slice);
        return;
      }
      console.log("newslice content is -----------------blank");
      if (this._newTanlangSlices.length === 0) {
        this._stepRules(slice);
        return;
      }
    }
  }

  private _addMasterRow(slice: TanlangChatSlice): void {
    const row = this._row(slice, this._storeIndexOf(slice), {
      showFullTime: slice.showFullTime || this._msgSliceList.length === 0,
      showAttitudeButton: slice.needComment === true,
      isNewFromStar: true,
    });
    this._isNewDay = false;
    const copy = [...this._msgSliceList];
    for (let i = Math.max(0, copy.length - 2); i < copy.length; i++) {
      if (copy[i].showAttitudeButton) copy[i] = { ...copy[i], showAttitudeButton: false };
    }
    this._animateNextScroll = true;
    copy.push(row);
    this.setState(() => (this._msgSliceList = copy));
  }

  private _optionsMode(): void {
    this.setState(() => this._setInputMode(false));
  }

  private _setInputMode(v: boolean): void {
    if (v && !this._inputMode) this._inputBarGeneration++;
    this._inputMode = v;
  }

  /** The next step once the queue has run dry. */
  _stepRules(last: TanlangChatSlice): void {
    const p = this._presenter;
    const m = this.monitor;
    const id = this.widget.mainStarId;
    const options = this._selectionList;
    const big = p.bigType;
    const tag = () => m.chatTag;
    if (this._freeInputPending || this._freeInput2Pending) {
      this.setState(() => {
        this._showBottomArea = true;
        this._setInputMode(true);
        this._showTestList = false;
      });
      this._later(1000, () => this.host.inputBar?.()?.getFocus());
      return;
    }
    if (last.type !== "combination") void this._exhibitBottomArea({});
    if (last.bigType === "velmo_bot") return;
    if (last.bigType === "hxTuCao" || last.bigType === "answer_book") {
      this._copeWithMarsLastMsg();
      return;
    }
    const upd = (
      o: Omit<Parameters<AbstractChatPresenter["updateChatTag"]>[0], "starId" | "chatTag"> & {
        chatTag?: ChatTag;
      },
    ) => p.updateChatTag({ starId: id, ...o, chatTag: o.chatTag ?? m.chatTag });
    const monitorQuestion = () =>
      this.fetchChatQuestionFromServer({
        currentQid: m.currentQid,
        nextQid: m.nextQid,
        type: m.type,
        pkId: m.quizId,
        optionIndex: m.optionIndex,
        optionType: m.optionType,
        score: m.score,
        result: m.result,
      });
    if (tag() >= 12) {
      this._showOptions();
      return;
    }
    if (tag() === ChatTag.CHAT_PROLOGUE_PREDESCR && big === "quiz_pre_descr") {
      upd({ chatTag: ChatTag.CHAT_PROLOGUE_DIRECTION });
      void this._fetchChatInfoFromServer("", "direction", "-1").catch(log);
      return;
    }
    if (tag() === ChatTag.CHAT_PROLOGUE_DIRECTION && this._inputMode) {
      this._later(1600, () => {
        this.host.inputBar?.()?.switchLeftIcons();
        this._showTestList = true;
        this._showFromBottomGradually();
      });
      return;
    }
    if (tag() === ChatTag.CHAT_TEST_PREDESCR && options.length > 0 && p.unloadedPredescrIndex !== SENTINEL) {
      this._optionsMode();
      return;
    }
    if (tag() === ChatTag.CHAT_TEST_PREDESCR && p.unloadedPredescrIndex === SENTINEL) {
      upd({ chatTag: ChatTag.CHAT_TEST_DIRECTION });
      void this._fetchChatInfoFromServer("", "direction", "-1", {
        currentQid: m.currentQid,
        pkId: m.quizId,
      }).catch(log);
      return;
    }
    if (tag() === ChatTag.CHAT_TEST_DIRECTION && options.length > 0) {
      this._optionsMode();
      return;
    }
    const finish = p.newFinishMap.finishMsg;
    if (
      tag() === ChatTag.CHAT_TEST_DIRECTION &&
      (!Array.isArray(finish) || finish.length === 0) &&
      options.length === 0
    ) {
      upd({ chatTag: ChatTag.CHAT_TEST_BEGINNING });
      void this._fetchChatInfoFromServer("", "question", "-1", {
        currentQid: m.currentQid,
        pkId: m.quizId,
      }).catch(log);
      return;
    }
    if (tag() === ChatTag.CHAT_TEST_BEGINNING && options.length > 0) {
      upd({ chatTag: ChatTag.CHAT_TEST_ON_GOING });
      this._optionsMode();
      return;
    }
    if (tag() === ChatTag.CHAT_TEST_ON_GOING && options.length === 0 && big === "question") {
      this._later(1500, () => void monitorQuestion().catch(log));
      return;
    }
    if (tag() === ChatTag.CHAT_TEST_ON_GOING && big === "quiz_after_descr") {
      if (options.length > 0) {
        upd({ chatTag: ChatTag.CHAT_TEST_AFTERDESCR });
        this._optionsMode();
      } else {
        upd({
          chatTag: ChatTag.CHAT_TEST_ANSWER,
          optionType: "",
          optionIndex: "",
          result: "",
          type: "answer",
        });
        void monitorQuestion().catch(log);
      }
      return;
    }
    if (tag() === ChatTag.CHAT_TEST_AFTERDESCR && big === "answer") {
      upd({ chatTag: ChatTag.CHAT_TEST_ANSWER });
      this._optionsMode();
      return;
    }
    if (tag() === ChatTag.CHAT_TEST_ANSWER) {
      if (p.unloadedAnswerIndex === SENTINEL) upd({ chatTag: ChatTag.CHAT_TEST_FINISH });
      this._optionsMode();
      return;
    }
    if (tag() === ChatTag.CHAT_TEST_FINISH) {
      if (options.length > 0 && options[0].result === "comment") {
        this.setState(() => this._setInputMode(false));
        void this._exhibitBottomArea({});
      } else if (id === 8) this._requestForComment();
      else {
        this.setState(() => {
          this._setInputMode(true);
          this._showTestList = true;
        });
        this._showFromBottomGradually();
      }
    }
  }

  _copeWithMarsLastMsg(): void {
    if (this._selectionList.length > 0) this._optionsMode();
  }

  _queryIfNeedTest(): void {
    this._presenter.updateChatTag({ starId: this.widget.mainStarId, chatTag: ChatTag.CHAT_TEST_FINISH });
    this._newTanlangSlices.shift();
    this.setState(() => {
      this._showBottomArea = true;
      this._setInputMode(true);
      this._showTestList = true;
    });
    this._showFromBottomGradually();
  }

  _requestForComment(): void {
    const id = this.widget.mainStarId;
    if (id !== 8) this._newTanlangSlices.shift();
    void (async () => {
      const reply = await HttpOperation.httpGetCommentModule(id, UserInfoProvider.currentUser?.token);
      if (!reply || this._disposed) return;
      this._selectionList = [];
      const data = asMap(asMap(reply.data)?.data) ?? {};
      const classes = Array.isArray(data.evaluationClassifyList) ? data.evaluationClassifyList : [];
      for (const e of classes) {
        const c = asMap(e) ?? {};
        this._selectionList.push(
          new ChatSelectionModel(String(c.title ?? ""), {
            optionType: c.icon === undefined ? undefined : String(c.icon),
            id:
              typeof c.evaluationClassify === "number" ? c.evaluationClassify : Number(c.evaluationClassify),
            result: "comment",
          }),
        );
      }
      const time = TimeOperation.getCurrentTimeInFormat();
      const texts = Array.isArray(data.evaluationText) ? data.evaluationText : [];
      for (const e of texts) {
        const t = asMap(e) ?? {};
        const msg = String(t.msg ?? "");
        if (t.beforeEvaluation === "Y") {
          this._newTanlangSlices.push(
            TanlangChatSlice.question(
              msg,
              false,
              { showAvatar: true, showFullTime: false, showHourMinute: true, timeStamp: time },
              {},
            ),
          );
        } else for (const o of this._selectionList) o.finishMsg.push({ type: "text", content: msg });
      }
      for (const o of this._selectionList) o.finishMsg.push({ type: "ending", content: "" });
      this.addOneMoreMsgGenerally();
      const p = this._presenter;
      if ((id === 11 || id === 12) && p instanceof HuoxingChatPresenter) p.isEnd = true;
    })().catch(log);
  }

  async _exhibitBottomArea({ timeDelay = 1500 }: { timeDelay?: number }): Promise<void> {
    const now = Date.now();
    const since = now - AppInit.lastComeInTime;
    // A clock set back does not hold reveals off until it has caught up.
    if (since >= 0 && since < 1500) {
      // Inside another reveal's window: when the window has passed and the area is still hidden
      // with no reveal under way, it is revealed then, so that a step never ends on a blank strip.
      this._later(1500 - since, () => {
        if (!this._showBottomArea && this._revealing === 0) void this._exhibitBottomArea({ timeDelay: 0 });
      });
      return;
    }
    AppInit.lastComeInTime = now;
    this._revealing++;
    try {
      if (timeDelay > 0) await this._delay(timeDelay);
    } finally {
      this._revealing--;
    }
    if (this._disposed) return;
    if (this._inputMode) {
      this.setState(() => (this._showBottomArea = true));
      return;
    }
    if (this._selectionList.length === 0) {
      // A step that asks for nothing more offers the input bar; while an answer is awaited the
      // option area stays, empty, until the answer or its error mark comes.
      const awaiting = SocketManager.waitForReply;
      this.setState(() => {
        if (!awaiting) this._setInputMode(true);
        this._selectionListHeight = 40;
        this._showBottomArea = true;
      });
      return;
    }
    const target = this._calculateSelectionListHeight();
    let k = 1;
    this._revealing++;
    this._every(10, (stop) => {
      if (k === 1) this._touchShield = true;
      if (k === 20) this._touchShield = false;
      const laid = this.host.selectionColumnHeight?.();
      console.log(`实际selectList 高度：${laid === undefined ? "" : String(laid)}`);
      const mh = laid ?? target;
      this._selectionListHeight = 56 + ((mh - 56) * k) / 20;
      k++;
      this.setState(() => (this._showBottomArea = true));
      if (k > 20) {
        stop();
        this._revealing--;
      }
    });
  }

  // ---- option area

  _calculateSelectionListHeight(): number {
    const screen = AppInit.devcie_width ?? 375;
    let sum = 0;
    for (const o of this._selectionList) {
      const cps = [...(o.content ?? "")].map((c) => c.codePointAt(0) ?? 0);
      let w = 0;
      let emoji = false;
      cps.forEach((cp, i) => {
        const isE = (cp >= 0x1f000 && cp <= 0x1f6ff) || (cp >= 0x2600 && cp <= 0x27ff);
        if (cp <= 256) w += 8;
        else if (isE) {
          emoji = true;
          w += i === cps.length - 1 && isIOS() ? 24 : 16;
        } else w += 16;
      });
      const l = Math.floor(w / (screen - 183));
      sum += 40 + 16 * (l + 1) + 8 * l + (emoji ? 4 : 0);
      console.log(`option width ${w}, total ${sum}`);
    }
    return sum;
  }

  _showOptions(): void {
    if (this._selectionList.length > 0) this._optionsMode();
  }

  _showFromBottomGradually(): void {
    const now = Date.now();
    if (now - AppInit.lastComeInTime <= 1499) return;
    AppInit.lastComeInTime = now;
    let n = 1;
    this._every(10, (stop) => {
      this._testListHeight = (296 * n) / 20;
      this.setState(() => undefined);
      n++;
      if (n > 20) stop();
    });
  }

  /** The kind of option list, by its first option. */
  get optionListKind(): "wheel" | "comment" | "chips" {
    const r = this._selectionList[0]?.result;
    return r === "constellation" ? "wheel" : r === "comment" ? "comment" : "chips";
  }

  /** "确定" under the sign wheel. */
  confirmConstellation(): void {
    const list = this._selectionList;
    if (list.length === 0) return;
    const o = list[Math.min(this._constellationIndex, list.length - 1)];
    this.respondToUserSelection({ selection: o });
  }

  chooseCommentClass(id: number | undefined): void {
    this._canSendComment = true;
    if (id === undefined || id === this._selectedClassify) {
      this.setState(() => undefined);
      return;
    }
    this._selectedClassify = id;
    if (this._iconPulseTimer) clearInterval(this._iconPulseTimer);
    let n = 1;
    const t = setInterval(() => {
      if (n <= 10) this._selectedIconSize = 28 + (2.8 * n) / 10;
      else if (n <= 20) this._selectedIconSize = 30.8 - (2.8 * (n - 10)) / 10;
      else {
        clearInterval(t);
        return;
      }
      n++;
      this.setState(() => undefined);
    }, 10);
    this._iconPulseTimer = t;
    this.setState(() => undefined);
  }

  setCommentText(text: string): void {
    this._commentText = text;
    this._canSendComment = this._selectedClassify >= 1;
    this._resizeTextField(text);
    this.setState(() => undefined);
  }

  _resizeTextField(text: string): void {
    if (!text) return;
    const perLine = Math.floor(this._commentInputWidth / 16);
    const lines = Math.floor([...text].length / Math.max(1, perLine));
    console.log(`comment width ${this._commentInputWidth}, ${perLine} per line`);
    if (lines < 5) this._selectionListHeight = 150 + 16 * lines;
  }

  sendComment(): void {
    if (!this._canSendComment) return;
    const text = this._commentText;
    const classify = this._selectedClassify;
    void HttpOperation.httpPostComment(
      classify,
      this.monitor.quizId,
      text,
      UserInfoProvider.currentUser?.token,
    )
      .then((r) => console.log(`post_comment_result: ${JSON.stringify(r?.data)}`))
      .catch(log);
    let option: ChatSelectionModel | undefined;
    if (classify !== 0) {
      option = this._selectionList.find((o) => o.id === classify);
      if (option) option.content = `${option.optionType ?? ""}${text}`;
    }
    if (!option) {
      option = new ChatSelectionModel(text, { result: "comment" });
      option.finishMsg = [{ type: "ending", content: "" }];
    }
    this._selectedClassify = 0;
    this._commentText = "";
    this._selectionList = [];
    this.respondToUserSelection({ selection: option });
  }

  // ---- requests

  fetchChatQuestionFromServer(r: QuestionRequest): Promise<void> {
    return this._step(() => ChatRequests.fetchChatQuestionFromServer(this.requestContext, r));
  }

  _fetchChatInfoFromServer(
    nextQid: string,
    type: string,
    optionIndex: string,
    o: { currentQid?: string; pkId?: string; result?: string } = {},
  ): Promise<void> {
    return this._step(() =>
      ChatRequests.fetchChatInfoFromServer(this.requestContext, { nextQid, type, optionIndex, ...o }),
    );
  }

  _fetchTanlangPrologue(o: { starId: number; starToken: string; pkId: number }): Promise<void> {
    return ChatRequests.fetchTanlangPrologue({ ...this.requestContext, starToken: o.starToken }, o.pkId);
  }

  fetchTarotInfoFromServer(r: {
    type?: string;
    pkId?: string;
    owerId?: string;
    result?: string;
    parsingResult?: string;
  }): Promise<void> {
    return this._step(() => ChatRequests.fetchTarotInfoFromServer(this.requestContext, r));
  }

  fetchConstellationPredictionFromServer(r: {
    type?: string;
    pkId?: string;
    owerId?: string;
    result?: string;
    constellation?: string;
  }): Promise<void> {
    return this._step(() => ChatRequests.fetchConstellationPredictionFromServer(this.requestContext, r));
  }

  fetchInfoThroughSocketGenerally(r: GeneralRequest): Promise<void> {
    return this._step(() => ChatRequests.fetchInfoThroughSocketGenerally(this.requestContext, r));
  }

  saveChatInfoOnBothClientAndServer(args: {
    chatSlice: AbstractChatSlice;
    msgEssence: number;
  }): Promise<void> {
    return ChatRequests.saveChatInfoOnBothClientAndServer(this.requestContext, args);
  }

  async _sendMsgToTuringRobot(o: { pkId?: string; score: number; result: string }): Promise<void> {
    let quizId = o.pkId;
    if (quizId === undefined || quizId === "null") {
      let prologue: number | undefined;
      try {
        prologue = readProvider(MainStarTestProvider).prologue.pkId;
      } catch {
        prologue = undefined;
      }
      quizId = prologue === undefined ? "" : String(prologue);
    }
    const args = { pkId: quizId, score: o.score, result: o.result };
    await this._awaitAnswer("bot", () => ChatRequests.sendMsgToTuringRobot(this.requestContext, args));
  }

  // ---- waiting for answers

  /** How long a request waits for its answer before the newest user row offers to send it again. */
  static readonly REPLY_TIMEOUT_MS = 10_000;

  private _step(send: () => Promise<void>): Promise<void> {
    return this._awaitAnswer("step", send);
  }

  /**
   * Sends a request and waits for its answer. The handler the request installed takes one answer:
   * the same answer again (a resend that crossed a late answer, a frame delivered twice after a
   * reconnect) is dropped, so a resend never doubles the conversation. A later request of the same
   * kind replaces the wait.
   */
  private _awaitAnswer(kind: "step" | "bot", send: () => Promise<void>): Promise<void> {
    const a: AwaitedReply = {
      answered: false,
      failed: false,
      // A step's resend is the last request's bytes; a bot message is made again.
      resend:
        kind === "step"
          ? () => {
              const bytes = ChatContentRepository.lastRequestData;
              const sm = this._socketManager ?? SocketManager.getInstance();
              if (a.handler) sm.setHandler({ handler: a.handler });
              if (bytes) void sm.sendMsg(11, bytes).catch(log);
            }
          : () => void this._sendFor(a, send).catch(log),
    };
    const before = this._awaited[kind];
    if (before) this._cancel(before.timer);
    this._awaited[kind] = a;
    const sent = this._sendFor(a, send);
    this._waitFor(a);
    return sent;
  }

  /** Sends, then guards the handler the request installed so that it takes one answer for `a`. */
  private _sendFor(a: AwaitedReply, send: () => Promise<void>): Promise<void> {
    const sent = send();
    const sm = this._socketManager;
    const installed = sm?.handler;
    if (sm && installed) {
      const inner = this._unguarded.get(installed) ?? installed;
      let taken: Uint8Array | undefined;
      const guarded: ReplyHandler = (body) => {
        if (taken && sameBytes(taken, body)) {
          console.log("the same answer came twice, the second is dropped");
          return;
        }
        taken = body.slice();
        if (!a.answered) this._answered(a);
        inner(body);
      };
      this._unguarded.set(guarded, inner);
      a.handler = guarded;
      sm.setHandler({ handler: guarded });
    }
    return sent;
  }

  private _waitFor(a: AwaitedReply): void {
    this._cancel(a.timer);
    a.failed = false;
    a.timer = this._later(_TanlangChatViewState.REPLY_TIMEOUT_MS, () => {
      a.timer = undefined;
      if (!a.answered) {
        a.failed = true;
        a.late = true;
      }
      this._showReplyWait();
    });
    this._showReplyWait();
  }

  private _answered(a: AwaitedReply): void {
    a.answered = true;
    a.failed = false;
    this._cancel(a.timer);
    a.timer = undefined;
    this._showReplyWait();
    // A late answer that only brings options finds the option area revealed long ago, at the
    // height of none: it grows to them once the answer has been taken.
    if (a.late)
      this._later(0, () => {
        if (
          this._showBottomArea &&
          !this._inputMode &&
          this._newTanlangSlices.length === 0 &&
          this._revealing === 0
        )
          void this._exhibitBottomArea({ timeDelay: 0 });
      });
  }

  /** The error mark's tap: every request whose answer did not come goes again, and is waited for anew. */
  resendLastRequest(): void {
    for (const a of [this._awaited.step, this._awaited.bot]) {
      if (!a?.failed) continue;
      a.resend();
      this._waitFor(a);
    }
  }

  private _replyWaitNow(): ReplyWait | undefined {
    const waits = [this._awaited.step, this._awaited.bot];
    if (waits.some((a) => a?.failed)) return "failed";
    if (waits.some((a) => a && !a.answered && a.timer !== undefined)) return "waiting";
    return undefined;
  }

  private _showReplyWait(): void {
    const w = this._replyWaitNow();
    if (w === this._replyWait) return;
    this._replyWait = w;
    this.setState(() => (this._msgSliceList = this._markReplyWait(this._msgSliceList)));
  }

  /** The rows with the reply mark on the newest user row and on no other. */
  _markReplyWait(rows: EnhancedChatRowParams[]): EnhancedChatRowParams[] {
    let newest = -1;
    for (let i = rows.length - 1; i >= 0; i--) {
      if (rows[i].isMyself) {
        newest = i;
        break;
      }
    }
    let changed = false;
    const out = rows.map((r, i) => {
      const want = i === newest ? this._replyWait : undefined;
      if (r.replyWait === want) return r;
      changed = true;
      return { ...r, replyWait: want };
    });
    return changed ? out : rows;
  }

  // ---- starting and continuing

  _loadPrologue(): void {
    if (this.widget.fromWhichPage !== 1 || this._continueQuestionPending) return;
    const id = this.widget.mainStarId;
    if (id === 11 || id === 12) {
      void this._fetchChatInfoFromServer("1", id === 11 ? "hxTuCao" : "answerBook", "-1", {
        pkId: String(this.widget.prologuePkId),
      }).catch(log);
    } else
      void this._fetchTanlangPrologue({
        starId: id,
        starToken: this.widget.starToken,
        pkId: this.widget.prologuePkId,
      }).catch(log);
  }

  _startNewTest(): void {
    if (this.widget.fromWhichPage !== -1 || !this._testStartPending) return;
    this._testStartPending = false;
    const m = this.monitor;
    const inProgress = IN_PROGRESS.has(m.chatTag);
    const { pkId, testIndex } = this.widget;
    if (testIndex === undefined) {
      if (!inProgress || m.canContinue === "N") void this.startPsychologicalTest({ pkId }).catch(log);
      else if (String(pkId) === m.quizId) this._resume(false);
      else this._continueLastOrStartNew(pkId);
      return;
    }
    if (!inProgress && m.chatTag !== ChatTag.CHAT_CONSTELLATION_FATE) {
      void this.startPsychologicalTest({ testIdx: testIndex }).catch(log);
      return;
    }
    if (m.canContinue === "N") {
      void this.startPsychologicalTest({ testIdx: testIndex }).catch(log);
      return;
    }
    const test = this._mainStarTests[testIndex];
    if (!test) return;
    if (String(test.pkId) === m.quizId) {
      this._presenter.repName = m.repName ?? "";
      this._presenter.repValue = this._parseRepvalueInHex(m.repValue);
      this._resume(true);
    } else this._continueLastOrStartNew(test.pkId);
  }

  private _resume(byIndex: boolean): void {
    const m = this.monitor;
    const id = this.widget.mainStarId;
    if (id === 11 || id === 12) {
      void this._fetchChatInfoFromServer(m.owerId ?? "", m.type ?? "", "-1", { pkId: m.quizId }).catch(log);
      return;
    }
    const tag = m.chatTag;
    if ((tag === ChatTag.CHAT_TEST_DIRECTION || tag === ChatTag.CHAT_TEST_ON_GOING) && !m.nextQid) {
      m.chatTag = ChatTag.CHAT_TEST_ON_GOING;
      void this._fetchChatInfoFromServer("", "question", "-1", {
        currentQid: m.currentQid,
        pkId: m.quizId,
      }).catch(log);
      return;
    }
    if (
      tag === ChatTag.CHAT_TEST_ON_GOING ||
      tag === ChatTag.CHAT_TEST_AFTERDESCR ||
      tag === ChatTag.CHAT_TEST_ANSWER
    ) {
      if (tag === ChatTag.CHAT_TEST_ANSWER) this._presenter.unloadedPredescrIndex = SENTINEL;
      void this._monitorQuestion().catch(log);
      return;
    }
    if (byIndex && tag === ChatTag.CHAT_CONSTELLATION_FATE) {
      void this.fetchConstellationPredictionFromServer({
        type: m.type,
        pkId: m.quizId,
        owerId: m.owerId,
        result: m.result,
        constellation: m.optionType,
      }).catch(log);
    }
  }

  private _monitorQuestion(): Promise<void> {
    const m = this.monitor;
    return this.fetchChatQuestionFromServer({
      currentQid: m.currentQid,
      nextQid: m.nextQid,
      type: m.type,
      pkId: m.quizId,
      optionIndex: m.optionIndex,
      optionType: m.optionType,
      score: m.score,
      result: m.result,
    });
  }

  _continueTestOrNot(): void {
    this._selectionList = [
      new ChatSelectionModel("继续上次测试", { optionType: "continue", score: 0 }),
      new ChatSelectionModel("不继续", { optionType: "stop", score: 0 }),
    ];
    this._selectionListHeight = 128.0;
    this.setState(() => this._setInputMode(false));
  }

  _continueLastOrStartNew(pkId: number | undefined): void {
    const start = new ChatSelectionModel("开启新测试", { optionType: "start", score: 0 });
    start.itemQuizId = pkId;
    this._selectionList = [
      new ChatSelectionModel("继续上次测试", { optionType: "continue", score: 0 }),
      start,
    ];
    this._selectionListHeight = 128.0;
    this.setState(() => this._setInputMode(false));
  }

  async startPsychologicalTest({ pkId, testIdx }: { pkId?: number; testIdx?: number }): Promise<void> {
    if (!(await InternetConnectivity.connectInternet())) {
      NotificationManager.showToast("无网络连接");
      return;
    }
    if (this._disposed) return;
    const p = this._presenter;
    p.unloadedPredescrIndex = 0;
    p.unloadedAnswerIndex = 0;
    p.newFinishMap = { finishMsg: [], answerOptionIndex: 0, id: -1, quizId: -1, needComment: false };
    const tests = this._mainStarTests;
    const test =
      pkId !== undefined
        ? tests.find((t) => t.pkId === pkId)
        : testIdx !== undefined
          ? tests[testIdx]
          : undefined;
    if (!test) return;
    const id = String(test.pkId);
    this._userSays(test.examinationTitle ?? "", 1, this._isNewDay);
    this._isNewDay = false;
    console.log(`user picks up test ${testIdx}`);
    if (this._showTestList) this.setState(() => (this._showTestList = false));
    if (this._inputMode) this.host.inputBar?.()?.switchLeftIcons();
    const star = this.widget.mainStarId;
    const upd = (o: Omit<Parameters<AbstractChatPresenter["updateChatTag"]>[0], "starId">) =>
      p.updateChatTag({ starId: star, ...o });
    const play = test.playType ?? "";
    if (play === "TLP") {
      void this.fetchTarotInfoFromServer({ type: "tarotGame", pkId: id, owerId: "1" }).catch(log);
      upd({
        chatTag: ChatTag.CHAT_TAROT_GAME,
        quizId: id,
        nextQid: "1",
        tarotNum: test.tarotNum,
        result: "",
        tarotParsing: "",
        canContinue: "Y",
      });
    } else if (CONSTELLATION_TYPES[play]) {
      const type = CONSTELLATION_TYPES[play];
      void this.fetchConstellationPredictionFromServer({ type, pkId: id, owerId: "1" }).catch(log);
      upd({
        chatTag: ChatTag.CHAT_CONSTELLATION_FATE,
        type,
        quizId: id,
        owerId: "1",
        result: "",
        optionType: "",
        canContinue: "Y",
      });
    } else if (play === "ZY" || play === "MHYS") {
      const type = play === "ZY" ? "tjZiYao" : "tjMeiHuaYiShu";
      void this.fetchInfoThroughSocketGenerally({ type, pkId: id, owerId: "1" }).catch(log);
      p.paras = { animComplete: "N" };
      upd({
        chatTag: ChatTag.CHAT_DIVINATION,
        type,
        quizId: id,
        owerId: "1",
        result: "",
        paras: p.paras,
        canContinue: "N",
      });
    } else if (play === "DSML" || play === "DSHL" || play === "DSPP") {
      void this.fetchInfoThroughSocketGenerally({ type: "dsZiWei", pkId: id, owerId: "1" }).catch(log);
      p.paras = {};
      upd({
        chatTag: ChatTag.CHAT_ZIWEI_MASTER,
        type: "dsZiWei",
        quizId: id,
        owerId: "1",
        result: "",
        paras: p.paras,
        canContinue: "Y",
      });
    } else {
      p.repName = "";
      p.repValue = "";
      const start = String(test.startQuestionId);
      if (star === 11 || star === 12) {
        const type = star === 11 ? "hxTuCao" : "answerBook";
        upd({ chatTag: p.cpm.chatTag, owerId: "1", type });
        void this._fetchChatInfoFromServer(p.cpm.owerId ?? "1", type, "-1", { pkId: id }).catch(log);
      } else {
        void this._fetchChatInfoFromServer("", "preDescr", "-1", { currentQid: start, pkId: id }).catch(log);
      }
      upd({
        chatTag: star === 11 || star === 12 ? ChatTag.CHAT_MARS_COMPLAIN : ChatTag.CHAT_TEST_PREDESCR,
        currentQid: start,
        nextQid: "",
        score: 0,
        result: "",
        quizId: id,
        canContinue: "Y",
      });
    }
  }

  _parseRepvalueInHex(v: string | undefined | null): string {
    return v ? toByteText(v) : "";
  }

  _addNewFinishMsg(showAvatar: boolean): void {
    const p = this._presenter;
    const map = p.newFinishMap;
    const list = map.finishMsg as Record<string, unknown>[] | undefined;
    if (!Array.isArray(list) || list.length === 0) return;
    const answerOptionIndex = map.answerOptionIndex as number | undefined;
    const id = map.id as number | undefined;
    const quizId = map.quizId as number | undefined;
    const needComment = map.needComment === true;
    const time = TimeOperation.getCurrentTimeInFormat();
    this._selectionList = [];
    const m = asMap(list.shift()) ?? {};
    const type = typeof m.type === "string" ? m.type : undefined;
    if (type === "option") {
      const opts = Array.isArray(m.options) ? m.options : [];
      for (const e of opts) {
        const o = asMap(e) ?? {};
        const text =
          typeof o.optionText === "string" ? o.optionText : typeof o.text === "string" ? o.text : "";
        const s = new ChatSelectionModel(text, {
          result: typeof m.answer === "string" ? m.answer : undefined,
          parameterName: typeof o.parameterName === "number" ? o.parameterName : undefined,
          parameterValue: o.parameterValue === undefined ? undefined : String(o.parameterValue),
          id,
        });
        s.finishMsg = Array.isArray(o.finishMsg) ? o.finishMsg : [];
        s.answerOptionIndex = answerOptionIndex;
        s.itemQuizId = quizId;
        s.needComment = needComment;
        this._selectionList.push(s);
      }
      if (this._newTanlangSlices.length === 0) void this._exhibitBottomArea({ timeDelay: 0 });
      return;
    }
    if (type === "freeInput") {
      this._freeInputPending = true;
      return;
    }
    if (type === "freeInput2") {
      p.repName = typeof m.name === "string" ? m.name : "";
      this._freeInput2Pending = true;
      return;
    }
    const next = asMap(list[0]);
    const tag = p.cpm.chatTag;
    const hm =
      (list.length === 0 && tag !== ChatTag.CHAT_TEST_DIRECTION && tag !== ChatTag.CHAT_TEST_ON_GOING) ||
      (next !== undefined && ["option", "freeInput", "freeInput2"].includes(String(next.type)));
    this._newTanlangSlices.push(
      TanlangChatSlice.optres({
        bigType: p.bigType,
        content: m.content === undefined ? undefined : String(m.content),
        isPic: type === "img",
        needComment,
        showAvatar,
        showHourMinute: hm,
        timeStamp: time,
        answerOptionIndex,
        quizId,
        type,
      }),
    );
    this._addNewFinishMsg(false);
  }

  _stopChatting(): void {
    const confirm = () => {
      this._presenter.updateChatTag({
        starId: this.widget.mainStarId,
        chatTag: ChatTag.CHAT_TEST_FINISH,
        currentQid: "0",
        nextQid: "",
        optionIndex: "-1",
        optionType: "",
        score: 0,
        result: "",
        owerId: "",
        type: "",
        quizId: "",
        frontTime: 0,
      });
      if (this._freeInputPending || this._freeInput2Pending) {
        this._freeInputPending = false;
        this._freeInput2Pending = false;
        this.host.inputBar?.()?.finishFreeInput();
      } else this.setState(() => this._setInputMode(true));
    };
    if (this.host.alert) this.host.alert("你不想再聊了吗？", "确定", "取消", confirm);
    else
      NotificationManager.showAlert(undefined, "你不想再聊了吗？", "确定", confirm, { cancelTitle: "取消" });
  }

  // ---- answering

  respondToUserSelection({ selection: o }: { selection: ChatSelectionModel }): void {
    const p = this._presenter;
    const m = this.monitor;
    const star = this.widget.mainStarId;
    const upd = (
      u: Omit<Parameters<AbstractChatPresenter["updateChatTag"]>[0], "starId" | "chatTag"> & {
        chatTag?: ChatTag;
      },
    ) => p.updateChatTag({ starId: star, ...u, chatTag: u.chatTag ?? m.chatTag });
    const content = o.content ?? "";
    const fullTime = this._msgSliceList.length > 0 ? this._isNewDay : true;
    this._isNewDay = false;
    if (content !== "自定义" && content !== "测测Ta" && content !== "") this._userSays(content, 3, fullTime);

    if (content === "继续上次测试" && o.optionType === "continue") {
      this._continueStoredStep();
      return;
    }
    if (content === "不继续" && o.optionType === "stop") {
      this._continueQuestionPending = false;
      m.repName = "";
      m.repValue = "";
      p.paras = {};
      upd({
        chatTag: ChatTag.CHAT_TEST_FINISH,
        currentQid: "0",
        nextQid: "",
        optionIndex: "-1",
        optionType: "",
        score: 0,
        result: "",
        owerId: "",
        type: "",
        quizId: "",
        frontTime: 0,
        tarotParsing: "",
        tarotNum: 0,
        paras: {},
      });
      this.setState(() => this._setInputMode(true));
      return;
    }
    if (content === "开启新测试" && o.optionType === "start") {
      p.repName = m.repName ?? "";
      p.repValue = this._parseRepvalueInHex(m.repValue);
      void this.startPsychologicalTest({ pkId: o.itemQuizId }).catch(log);
      return;
    }
    if ((star === 11 || star === 12) && o.result !== "comment") {
      this._respondToHuoxingUserSelection(o, star);
      return;
    }
    if (o.tarotParsing) {
      p.tarotParsingUsed = false;
      upd({ chatTag: ChatTag.CHAT_TAROT_GAME, nextQid: o.nextQid, tarotParsing: o.tarotParsing });
    } else if (m.chatTag === ChatTag.CHAT_TAROT_LAST && o.nextQid) {
      upd({ chatTag: ChatTag.CHAT_TAROT_LAST, nextQid: o.nextQid });
    }
    if (m.chatTag === ChatTag.CHAT_CONSTELLATION_FATE && o.nextQid)
      upd({ owerId: o.nextQid, result: o.result });
    if (m.chatTag >= 15 && o.nextQid) upd({ owerId: o.nextQid });
    if (m.type === "tjMeiHuaYiShu" && m.chatTag >= 15 && o.parameterName === 7)
      p.paras.bianYaoNum = o.parameterValue;
    if (m.type === "tjMeiHuaYiShu" && o.parameterName === 3) {
      this._respondToDivinationSelection(o);
      return;
    }

    const held = p.newFinishMap.finishMsg;
    if (!o.finishMsg || o.finishMsg.length === 0) {
      if (Array.isArray(held) && held.length > 0) {
        this._addNewFinishMsg(true);
        const now = p.newFinishMap.finishMsg as unknown[];
        if (now.length === 0 && m.chatTag === ChatTag.CHAT_TEST_ANSWER && p.unloadedAnswerIndex !== SENTINEL)
          p.addNewAnswersOrOptions();
        this.addOneMoreMsgGenerally();
        return;
      }
    } else {
      p.newFinishMap = {
        finishMsg: [...o.finishMsg],
        answerOptionIndex: o.answerOptionIndex,
        id: o.id,
        quizId: o.itemQuizId,
        needComment: o.needComment,
      };
      const fm = p.newFinishMap.finishMsg as Record<string, unknown>[];
      if (m.chatTag === ChatTag.CHAT_TEST_ON_GOING) {
        this._addNewFinishMsg(true);
      } else if (m.chatTag === ChatTag.CHAT_TEST_ANSWER && p.unloadedAnswerIndex === p.value.length - 1) {
        this._addNewFinishMsg(true);
        if ((p.newFinishMap.finishMsg as unknown[]).length > 0) {
          this.addOneMoreMsgGenerally();
          return;
        }
      } else {
        if (asMap(fm[0])?.type === "option") this.setState(() => (this._showBottomArea = false));
        if (asMap(fm[fm.length - 1])?.type === "text") {
          this._addNewFinishMsg(true);
          upd({ owerId: o.nextQid, result: o.result, paras: p.paras });
          void this.fetchInfoThroughSocketGenerally({
            type: m.type,
            pkId: m.quizId,
            owerId: m.owerId,
            result: m.result,
            paras: p.paras,
          }).catch(log);
        } else {
          this._addNewFinishMsg(true);
          this.addOneMoreMsgGenerally();
        }
        if (m.chatTag === ChatTag.CHAT_DIVINATION && o.result === "getJinBiResult") {
          m.result = "getJinBiResult";
          if (o.parameterName !== undefined && GENRE_TYPES.has(o.parameterName))
            p.paras.genreType = o.parameterValue;
        }
        return;
      }
    }
    this._dispatch(o);
  }

  private _dispatch(o: ChatSelectionModel): void {
    const p = this._presenter;
    const m = this.monitor;
    const star = this.widget.mainStarId;
    const upd = (
      u: Omit<Parameters<AbstractChatPresenter["updateChatTag"]>[0], "starId" | "chatTag"> & {
        chatTag?: ChatTag;
      },
    ) => p.updateChatTag({ starId: star, ...u, chatTag: u.chatTag ?? m.chatTag });
    const tag = m.chatTag;
    if (tag === ChatTag.CHAT_TAROT_GAME || tag === ChatTag.CHAT_TAROT_LAST) this._respondToTarotSelection(o);
    else if (tag === ChatTag.CHAT_CONSTELLATION_FATE) this._respondToConstellationSelection(o);
    else if (tag === ChatTag.CHAT_DIVINATION) this._respondToDivinationSelection(o);
    else if (tag === ChatTag.CHAT_ZIWEI_MASTER) {
      const r = (p as unknown as { respondToUserSelection?: (o: ChatSelectionModel) => unknown })
        .respondToUserSelection;
      // Engine and server errors end the step.
      if (r) void Promise.resolve(r.call(p, o)).catch(log);
      else console.log("respondToUserSelection of the Ziwei master");
    } else if (tag === ChatTag.CHAT_TEST_PREDESCR && p.unloadedPredescrIndex !== SENTINEL) {
      p.addNewSlicesOrOptions();
      this.addOneMoreMsgGenerally();
    } else if (tag === ChatTag.CHAT_TEST_DIRECTION && this._selectionList.indexOf(o) === 0) {
      upd({ chatTag: ChatTag.CHAT_TEST_BEGINNING });
      void this._fetchChatInfoFromServer("", "question", "-1", {
        currentQid: m.currentQid,
        pkId: m.quizId,
      }).catch(log);
    } else if (tag === ChatTag.CHAT_TEST_ON_GOING) {
      upd({
        score: (m.score ?? 0) + o.score,
        nextQid: o.nextQid ?? "",
        optionIndex: String(this._selectionList.indexOf(o)),
        optionType: o.optionType,
        result: o.result,
      });
      upd({ type: m.nextQid === "0" ? "afterDescr" : "question" });
      void this._monitorQuestion().catch(log);
    } else if (tag === ChatTag.CHAT_TEST_AFTERDESCR) {
      upd({ optionType: "", optionIndex: "", type: "answer" });
      if (m.result === undefined || m.result === null) upd({ result: o.result ?? "" });
      void this._monitorQuestion().catch(log);
    } else if (tag === ChatTag.CHAT_TEST_ANSWER && p.unloadedAnswerIndex !== SENTINEL) {
      if (o.quizId === undefined || o.quizId === -1) {
        p.addNewAnswersOrOptions();
        this.addOneMoreMsgGenerally();
      } else {
        this._selectionList = [];
        void this.startPsychologicalTest({ pkId: o.quizId }).catch(log);
      }
    } else {
      this.setState(() => this._setInputMode(true));
      this.addOneMoreMsgGenerally();
    }
  }

  private _continueStoredStep(): void {
    const p = this._presenter;
    const m = this.monitor;
    const star = this.widget.mainStarId;
    p.repName = m.repName ?? "";
    p.repValue = this._parseRepvalueInHex(m.repValue);
    this._continueQuestionPending = false;
    const tag = m.chatTag;
    let paras: Record<string, unknown> = {};
    try {
      paras = (asMap(JSON.parse(m.parasJson || "{}")) ?? {}) as Record<string, unknown>;
    } catch {
      paras = {};
    }
    if (star === 11 || star === 12) {
      void this._fetchChatInfoFromServer(m.owerId ?? "", m.type ?? "", "-1", { pkId: m.quizId }).catch(log);
    } else if ((tag === ChatTag.CHAT_TEST_DIRECTION || tag === ChatTag.CHAT_TEST_ON_GOING) && !m.nextQid) {
      m.chatTag = ChatTag.CHAT_TEST_ON_GOING;
      void this._fetchChatInfoFromServer("", "question", "-1", {
        currentQid: m.currentQid,
        pkId: m.quizId,
      }).catch(log);
    } else if (
      tag === ChatTag.CHAT_TEST_ON_GOING ||
      tag === ChatTag.CHAT_TEST_AFTERDESCR ||
      tag === ChatTag.CHAT_TEST_ANSWER
    ) {
      if (tag === ChatTag.CHAT_TEST_ANSWER) p.unloadedPredescrIndex = SENTINEL;
      void this._monitorQuestion().catch(log);
    } else if (tag === ChatTag.CHAT_TAROT_GAME) {
      void this.fetchTarotInfoFromServer({
        type: "tarotGame",
        pkId: m.quizId,
        owerId: m.nextQid,
        parsingResult: m.tarotParsing,
      }).catch(log);
      p.updateChatTag({ starId: star, chatTag: ChatTag.CHAT_TAROT_GAME, result: "" });
      if (m.tarotParsing) p.tarotParsingUsed = true;
    } else if (tag === ChatTag.CHAT_CONSTELLATION_FATE) {
      void this.fetchConstellationPredictionFromServer({
        type: m.type,
        pkId: m.quizId,
        owerId: m.owerId,
        result: m.result,
        constellation: m.optionType,
      }).catch(log);
    } else if (tag === ChatTag.CHAT_DIVINATION && m.canContinue === "Y" && paras.animComplete !== "Y") {
      p.updateChatTag({ starId: star, chatTag: ChatTag.CHAT_DIVINATION, result: "result" });
      void this.fetchInfoThroughSocketGenerally({
        type: m.type,
        pkId: m.quizId,
        owerId: m.owerId,
        result: m.result,
        preFetch: true,
        paras: p.paras,
      }).catch(log);
      this._openYaoTable();
    } else {
      void this.fetchInfoThroughSocketGenerally({
        type: m.type,
        pkId: m.quizId,
        owerId: m.owerId,
        result: m.result,
        paras: p.paras,
      }).catch(log);
    }
  }

  _respondToHuoxingUserSelection(o: ChatSelectionModel, starId: number): void {
    const p = this._presenter;
    const m = this.monitor;
    p.updateChatTag({ starId, chatTag: m.chatTag, type: starId === 11 ? "hxTuCao" : "answerBook" });
    if (m.chatTag === ChatTag.CHAT_MARS_LAST) this.setState(() => (this._showBottomArea = false));
    const huoxing = p instanceof HuoxingChatPresenter ? p : undefined;
    const branch = (result?: string) =>
      void this._fetchChatInfoFromServer(m.owerId ?? "", m.type ?? "", "-1", {
        pkId: m.quizId ? m.quizId : String(this.widget.prologuePkId),
        result,
      }).catch(log);
    if (o.result === "diff") {
      const id = o.childId ? o.childId : `${o.nextQid ?? ""}_${this._selectionList.indexOf(o) + 1}`;
      if (huoxing) huoxing.branchId = id;
      p.unloadedAnswerIndex = 0;
      p.updateChatTag({ starId, chatTag: m.chatTag, owerId: id });
      branch();
    } else if (o.result === "result") {
      if (huoxing) huoxing.branchId = o.nextQid ?? "";
      p.unloadedAnswerIndex = 0;
      p.updateChatTag({ starId, chatTag: m.chatTag, owerId: o.nextQid });
      branch("tl");
    } else if (o.result === "union") {
      p.unloadedAnswerIndex = 0;
      p.updateChatTag({ starId, chatTag: m.chatTag, owerId: o.nextQid });
      branch();
    }
  }
  // ---- rituals, signs and divinations

  /** The navigator pages and sheets of the chat open on. */
  private _navigator(): NavigatorState | undefined {
    return (this.getContext() as NavigatorState | undefined) ?? AppInit.navigatorState.currentState;
  }

  /** Opens a full page over the chat with a fade; completes with what it closes with. */
  private _overChat(page: () => ReactNode): Promise<unknown> {
    const nav = this._navigator();
    return nav ? nav.push(new FadeInRoute(page)) : Promise.resolve(undefined);
  }

  private _upd(u: Omit<ChatTagUpdate, "starId" | "chatTag"> & { chatTag?: ChatTag }): void {
    const m = this.monitor;
    this._presenter.updateChatTag({ starId: this.widget.mainStarId, ...u, chatTag: u.chatTag ?? m.chatTag });
  }

  /** The user's row of a pick (a date, a friend, colours), without the full time. */
  private _pickRow(text: string): void {
    this._userSays(text, 3, false);
  }

  _respondToTarotSelection(o: ChatSelectionModel): void {
    const p = this._presenter;
    const m = this.monitor;
    if (p.tarotParsingUsed) {
      p.tarotParsingUsed = false;
      this._upd({ chatTag: ChatTag.CHAT_TAROT_GAME, tarotParsing: "" });
    }
    if (o.result === "result") {
      this._upd({ chatTag: ChatTag.CHAT_TAROT_GAME, nextQid: o.nextQid, result: "result" });
      const cards = m.tarotNum ?? 0;
      void this._overChat(() => createElement(TarotTableView, { howmanyCards: cards })).then((drawn) => {
        if (this._disposed) return;
        if (drawn === true) {
          void this.fetchTarotInfoFromServer({
            type: "tarotGame",
            pkId: m.quizId,
            owerId: m.nextQid,
            result: m.result,
          }).catch(log);
          return;
        }
        this._upd({ chatTag: ChatTag.CHAT_TEST_FINISH, tarotNum: 0, tarotParsing: "", result: "" });
        this.setState(() => this._setInputMode(true));
      }, log);
      return;
    }
    if (m.tarotParsing) {
      p.tarotParsingUsed = true;
      void this.fetchTarotInfoFromServer({
        type: "tarotGame",
        pkId: m.quizId,
        owerId: m.nextQid,
        parsingResult: m.tarotParsing,
      }).catch(log);
      return;
    }
    void this.fetchTarotInfoFromServer({ type: "tarotGame", pkId: m.quizId, owerId: o.nextQid }).catch(log);
    this._upd({ nextQid: o.nextQid });
  }

  /** The controller of the sign wheel: made anew, at the default sign, for every new list. */
  constellationWheel(): FixedExtentScrollController {
    if (this._wheelList !== this._selectionList || !this._constellationController) {
      this._constellationController?.dispose();
      this._wheelList = this._selectionList;
      this._constellationController = new FixedExtentScrollController({ initialItem: 8 });
      this._constellationIndex = 8;
    }
    return this._constellationController;
  }

  _respondToConstellationSelection(o: ChatSelectionModel): void {
    const m = this.monitor;
    if (o.result === "others") {
      const name = UserInfoProvider.currentUser?.nickName ?? "";
      this._newTanlangSlices.push(
        TanlangChatSlice.question(
          `${name}的那个 ta 是什么星座呢?`,
          false,
          {
            showAvatar: true,
            showFullTime: false,
            showHourMinute: true,
            timeStamp: TimeOperation.getCurrentTimeInFormat(),
          },
          {},
        ),
      );
      this._selectionList = CONSTELLATIONS.map(
        (c) => new ChatSelectionModel(c, { nextQid: o.nextQid, result: "constellation", score: 0 }),
      );
      this.addOneMoreMsgGenerally();
      return;
    }
    if (o.result === "constellation") {
      this._upd({ chatTag: ChatTag.CHAT_CONSTELLATION_FATE, owerId: o.nextQid, optionType: o.content });
      void this.fetchConstellationPredictionFromServer({
        type: m.type,
        pkId: m.quizId,
        owerId: m.owerId,
        constellation: m.optionType,
        result: m.type === "constellation" ? "appearance" : "",
      }).catch(log);
      return;
    }
    this._upd({ chatTag: ChatTag.CHAT_CONSTELLATION_FATE, owerId: o.nextQid, result: o.result });
    void this.fetchConstellationPredictionFromServer({
      type: m.type,
      pkId: m.quizId,
      owerId: m.owerId,
      constellation: m.optionType,
      result: m.result,
    }).catch(log);
  }

  /** The reading is played once its ritual closed as finished; else the reading waits. */
  private _afterRitual(done: boolean): void {
    if (this._disposed) return;
    const p = this._presenter;
    if (done) {
      p.paras.animComplete = "Y";
      this._upd({ chatTag: ChatTag.CHAT_DIVINATION, paras: p.paras });
      this.addOneMoreMsgGenerally();
      return;
    }
    p.paras.animComplete = "N";
    this._newTanlangSlices = [];
    this.setState(() => this._setInputMode(true));
  }

  private _openYaoTable(): void {
    void this._overChat(() => createElement(ZiweiTableView)).then((v) => this._afterRitual(v === true), log);
  }

  private _askGenerally(): void {
    const m = this.monitor;
    void this.fetchInfoThroughSocketGenerally({
      type: m.type,
      pkId: m.quizId,
      owerId: m.owerId,
      result: m.result,
      paras: this._presenter.paras,
    }).catch(log);
  }

  /** The lunar text the chat's date sheet closes with, for the format asked; nothing when closed. */
  private async _pickLunarDate(format: DateFormat): Promise<unknown> {
    const nav = this._navigator();
    if (!nav) return undefined;
    this._presenter.dateFormat = format;
    return showModalCustomBottomSheet<unknown>(() => this._buildBottomDatePicker(), nav);
  }

  /** Callers do not wait for it: a failure inside ends the step and is logged. */
  async _respondToDivinationSelection(o: ChatSelectionModel): Promise<void> {
    try {
      await this._divine(o);
    } catch (e) {
      log(e);
    }
  }

  private async _divine(o: ChatSelectionModel): Promise<void> {
    const p = this._presenter;
    const m = this.monitor;
    if (o.result === "result") {
      this._upd({ chatTag: ChatTag.CHAT_DIVINATION, result: "result" });
      void this.fetchInfoThroughSocketGenerally({
        type: m.type,
        pkId: m.quizId,
        owerId: m.owerId,
        result: m.result,
        preFetch: true,
        paras: p.paras,
      }).catch(log);
      if (m.type === "tjMeiHuaYiShu") {
        NotificationManager.showTJGxtAni(
          this._navigator(),
          () => this._afterRitual(true),
          o.parameterValue ?? "",
        );
      } else this._openYaoTable();
      return;
    }
    const event = o.parameterName ?? 0;
    if (event === TianjiTestEvent.DO_NOTHING) {
      this._upd({ chatTag: ChatTag.CHAT_DIVINATION, owerId: o.nextQid, result: o.result });
      this._askGenerally();
      return;
    }
    if (m.type === "tjMeiHuaYiShu" && event === TianjiMeiHuaEvent.GENRE_TYPE_3) {
      const nav = this._navigator();
      if (!nav) return;
      const first = asMap(o.finishMsg[0]);
      const options = (Array.isArray(first?.options) ? first.options : []).map((e) => {
        const c = asMap(e) ?? {};
        return { text: String(c.text ?? ""), parameterValue: String(c.parameterValue ?? "") };
      });
      const v = asMap(
        await showModalCustomBottomSheet<unknown>(() => createElement(ColorPickerView, { options }), nav),
      );
      if (!v || this._disposed) return;
      m.result = o.result;
      p.paras.genreValue = v.genreValue;
      p.paras.genreType = event;
      this._pickRow(String(v.content ?? ""));
      this._askGenerally();
      return;
    }
    let byteDate = false;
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
          const friend = await applicationMasterChatHost.pickFriend();
          if (!friend || this._disposed) return;
          const name = friend.name ?? "";
          paras.otherFriendId = friend.id;
          this._pickRow(name);
          paras.friendName = toByteText(name);
          console.log(`friend id is ${friend.id}, name is ${name}`);
          break;
        }
        case TianjiTestEvent.RETURN_THIS_YEAR:
        case TianjiTestEvent.RETURN_NEXT_YEAR:
        case TianjiTestEvent.RETURN_THIS_MONTH:
        case TianjiTestEvent.RETURN_NEXT_MONTH:
        case TianjiTestEvent.RETURN_THIS_DAY:
        case TianjiTestEvent.RETURN_NEXT_DAY: {
          const d = TIANJI_DATES[event];
          byteDate = d.format !== DateFormat.YEAR;
          paras.dateValue = d.dateValue;
          paras.dateStr = d.next ? this._getNextLunarDate(d.format) : this._getCurrentLunarDate(d.format);
          break;
        }
        case TianjiTestEvent.CUSTOM_DEFINE_YEAR:
        case TianjiTestEvent.CUSTOM_DEFINE_MONTH:
        case TianjiTestEvent.CUSTOM_DEFINE_DAY: {
          const d = TIANJI_DATES[event];
          byteDate = d.format !== DateFormat.YEAR;
          paras.dateValue = d.dateValue;
          const picked = await this._pickLunarDate(d.format);
          // The day sheet gives the solar and the lunar text; the others one lunar text.
          const text =
            d.format === DateFormat.YEAR_MONTH_DAY ? (Array.isArray(picked) ? picked[1] : undefined) : picked;
          paras.dateStr = text;
          console.log(
            `tianji ${DateFormat[d.format]} is ${d.format === DateFormat.YEAR_MONTH_DAY ? JSON.stringify(picked ?? null) : String(picked)}`,
          );
          if (typeof text !== "string" || !text || this._disposed) return;
          this._pickRow(text);
          break;
        }
        case TianjiTestEvent.STAR_INFO_RETURN_PARAMETER_VALUE:
          paras.starInfo = toByteText(o.parameterValue ?? "");
          break;
      }
    }
    if (byteDate && typeof paras.dateStr === "string") paras.dateStr = toByteText(paras.dateStr);
    this._upd({ chatTag: ChatTag.CHAT_DIVINATION, owerId: o.nextQid, result: o.result, paras });
    this._askGenerally();
  }

  // ---- dates inside the chat

  /** The chat's date sheet, by the presenter's date format at build time. */
  _buildBottomDatePicker(): ReactNode {
    return createElement(ChatDateSheet, {
      dateFormat: this._presenter.dateFormat,
      isSolar: UserInfoProvider.currentUser?.isSolar ?? true,
      width: AppInit.devcie_width ?? 375,
    });
  }

  _getCurrentLunarDate(format: DateFormat): string {
    const now = this.clock();
    return lunarDateText(now.getFullYear(), now.getMonth() + 1, now.getDate(), format);
  }

  _getNextLunarDate(format: DateFormat): string {
    const now = this.clock();
    const y = now.getFullYear();
    const mo = now.getMonth() + 1;
    if (format === DateFormat.YEAR) return lunarDateText(y + 1, mo, 15, format);
    if (format === DateFormat.YEAR_MONTH)
      return mo === 12 ? lunarDateText(y + 1, 1, 15, format) : lunarDateText(y, mo + 1, 15, format);
    // The next day of the calendar: a day of 23 or 25 hours is still one day.
    const next = new Date(y, mo - 1, now.getDate() + 1);
    return lunarDateText(next.getFullYear(), next.getMonth() + 1, next.getDate(), format);
  }
  /** Typed text while the Huoxing master waits; a plain free input is shown, never sent. */
  _acceptHuoxingFreeInput(words: string): void {
    const p = this._presenter;
    if (this._freeInputPending) {
      this._freeInputPending = false;
      if (this._newTanlangSlices.length === 0) p.addNewSlicesOrOptions();
      else this.addOneMoreMsgGenerally();
      return;
    }
    if (!p.repName || !this._freeInput2Pending) return;
    p.repValue = toByteText(words);
    this._freeInputPending = false;
    this._freeInput2Pending = false;
    if (this._newTanlangSlices.length === 0) {
      void this._sendMsgToTuringRobot({
        pkId: String(this.widget.prologuePkId),
        score: -1,
        result: words,
      }).catch(log);
      p.addNewSlicesOrOptions();
    } else this.addOneMoreMsgGenerally();
  }

  // ---- typed text and thumbs

  _acceptOrder({
    operation,
    words,
    success,
  }: {
    operation: string;
    words?: string;
    success?: () => void;
  }): void {
    EventBusEvent.eventBus.fire(new HideEvaluationRow());
    console.log(`user operation is ${operation}`);
    if (operation === "test") {
      this._showTestList = !this._showTestList;
      if (this._showTestList) this._showFromBottomGradually();
      else this.setState(() => undefined);
    } else if (operation === "freeInput") this._stopChatting();
    else if (operation === "info") this._acceptWords(words, success);
  }

  private _acceptWords(words: string | undefined, success?: () => void): void {
    console.log(`user input is\n${words}`);
    if (!words) return;
    const p = this._presenter;
    const m = this.monitor;
    const star = this.widget.mainStarId;
    if (m.chatTag === ChatTag.CHAT_DIVINATION && m.result === "getJinBiResult") {
      const g = p.paras.genreType;
      let toast: string | undefined;
      if (g === "2") {
        if (words.length > 9) toast = "请输入不超过9位的数字";
        else if (!RegExpHandler.judgeNumber(words)) toast = "请输入数字";
      } else if (g === "4") {
        if (words.length > 5) toast = "请输入不超过5位的文字";
        else if (!RegExpHandler.judgeChinese(words)) toast = "请输入汉字";
      }
      if (toast) {
        NotificationManager.showToast(toast);
        return;
      }
    }
    success?.();
    const fullTime = this._msgSliceList.length > 0 ? this._isNewDay : true;
    this._isNewDay = false;
    this._userSays(words, 1, fullTime);
    if ((star === 11 || star === 12) && (this._freeInputPending || this._freeInput2Pending)) {
      this._acceptHuoxingFreeInput(words);
      return;
    }
    const finish = p.newFinishMap.finishMsg;
    if (this._freeInputPending) {
      if (m.type === "tjMeiHuaYiShu" && (p.paras.genreType === "2" || p.paras.genreType === "4"))
        p.paras.genreValue = toByteText(words);
      this._freeInputPending = false;
      if (Array.isArray(finish) && finish.length > 0) {
        this._addNewFinishMsg(true);
        this.addOneMoreMsgGenerally();
      } else if (this._newTanlangSlices.length > 0) this.addOneMoreMsgGenerally();
      else if (p.unloadedPredescrIndex !== 0 && p.unloadedPredescrIndex !== SENTINEL) {
        p.addNewSlicesOrOptions();
        this.addOneMoreMsgGenerally();
      } else if (p.unloadedAnswerIndex !== 0 && p.unloadedAnswerIndex !== SENTINEL) {
        p.addNewAnswersOrOptions();
        this.addOneMoreMsgGenerally();
      } else if (m.chatTag === ChatTag.CHAT_TAROT_LAST) {
        void this.fetchTarotInfoFromServer({ type: "tarotGame", pkId: m.quizId, owerId: m.nextQid }).catch(
          log,
        );
      } else if (m.chatTag === ChatTag.CHAT_CONSTELLATION_FATE) {
        void this.fetchConstellationPredictionFromServer({
          type: m.type,
          pkId: m.quizId,
          owerId: m.owerId,
          constellation: m.optionType,
          result: m.result,
        }).catch(log);
      } else if (m.chatTag >= 15) {
        void this.fetchInfoThroughSocketGenerally({
          type: m.type,
          pkId: m.quizId,
          owerId: m.owerId,
          result: m.result,
          paras: p.paras,
        }).catch(log);
      } else void this._botMessage(words);
      return;
    }
    if (!p.repName || !this._freeInput2Pending) {
      void this._botMessage(words);
      return;
    }
    p.updateRepnameAndRepvalue(star, p.repName, words);
    p.repValue = toByteText(words);
    this._freeInput2Pending = false;
    if (Array.isArray(finish) && finish.length > 0) this._addNewFinishMsg(true);
    else if (this._newTanlangSlices.length === 0) p.addNewSlicesOrOptions();
    this.addOneMoreMsgGenerally();
  }

  private async _botMessage(words: string): Promise<void> {
    if (await InternetConnectivity.connectInternet())
      void this._sendMsgToTuringRobot({
        pkId: String(this.widget.prologuePkId),
        score: -1,
        result: words,
      }).catch(log);
    else NotificationManager.showToast("无网络连接");
  }

  _sendThumb(v: string): void {
    const text = v === "up" ? "👍" : v === "down" ? "👎" : undefined;
    if (!text) return;
    this._userSays(text, 1, this._msgSliceList.length === 0);
    void this._sendMsgToTuringRobot({
      pkId: String(this.widget.prologuePkId),
      score: -1,
      result: text,
    }).catch(log);
  }

  // ---- history

  /**
   * A page of the local table in the order its rows were said: every row is shown, also one still
   * waiting for its server id; `ids` are the server ids it holds, highest first.
   */
  private async _readPage(offset: number): Promise<{ ids: number[]; usable: Record<string, unknown>[] }> {
    const rows = await DataBaseUtils.getInstance().queryMessage(this.widget.starUserId, offset);
    const ids = rows
      .map((r) => Number(r.id))
      .filter((id) => id !== -1)
      .sort((a, b) => b - a);
    return { ids, usable: rows as Record<string, unknown>[] };
  }

  /** A full page whose server ids follow one another lacks nothing that the server could add. */
  private static _complete(page: { ids: number[]; usable: unknown[] }): boolean {
    const { ids, usable } = page;
    return usable.length === 20 && ids.length > 0 && ids[0]! - ids[ids.length - 1]! === ids.length - 1;
  }

  static missingIds(top: number, ids: readonly number[]): number[] {
    const have = new Set(ids);
    const out: number[] = [];
    for (let e = top; e > top - 20 && e > 0; e--) if (!have.has(e)) out.push(e);
    return out;
  }

  private async _askHistory(missing: number[]): Promise<unknown[] | undefined> {
    const request = new Map<string, string | number>([
      ["mstarToken", this.widget.starUserId],
      ["ids", JSON.stringify(missing)],
      ["pageIndex", "1"],
      ["pageSize", "20"],
      ["starId", this.widget.mainStarId],
    ]);
    const u = UserInfoProvider.currentUser;
    const reply = await HttpOperation.httpGetChatHistory(request, u?.userID, u?.token);
    if (!reply) return undefined;
    const history = asMap(asMap(reply.data)?.data)?.history;
    return Array.isArray(history) ? history : [];
  }

  /** The first load: memory, then the local table, then the server for what it lacks; asks once. */
  async _fetchChatHistoryInTheFirstTime(): Promise<void> {
    if (this._historyLoading) return;
    this._historyLoading = true;
    try {
      await this._firstLoad();
    } finally {
      this._historyLoading = false;
    }
  }

  private async _firstLoad(): Promise<void> {
    if (ChatContentRepository.getChatSlicesByStarId(this.chatKey).length > 0) {
      this._startNewTest();
      return;
    }
    ChatRequests.keepPendingRecordsSent(this._socketManager);
    const newerId = this.widget.newerId;
    let asked = false;
    for (;;) {
      let page: { ids: number[]; usable: Record<string, unknown>[] };
      try {
        page = await this._readPage(0);
      } catch (e) {
        log(e);
        this._calculData([]);
        return;
      }
      if (this._disposed) return;
      const { ids, usable } = page;
      if (usable.length === 0 && newerId <= 0) {
        this._isNewDay = true;
        this.setState(() => undefined);
        this._loadPrologue();
        this._startNewTest();
        return;
      }
      const q = ids[0] ?? 0;
      if ((q >= newerId && _TanlangChatViewState._complete(page)) || asked) {
        this._calculData(usable);
        return;
      }
      const missing = _TanlangChatViewState.missingIds(Math.max(q, newerId), ids);
      if (missing.length === 0) {
        this._calculData(usable);
        return;
      }
      let history: unknown[] | undefined;
      try {
        history = await this._askHistory(missing);
        if (history === undefined) console.log("后台未响应, 拉取聊天记录失败");
        else if (history.length > 0)
          await DataBaseUtils.getInstance().insertMessageList(history as Record<string, unknown>[]);
      } catch (e) {
        log(e);
        history = undefined;
      }
      if (this._disposed) return;
      if (history === undefined) {
        this._calculData(usable);
        return;
      }
      asked = true;
    }
  }

  /** Stored records, newest first, into the store in front of what it holds; none of them twice. */
  private _storeRecords(records: Record<string, unknown>[], setNewDay: boolean): void {
    const uid = UserInfoProvider.currentUser?.userID ?? "";
    const held = ChatContentRepository.getChatSlicesByStarId(this.chatKey);
    const heldIds = new Set(held.map((m) => m.id).filter((id) => id > 0));
    const heldUploads = new Set(held.map((m) => m.msgUniqueId).filter((u) => u !== undefined));
    records.forEach((rec, i) => {
      try {
        const map = recordMap(rec);
        const slice =
          String(map.sendId) !== uid ? TanlangChatSlice.fromHistory(map) : UserChatSlice.fromHistory(map);
        const upload = typeof rec.msgUniqueId === "string" ? rec.msgUniqueId : undefined;
        if ((slice.id > 0 && heldIds.has(slice.id)) || (upload !== undefined && heldUploads.has(upload)))
          return;
        // The acknowledgement of a record sent again finds its message by this id.
        slice.msgUniqueId = upload;
        slice.starId = this.chatKey;
        if (setNewDay && i === records.length - 1)
          this._isNewDay = TimeOperation.checkIfBeforeZeroClock(slice.timeStamp ?? "");
        ChatContentRepository.addHistoryItem(slice);
      } catch (e) {
        console.log(`a stored record is unreadable: ${String(e)}`);
      }
    });
  }

  _calculData(records: Record<string, unknown>[]): void {
    if (records.length > 0) this._storeRecords(records, true);
    else this._isNewDay = true;
    this.setState(() => (this._msgSliceList = this._generateMsgSlices()));
    this._loadPrologue();
    this._startNewTest();
  }

  calculLoadMoredata(records: Record<string, unknown>[]): void {
    this._skipNextJump = true;
    if (records.length > 0) {
      this._storeRecords(records, false);
      this.setState(() => (this._msgSliceList = this._generateMsgSlices()));
    } else this._isNewDay = true;
    this._refreshController.finishRefresh();
  }

  private _closeLater(): void {
    setTimeout(() => this._refreshController.finishRefresh(), 5000);
  }

  /** The pull-down: the page older than what is shown. */
  async _onRefresh(): Promise<void> {
    if (this._pagingLoading) return;
    this._pagingLoading = true;
    try {
      await this._page();
    } catch (e) {
      log(e);
      this._closeLater();
    } finally {
      this._pagingLoading = false;
    }
  }

  private async _page(): Promise<void> {
    let again = false;
    for (;;) {
      const list = ChatContentRepository.getChatSlicesByStarId(this.chatKey);
      if (list.length === 0) {
        this._closeLater();
        return;
      }
      // The oldest server id held: a held row still waiting has none.
      const held = list.map((m) => m.id).filter((id) => id > 0);
      const fId = held.length > 0 ? Math.min(...held) : -1;
      const page = await this._readPage(list.length);
      const { ids, usable } = page;
      if (usable.length === 0 && fId <= 0) {
        this._closeLater();
        return;
      }
      const q = ids.length > 0 ? ids[0] : -1;
      if ((q >= fId && _TanlangChatViewState._complete(page)) || again) {
        if (usable.length > 0) {
          this.calculLoadMoredata(usable);
          this._closeLater();
        } else this._refreshController.finishRefresh();
        return;
      }
      const top = q < fId ? fId - 1 : q;
      const missing = _TanlangChatViewState.missingIds(top, ids);
      if (missing.length === 0) {
        this.calculLoadMoredata(usable);
        return;
      }
      const history = await this._askHistory(missing);
      if (history === undefined) console.log("后台未响应, 拉取聊天记录失败");
      else if (history.length > 0) {
        await DataBaseUtils.getInstance().insertMessageList(history as Record<string, unknown>[]);
        this._closeLater();
      }
      again = true;
    }
  }
}
