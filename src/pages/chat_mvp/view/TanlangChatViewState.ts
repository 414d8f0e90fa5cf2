/*
 * Holds one chat screen together: it builds the conversation and the objects around it, and starts
 * and stops them with the screen. The presenter sees it as its view, and nearly all of those
 * methods pass straight on to the conversation, which owns the data. The component calls the
 * second group of methods for user actions and sets `host`, through which the conversation reaches
 * the screen. The expected order is constructor, `initState`, `didChangeDependencies`, then
 * `dispose`. The first dependency call loads the tests, and the history load follows from that.
 */
import type { EnhancedChatRowParams } from "../../../custom_widgets/chat_component/EnhancedChatRowState";
import type { ChatSelectionModel } from "../../../models/ChatSelectionModel";
import type { AbstractChatSlice } from "../../../models/chat_model/AbstractChatSlice";
import { TanlangChatSlice } from "../../../models/chat_model/TanlangChatSlice";
import type { UserChatSlice } from "../../../models/chat_model/UserChatSlice";
import type { MainStarTestModel } from "../../../models/MainStarTestModel";
import type { AppLifecycleState } from "../../../platform/lifecycle";
import { log } from "../../../platform/log";
import type { Route } from "../../../platform/navigator/Route";
import { RouteManager } from "../../../platform/navigator/RouteManager";
import type { RouteAware } from "../../../platform/navigator/RouteObserver";
import { readProvider } from "../../../platform/ProviderScope";
import { RefreshController } from "../../../platform/refresh/RefreshController";
import { MainStarTestProvider } from "../../../providers/MainStarTestProvider";
import { RecordDelivery } from "../../../socket/RecordDelivery";
import { ChatContentRepository } from "../../../state/chat/ChatContentRepository";
import { EventBusEvent, UpdateChatList } from "../../../state/events/EventBusEvent";
import type { AbstractChatPresenter } from "../AbstractChatPresenter";
import { ChatConversation } from "../ChatConversation";
import { createChatPresenter } from "../createChatPresenter";
import { ChatHistory } from "../history/ChatHistory";
import { mountChartEngineWebView } from "../presenter/chartEngineWebView";
import { ChatReplyWaits } from "../queue/ChatReplyWaits";
import type { AbstractChatView, GeneralRequest, QuestionRequest } from "./AbstractChatView";
import { ChatConnection } from "./ChatConnection";
import { ChatScrolling } from "./ChatScrolling";
import { screenPorts } from "./screenPorts";

export type { ChatInputHandle } from "../flow/ChatFlowPorts";
export type { ChatViewHost } from "./screenPorts";

import type { ChatViewHost } from "./screenPorts";

/** The arguments of the conversation screen. */
export interface TanlangChatViewProps {
  avatarUrl: string;
  fromWhichPage: number;
  mainStarId: number;
  starName: string;
  starToken: string;
  starUserId: string;
  /**
   * Becomes -1 in `widget` when left out.
   */
  newerId?: number;
  /**
   * Becomes 23 in `widget` when left out.
   */
  prologuePkId?: number;
  testIndex?: number;
  pkId?: number;
}

/**
 * The conversation screen's state: the chat view its presenter drives. It wires the conversation
 * (queue, bottom area, flows), its history, scrolling and connection to the screen's life cycle.
 */
export class _TanlangChatViewState implements AbstractChatView, RouteAware {
  /** How long a request waits for its answer before the newest user row offers to send it again. */
  static readonly REPLY_TIMEOUT_MS = ChatReplyWaits.REPLY_TIMEOUT_MS;

  /**
   * The props with defaults filled in, so only `testIndex` and `pkId` can still be absent.
   */
  readonly widget: Required<Omit<TanlangChatViewProps, "testIndex" | "pkId">> &
    Pick<TanlangChatViewProps, "testIndex" | "pkId">;
  readonly conversation: ChatConversation;
  readonly connection = new ChatConnection();
  readonly waits: ChatReplyWaits;
  readonly history: ChatHistory;
  readonly scrolling: ChatScrolling;
  readonly _refreshController = new RefreshController();
  /**
   * Empty until the component's first draw, and each of its members is optional, so callers have
   * to cope with a missing one: `keyboardInset` falls back to 0, and `share` does nothing.
   */
  host: ChatViewHost = {};
  /**
   * Lets only the first `didChangeDependencies` start loading; it is never set back to true.
   */
  _isFirstDependencyChange = true;
  /**
   * True between `initState` and `dispose`; redraw requests outside that span are dropped.
   */
  private _mounted = false;
  private _redraw: () => void = () => undefined;
  private _lifecycleCancel: (() => void) | undefined;
  private _unmountEngineView: (() => void) | undefined;

  /**
   * The parts need one another, so they are passed as functions that look the other up when
   * called. `waits` is built from the conversation, yet the conversation's ports already mention
   * `waits`; reading it directly while building the ports would give undefined. The same goes for
   * `scrolling`, which is created after the history that calls it.
   */
  constructor(props: TanlangChatViewProps) {
    // The props are spread last and win over the defaults. An optional key should be left out and
    // not passed as undefined, which would replace its default.
    this.widget = { newerId: -1, prologuePkId: 23, ...props };
    const w = this.widget;
    // The explicit type is needed because the initialiser's own closures mention `c`, and
    // TypeScript can't infer a type from itself.
    const c: ChatConversation = new ChatConversation(
      w,
      screenPorts({
        // Looked up at each call because the component assigns a new host on every draw.
        host: () => this.host,
        presenter: () => c.presenter,
        waits: () => this.waits,
        redraw: () => {
          if (this._mounted && !c.timers.disposed) this._redraw();
        },
        // Built afresh for each request, so it carries the socket manager and presenter of that
        // moment.
        request: () => ({
          socketManager: this.connection.socketManager,
          presenter: c.presenter,
          starToken: w.starToken,
          starUserId: w.starUserId,
          mainStarId: w.mainStarId,
          prologuePkId: w.prologuePkId,
          owner: c,
        }),
      }),
    );
    this.conversation = c;
    this.waits = new ChatReplyWaits(c, () => this.connection.socketManager);
    this.history = new ChatHistory(c, {
      refresh: this._refreshController,
      keepPendingRecordsSent: () => RecordDelivery.shared.start(),
      skipNextJump: () => this.scrolling.skipNextJump(),
    });
    this.scrolling = new ChatScrolling(c, {
      keyboardInset: () => this.host.keyboardInset?.() ?? 0,
    });
    // Last on purpose: it is handed `this`, whose methods need the conversation, history and
    // scrolling to exist.
    createChatPresenter(this, props.mainStarId);
  }

  get _presenter(): AbstractChatPresenter {
    return this.conversation.presenter;
  }

  get monitor() {
    return this.conversation.monitor;
  }

  // ---- the view the presenter sees

  get newTanlangSlices(): TanlangChatSlice[] {
    // This accessor and the ones below keep no copy here. Reading and assigning both go to the
    // conversation, so the presenter and the flows work on the same lists and flags.
    return this.conversation.newTanlangSlices;
  }
  set newTanlangSlices(v: TanlangChatSlice[]) {
    this.conversation.newTanlangSlices = v;
  }
  get selectionList(): ChatSelectionModel[] {
    return this.conversation.selectionList;
  }
  set selectionList(v: ChatSelectionModel[]) {
    this.conversation.selectionList = v;
  }
  get isNewDay(): boolean {
    return this.conversation.isNewDay;
  }
  set isNewDay(v: boolean) {
    this.conversation.isNewDay = v;
  }
  /**
   * Has no setter, unlike its neighbours: the queue owns the rows, and they change only through
   * it.
   */
  get msgSliceList(): readonly EnhancedChatRowParams[] {
    return this.conversation.queue.rows;
  }
  setPresenter(presenter: object): void {
    this.conversation.setPresenter(presenter);
  }
  getMainStarId(): number {
    return this.widget.mainStarId;
  }
  getContext(): unknown {
    return this.host.context?.();
  }
  addNewMainStarSlice(slice: TanlangChatSlice): void {
    this.conversation.addNewMainStarSlice(slice);
  }
  checkNewSliceListEmpty(): boolean {
    return this.conversation.checkNewSliceListEmpty();
  }
  checkMsgSliceListEmpty(): boolean {
    return this.conversation.checkMsgSliceListEmpty();
  }
  setFreeInput(): void {
    this.conversation.setFreeInput();
  }
  setFreeInput2(): void {
    this.conversation.setFreeInput2();
  }
  setDialog(): void {
    this.conversation.setDialog();
  }
  clearSelectionList(): void {
    this.conversation.clearSelectionList();
  }
  showInputField(inputMode?: unknown): void {
    this.conversation.showInputField(inputMode);
  }
  showBottomSheetInChatView(): Promise<string> {
    return this.conversation.showBottomSheetInChatView();
  }
  addOneMoreMsgGenerally(): void {
    this.conversation.queue.addOneMoreMsgGenerally();
  }
  goOnAfterShown(last: TanlangChatSlice): void {
    this.conversation.goOnAfterShown(last);
  }
  fetchChatQuestionFromServer(r: QuestionRequest): Promise<void> {
    return this.conversation.fetchChatQuestionFromServer(r);
  }
  fetchInfoThroughSocketGenerally(r: GeneralRequest): Promise<void> {
    return this.conversation.fetchInfoThroughSocketGenerally(r);
  }
  saveChatInfoOnBothClientAndServer(args: {
    chatSlice: AbstractChatSlice;
    msgEssence: number;
  }): Promise<void> {
    return this.conversation.saveChatInfoOnBothClientAndServer(args);
  }
  addUserMsg(slice: UserChatSlice): void {
    this.conversation.addUserMsg(slice);
  }

  // ---- what the screen's component and its rows call

  respondToUserSelection(args: { selection: ChatSelectionModel }): void {
    this.conversation.answers.respondToUserSelection(args);
  }
  startPsychologicalTest(args: { pkId?: number; testIdx?: number }): Promise<void> {
    return this.conversation.tests.startPsychologicalTest(args);
  }
  _continueTestOrNot(): void {
    this.conversation.tests.continueTestOrNot();
  }
  _acceptOrder(args: { operation: string; words?: string; success?: () => void }): void {
    this.conversation.typed.acceptOrder(args);
  }
  _sendThumb(v: string): void {
    this.conversation.typed.sendThumb(v);
  }
  /** "结束聊天" beside the options. */
  _stopChatting(): void {
    this.conversation.tests.stopChatting();
  }
  _fetchChatHistoryInTheFirstTime(): Promise<void> {
    return this.history.fetchChatHistoryInTheFirstTime();
  }
  _onRefresh(): Promise<void> {
    return this.history.onRefresh();
  }
  /** The title bar's share action. */
  share(): void {
    this.host.share?.();
  }
  /** Taps on the message list put the keyboard down. */
  onListTap(): void {
    // Does nothing while no input bar is mounted, for example when the option area is showing.
    this.host.inputBar?.()?.removeFocus();
  }
  /** Run at the start of every draw. */
  beforeBuild(): void {
    this.scrolling.beforeBuild();
  }

  // ---- life cycle

  initState(
    redraw?: () => void,
    lifecycle?: { onChange(l: (s: AppLifecycleState) => void): () => void },
  ): void {
    // `_mounted` is set before the other steps, so a redraw any of them asks for is not dropped.
    // The bottom area, queue and scrolling are put into their starting state before `openingCheck`
    // runs on them.
    const c = this.conversation;
    // A call without a redraw function leaves the earlier one, at first an empty function, in
    // place.
    if (redraw) this._redraw = redraw;
    this._mounted = true;
    // Takes the presenter, which the constructor has already set up; the returned function is kept
    // for `dispose`.
    this._unmountEngineView = mountChartEngineWebView(c.presenter);
    this.connection.initSocket();
    this._lifecycleCancel = lifecycle?.onChange((s) => this.didChangeAppLifecycleState(s));
    c.bottom.reset();
    c.queue.open();
    this.scrolling.reset();
    c.tests.openingCheck();
    this.connection.watchConnectivity();
  }

  /**
   * May run more than once: each call renews the route subscription and the currency check, but
   * loading starts only the first time.
   */
  didChangeDependencies(route?: Route, isCurrent?: () => boolean): void {
    if (route && RouteManager.routeObserver) RouteManager.routeObserver.subscribe(this, route);
    if (isCurrent) this.scrolling.routeIsCurrent = isCurrent;
    if (!this._isFirstDependencyChange) return;
    this._isFirstDependencyChange = false;
    // Passes false so that the history loads even when no tests are found.
    void this._fetchTestList(false);
  }

  /** The master's tests, then the first history load. */
  private async _fetchTestList(onlyWhenFound: boolean): Promise<void> {
    // A failed fetch and an empty answer are treated alike, since `list` stays empty after an
    // error. What follows depends on `onlyWhenFound`: on the first opening with no tests, a
    // warning is logged and the history still loads; after the reload button with no tests, the
    // method stops there. When tests are found, both paths show them and go on to the history.
    const c = this.conversation;
    const id = this.widget.mainStarId;
    let list: MainStarTestModel[] = [];
    try {
      list = await readProvider(MainStarTestProvider).fetchMainStarTestListFromServer({ starId: id });
    } catch (e) {
      log.failure(e);
    }
    // The screen may have been left during the fetch, and nothing should be shown or loaded for it
    // after that.
    if (c.timers.disposed) return;
    if (list && list.length > 0) c.tests.showTests(list);
    else {
      log.warn(`fail to fetch test list of main star from server, starId is ${id}`);
      if (onlyWhenFound) return;
    }
    // Not awaited, so a failed load needs its own catch; the `try` above covers the tests alone.
    void this.history.fetchChatHistoryInTheFirstTime().catch(log.failure);
  }

  /** The reload button of the test list. */
  reloadTestList(): void {
    void this._fetchTestList(true);
  }

  didChangeAppLifecycleState(s: AppLifecycleState): void {
    this.connection.didChangeAppLifecycleState(s);
  }

  /**
   * The position is kept both when a page covers the chat and when that page goes away again, so
   * the rows stay where the user left them.
   */
  didPushNext(): void {
    this.scrolling.keepPosition();
  }

  didPopNext(): void {
    this.scrolling.keepPosition();
  }

  /**
   * Runs when the route is popped, and `dispose` may follow. `waits.leave()` is called in both, so
   * it has to bear being called twice.
   */
  didPop(): void {
    this.waits.leave();
    this.connection.didPop();
  }

  dispose(): void {
    // An unanswered "combination" message at the end of the chat gets `tlIsClicked` 2, while one
    // already at 1 is left alone. The change is made on the object in the shared repository, so it
    // outlives this screen. With a missing or empty list `last` is undefined, fails the
    // `instanceof` test, and nothing is marked.
    const list = ChatContentRepository.chatMsgMap.get(this.conversation.chatKey);
    const last = list?.[list.length - 1];
    if (last instanceof TanlangChatSlice && last.type === "combination" && last.tlIsClicked !== 1) {
      last.tlIsClicked = 2;
    }
    this.waits.leave();
    this.connection.dispose();
    // Fired after the mark above, so a listener that reads the repository sees the final value.
    EventBusEvent.eventBus.fire(new UpdateChatList());
    this._lifecycleCancel?.();
    this._unmountEngineView?.();
    this._unmountEngineView = undefined;
    RouteManager.routeObserver?.unsubscribe(this);
    // Comes after the waits, connection and subscriptions have been ended, as those steps still
    // belong to a live conversation.
    this.conversation.dispose();
    this._mounted = false;
  }
}
