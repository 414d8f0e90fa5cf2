/*
 * Loads and changes what the chat tab shows. Each load asks for the recent tests and the sessions
 * side by side; if the sessions cannot be had, the row kept in the cache is read after a short
 * delay. An answer with tests replaces the strip and may start an animation, which draws overlay
 * cells from a copy of the old strip. Changes go through `setState`, which redraws only between
 * `initState` and `dispose`. Deletions of sessions, and of all tests at once, wait for the server
 * before the lists change.
 */
import { NotificationManager } from "../../custom_widgets/NotificationManager";
import { asMap, type JsonMap } from "../../models/JsonRead";
import { type ChatLogDOS, MessageListModel } from "../../models/MessageListModel";
import { RecentTestModel } from "../../models/RecentTestModel";
import { compactJson } from "../../platform/codec";
import type { Subscription } from "../../platform/EventBus";
import { errText, log } from "../../platform/log";
import { RefreshController } from "../../platform/refresh/RefreshController";
import { chatSessionsRepository, testsRepository } from "../../providers/chatTabRepositories";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { ChatContentRepository } from "../../state/chat/ChatContentRepository";
import { ChatListCache } from "../../state/chat/ChatListCache";
import { ChatRecords } from "../../state/chat/ChatRecords";
import { ConversationProgress } from "../../state/chat/ConversationProgress";
import { EventBusEvent, UpdateChatList } from "../../state/events/EventBusEvent";
import { ApiError } from "../../state/failures/ApiError";
import { failureText } from "../../state/failures/failureText";
import type { RecentTestsReply } from "../../state/tests/TestsRepository";

/**
 * Width of one strip cell in pixels, from which the animation works out all positions.
 */
const CELL = 88;

/** The session row's preview line. */
export function previewOf(lastMessage: string | undefined): string {
  const t = lastMessage ?? "";
  // Checked before parsing, because this text is not valid JSON and would otherwise be shown as it
  // stands.
  if (t === "[表情]") return "图片";
  try {
    const o = asMap(JSON.parse(t));
    if (o && typeof o.content === "string") return o.content;
  } catch {
    // not JSON: shown as it is
  }
  return t;
}

/** Whether a reload of the strip slides the replayed test to the front. */
export function shouldMoveToFront(o: {
  atStart: boolean;
  found: boolean;
  /**
   * The strip as it was before the reload.
   */
  previous: readonly RecentTestModel[];
  /**
   * The new list without its last entry.
   */
  heldBeforeLast: readonly RecentTestModel[];
}): boolean {
  // A replayed test pushes the old first one to second place: [1, 2, 3] becomes [3, 1, 2]. The
  // length checks keep both index reads valid, and they mean that a reload of fewer than three
  // tests never animates.
  return (
    o.atStart &&
    o.found &&
    o.previous.length > 0 &&
    o.heldBeforeLast.length >= 2 &&
    o.previous[0].examinationId === o.heldBeforeLast[1].examinationId
  );
}

/** The chat tab's state: recent tests, sessions, the cache row and the strip's move animation. */
export class ChatListPageState {
  refreshController = new RefreshController();
  isFirstLoad = true;
  /**
   * 1 shows the empty hint, 2 the sessions, 3 the error view.
   */
  pageState = 1;
  messageList: MessageListModel | undefined;
  recentPageIndex = 1;
  /**
   * Also the base for working out the next page and its overlap, so it must match the size asked
   * of the server.
   */
  pageSize = 20;
  recentTests: RecentTestModel[] | undefined;
  previousRecentTests: RecentTestModel[] | undefined;
  editButtonText = "编辑";
  isEditing = false;
  /** The strip's scroll: position and end. */
  strip = { attached: false, offset: 0, max: 0 };
  /** Overlay cells of the move animation: which test, where. */
  animationComponents: { test: RecentTestModel; left: number }[] = [];
  /**
   * Strip cells with an index below this stay hidden while the overlay cells move in their place.
   */
  hiddenCellCount = 0;
  shiftOffset = 0;
  movingCellLeft = 0;
  /**
   * Undefined means no animation is running; a new one starts only then.
   */
  animationTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * The latest tests answer as text, written to the cache together with the next session list.
   */
  recentTestsJson: string | undefined;
  /** Reloads asked for by the chat-list event. */
  updateCount = 0;

  private _mounted = false;
  private _redraw: () => void = () => undefined;
  private _updateSub: Subscription | undefined;
  private _paging = false;
  /**
   * Timers of cache reads still to come, kept so that `dispose` can cancel them.
   */
  private _fallback = new Set<ReturnType<typeof setTimeout>>();

  constructor(readonly onEmptyListTap: () => void = () => undefined) {}

  /**
   * The change is made even when unmounted; only the redraw is skipped.
   */
  setState(fn: () => void): void {
    fn();
    if (this._mounted) this._redraw();
  }

  initState(redraw: () => void): void {
    this._redraw = redraw;
    this._mounted = true;
    this._updateSub = EventBusEvent.eventBus.on(UpdateChatList, (e) => {
      if (!this._mounted) return;
      log.debug(`--------------updatelist------------ ${String(e)}`);
      this.updateCount++;
      void this._requestData(false);
    });
  }

  /**
   * Starts the first load once per state object; later loads come from the refresh, the event or
   * the error view.
   */
  didChangeDependencies(): void {
    if (!this.isFirstLoad) return;
    this.isFirstLoad = false;
    void this._requestData(false);
  }

  /**
   * Requests under way are not cancelled. Their answers may still change fields, but no longer
   * redraw.
   */
  dispose(): void {
    this._mounted = false;
    this._updateSub?.cancel();
    if (this.animationTimer) clearInterval(this.animationTimer);
    for (const t of this._fallback) clearTimeout(t);
  }

  private get _user() {
    return UserInfoProvider.currentUser;
  }

  /**
   * Does nothing without a token. Each request handles its own failure, so a failed tests request
   * does not keep the sessions from showing, or the reverse.
   */
  async _requestData(isRefresh: boolean): Promise<void> {
    const u = this._user;
    if (!u?.token) return;
    const recent = testsRepository.recentTests(1, this.pageSize).then((r) => {
      if (r) this._onRecentTests(r);
    }, log.failure);
    const chats = this._loadChatList(isRefresh, u.userID ?? "", u.token);
    await Promise.all([recent, chats]);
  }

  private _laterFromCache(): void {
    // The timer leaves the set when it fires, so the set holds only pending ones.
    const t = setTimeout(() => {
      this._fallback.delete(t);
      void this._retrieveChatListFromSqlite().catch(log.failure);
    }, 300);
    this._fallback.add(t);
  }

  private async _loadChatList(isRefresh: boolean, userId: string, token: string): Promise<void> {
    let data: JsonMap;
    try {
      const reply = await chatSessionsRepository.sessions(userId, token);
      if (!reply) {
        this._laterFromCache();
        return;
      }
      data = reply.data;
    } catch (e) {
      log.warn(`fail to request chat list, error is ${errText(e)}`);
      // A refusal by code settles the refresh header as an answer does.
      if (isRefresh && ApiError.isRefusal(e)) this.refreshController.resetRefreshState();
      this._laterFromCache();
      return;
    }
    try {
      // Before the answer is read, so the refresh header settles even if building the model
      // throws.
      if (isRefresh) this.refreshController.resetRefreshState();
      const model = MessageListModel.fromJson(data);
      // The browser keeps every log line for the session: the count, not the list.
      log.debug(`chat list info: ${model.chatLogDOS?.length ?? 0} sessions`);
      // Not awaited, and done before the check for an empty list, so an empty answer also replaces
      // the kept row.
      void ChatListCache.replace(userId, this.recentTestsJson ?? "", compactJson(data));
      // Takes out undefined entries, which the rows and the deletion rely on.
      const list = (model.chatLogDOS ?? []).filter((c): c is ChatLogDOS => c !== undefined);
      if (list.length === 0) {
        if (this._mounted) this.setState(() => (this.pageState = 1));
        return;
      }
      if (!this._mounted) return;
      // This is the repository from `state/chat`, not the class of the same name in this folder. A
      // session without a token is passed as NaN.
      for (const c of list)
        ChatContentRepository.getChatSlicesByStarId(Number.parseInt(c.starToken ?? "", 10));
      model.chatLogDOS = list;
      this.setState(() => {
        this.pageState = 2;
        this.messageList = model;
      });
    } catch (e) {
      log.warn(`fail to fetch chat list, error is\n${errText(e)}`);
      this._laterFromCache();
    }
  }

  _onRecentTests(reply: RecentTestsReply): void {
    this.recentTestsJson = compactJson(reply.data);
    const fresh = reply.recentlyExaminationList;
    let found = false;
    let foundIndex = -1;
    const held = this.recentTests;
    if (held && held.length > 0 && fresh.length > 0) {
      const first = fresh[0]?.examinationId;
      // Starts at 1, since a test that is already first has nowhere to move. With held [1, 2, 3]
      // and a new first test 3, the found index is 2.
      for (let i = 1; i < held.length; i++) {
        if (held[i].examinationId === first) {
          found = true;
          foundIndex = i;
          break;
        }
      }
    }
    // The animation draws from a snapshot that later reloads do not touch.
    const previous = [...(held ?? [])];
    this.previousRecentTests = previous;
    const next: RecentTestModel[] = [];
    fresh.forEach((e, i) => {
      const m = RecentTestModel.fromJson(e);
      // Entries are only collected until the last one. There the move is decided, while `next`
      // still lacks that entry, and then the finished list takes the place of the old one.
      if (i < fresh.length - 1) {
        next.push(m);
        return;
      }
      const move = shouldMoveToFront({
        atStart: this.strip.attached && this.strip.offset === 0,
        found,
        previous,
        heldBeforeLast: next,
      });
      next.push(m);
      this.recentTests = next;
      // A running animation is never restarted; the new list is then just drawn beneath it.
      if (move && this.animationTimer === undefined) this._moveTheLatestTestCellToLeft(foundIndex, previous);
      else this.setState(() => undefined);
    });
    // The loop above does not run for an empty answer, so the strip is emptied here.
    if (fresh.length === 0) this.recentTests = next;
  }

  /**
   * Moves the test at index `a` to the front while the cells before it shift one place to the
   * right. For `a` = 7 it starts at 616; at tick 16 the others have shifted by 44 and it stands at
   * 308.
   */
  _moveTheLatestTestCellToLeft(a: number, snapshot: RecentTestModel[]): void {
    const start = CELL * a;
    // Covers the cells up to and including the found one, at most ten: 7 gives 8, 12 gives 10.
    this.hiddenCellCount = a <= 10 ? a + 1 : 10;
    let tick = 1;
    this.animationTimer = setInterval(() => {
      // Ticks 1 to 31 draw a frame each; the 32nd call ends the animation, about 320 ms after the
      // start.
      if (tick < 32) {
        this.shiftOffset = (CELL * tick) / 32;
        this.movingCellLeft = start - (start * tick) / 32;
        this._generateAnimationComponents(a, snapshot);
        tick++;
        return;
      }
      clearInterval(this.animationTimer);
      this.animationTimer = undefined;
      this.setState(() => {
        this.hiddenCellCount = 0;
        this.animationComponents = [];
      });
    }, 10);
  }

  _generateAnimationComponents(a: number, snapshot: RecentTestModel[]): void {
    const cells: { test: RecentTestModel; left: number }[] = [];
    // At most the first four cells are drawn shifting. The moving cell is added last, so it is
    // painted over them.
    for (let i = 0; i < a && i < 4; i++) {
      if (snapshot[i]) cells.push({ test: snapshot[i], left: CELL * i + this.shiftOffset });
    }
    if (snapshot[a]) cells.push({ test: snapshot[a], left: this.movingCellLeft });
    this.setState(() => (this.animationComponents = cells));
  }

  /**
   * Shows what was kept for the current user. Without a row, or with an unreadable session list,
   * the error view appears; unreadable tests are only logged and the sessions still show.
   */
  async _retrieveChatListFromSqlite(): Promise<void> {
    const row = await ChatListCache.read(this._user?.userID ?? "");
    if (!row) {
      this.setState(() => (this.pageState = 3));
      return;
    }
    try {
      // The text is empty when the row was written before any tests answer, and is then read as an
      // empty object.
      const recent = asMap(JSON.parse(row.recentTests || "{}")) ?? {};
      const list = Array.isArray(recent.recentlyExaminationList) ? recent.recentlyExaminationList : [];
      this.recentTests = list.map((e) => RecentTestModel.fromJson(asMap(e) ?? {}));
    } catch (e) {
      log.failure(e);
    }
    let model: MessageListModel;
    try {
      model = MessageListModel.fromJson((asMap(JSON.parse(row.chatList)) ?? {}) as JsonMap);
    } catch (e) {
      log.failure(e);
      this.setState(() => (this.pageState = 3));
      return;
    }
    model.chatLogDOS = (model.chatLogDOS ?? []).filter((c) => c !== undefined);
    this.setState(() => {
      this.messageList = model;
      this.pageState = 2;
    });
  }

  /** The strip's scroll listener: at its end, the next page of tests. */
  async _getMoreRecentTests(): Promise<void> {
    // Scroll events come in quick succession, so `_paging` holds back further requests until the
    // current one has ended.
    if (!this.strip.attached || this.strip.offset < this.strip.max || this._paging) return;
    const held = this.recentTests ?? [];
    // The page that holds the first missing test: with a page size of 20, both 40 and 45 held
    // tests give page 3.
    const index = held.length === 0 ? 1 : Math.floor(held.length / this.pageSize) + 1;
    this.recentPageIndex = index;
    this._paging = true;
    try {
      // Without a readable answer the strip keeps what it holds.
      const r = await testsRepository
        .recentTests(index, this.pageSize)
        .catch((e: unknown) => log.warn(`fail to request recent played tests, error is ${errText(e)}`));
      if (!r) return;
      // Read again after the wait, because a reload or a deletion may have changed the strip
      // meanwhile.
      const now = this.recentTests ?? [];
      // Skips what the strip already has of that page: with 45 held, the first 5 entries of page
      // 3.
      const more = r.recentlyExaminationList
        .slice(now.length % this.pageSize)
        .map((e) => RecentTestModel.fromJson(e));
      if (more.length === 0) return;
      this.setState(() => (this.recentTests = [...now, ...more]));
    } finally {
      this._paging = false;
    }
  }

  toggleEdit(): void {
    this.setState(() => {
      this.isEditing = !this.isEditing;
      this.editButtonText = this.isEditing ? "完成" : "编辑";
    });
  }

  deleteAllRecentTests(): void {
    // One request carries all ids, joined like "7,8,9".
    const ids = (this.recentTests ?? []).map((t) => String(t.examinationId)).join(",");
    // The strip empties once the server has deleted them; otherwise it keeps them and says so.
    void testsRepository.deleteRecentTests(ids).then(
      () => {
        log.debug("delete all played tests successfully");
        this.setState(() => {
          this.isEditing = false;
          this.editButtonText = "编辑";
          this.recentTests = [];
        });
      },
      (e: unknown) => {
        log.warn(`fail to delete recent test, error is ${errText(e)}`);
        NotificationManager.showToast(failureText(e, "删除"));
      },
    );
  }

  /**
   * Changes only the list on screen and sends nothing to the server. It works on a copy, so the
   * array held before stays as it was.
   */
  _deleteRecentTestOnClient(index: number): void {
    this.setState(() => {
      const list = [...(this.recentTests ?? [])];
      list.splice(index, 1);
      this.recentTests = list;
    });
  }

  _deleteChatSession(index: number): void {
    const list = this.messageList?.chatLogDOS as ChatLogDOS[] | undefined;
    const s = list?.[index];
    if (!list || !s) return;
    // The session and its records stay until the server has deleted it.
    void chatSessionsRepository.deleteSession(s.starToken, s.starId).then(
      () => {
        log.debug("delete chat session: done");
        this._dropChatSession(list, s);
      },
      (e: unknown) => {
        log.failure(e);
        NotificationManager.showToast(failureText(e, "删除"));
      },
    );
  }

  private _dropChatSession(list: ChatLogDOS[], s: ChatLogDOS): void {
    const parsed = Number.parseInt(s.starToken ?? "", 10);
    // A token that is not a number gives -1, so the steps below still have a usable key.
    const key = Number.isNaN(parsed) ? -1 : parsed;
    const held = ChatContentRepository.chatMsgMap.get(key);
    // Emptied in place, so whoever holds this array sees the messages go too. The messages under
    // key 15 are kept.
    if (key !== 15 && held) held.length = 0;
    void ChatRecords.forget(String(key)).catch(log.failure);
    // Progress and process are kept per star id, so there is nothing to look up without one.
    if (s.starId !== undefined) {
      void ConversationProgress.forget(s.starId).catch(log.failure);
      ChatContentRepository.resetChatProcessByStarId(s.starId);
    }
    this.setState(() => {
      // Found by identity, because an earlier deletion may have moved it; removing the last
      // session switches to the empty hint.
      const at = list.indexOf(s);
      if (at >= 0) list.splice(at, 1);
      if (list.length === 0) this.pageState = 1;
    });
  }
}
