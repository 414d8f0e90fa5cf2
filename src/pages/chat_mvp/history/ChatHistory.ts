import { TimeOperation } from "../../../calendar/TimeOperation";
import { TanlangChatSlice } from "../../../models/chat_model/TanlangChatSlice";
import { UserChatSlice } from "../../../models/chat_model/UserChatSlice";
import { asMap } from "../../../models/JsonRead";
import { log } from "../../../platform/log";
import type { RefreshController } from "../../../platform/refresh/RefreshController";
import { UserInfoProvider } from "../../../providers/UserInfoProvider";
import { ChatContentRepository } from "../../../state/chat/ChatContentRepository";
import { ChatRecords } from "../../../state/chat/ChatRecords";
import { ConversationProgress } from "../../../state/chat/ConversationProgress";
import { HttpOperation } from "../../../utils/HttpOperation";
import type { ConversationParts } from "../ConversationParts";

/** A stored record's content map, with the record's id where it has none. */
function recordMap(row: Record<string, unknown>): Record<string, unknown> {
  const m = JSON.parse(String(row.content)) as Record<string, unknown>;
  if (m.id === undefined) m.id = row.id;
  return m;
}

interface Page {
  /** The server ids the page holds, highest first. */
  ids: number[];
  usable: Record<string, unknown>[];
}

/** What the history needs of its screen. */
export interface ChatHistoryScreen {
  readonly refresh: RefreshController;
  /** Records still waiting for their server id go again once the history connection stands. */
  keepPendingRecordsSent(): void;
  /** The next redraw keeps the scroll position: older rows went in above. */
  skipNextJump(): void;
}

/**
 * A chat's earlier messages, nearest source first: the in-memory store, the local table (20
 * records a page, newest first) and the server, asked for exactly the ids the table lacks.
 */
export class ChatHistory {
  private _historyLoading = false;
  /** The pull being taken; a pull made meanwhile is taken after it. */
  private _paging: Promise<void> = Promise.resolve();
  /** Counts the pulls: a pull's late closing timer leaves a later pull's header alone. */
  private _pulls = 0;
  /** The server could not be asked for what the table lacks: the rows shown are the local ones. */
  loadFailed = false;
  private _missing: number[] = [];

  constructor(
    private readonly c: Pick<
      ConversationParts,
      "timers" | "setState" | "chatKey" | "opening" | "queue" | "tests"
    >,
    private readonly screen: ChatHistoryScreen,
  ) {}

  /**
   * A page of the local table in the order its rows were said: every row is shown, also one still
   * waiting for its server id; `ids` are the server ids it holds, highest first.
   */
  private async _readPage(offset: number): Promise<Page> {
    const rows = await ChatRecords.page(this.c.opening.starUserId, offset);
    const ids = rows
      .map((r) => Number(r.id))
      .filter((id) => id !== -1)
      .sort((a, b) => b - a);
    return { ids, usable: rows as Record<string, unknown>[] };
  }

  /** A full page whose server ids follow one another lacks nothing that the server could add. */
  private static _complete(page: Page): boolean {
    const { ids, usable } = page;
    return usable.length === 20 && ids.length > 0 && ids[0]! - ids[ids.length - 1]! === ids.length - 1;
  }

  /** The ids of the 20 below and at `top` (none below 1) that `ids` lacks, highest first. */
  static missingIds(top: number, ids: readonly number[]): number[] {
    const have = new Set(ids);
    const out: number[] = [];
    for (let e = top; e > top - 20 && e > 0; e--) if (!have.has(e)) out.push(e);
    return out;
  }

  /** Asks the server for the records of `missing`; with none, for the conversation's newest page. */
  private async _askHistory(missing: number[]): Promise<unknown[] | undefined> {
    const { opening } = this.c;
    const request = new Map<string, string | number>([
      ["mstarToken", opening.starUserId],
      ["ids", JSON.stringify(missing)],
      ["pageIndex", "1"],
      ["pageSize", "20"],
      ["starId", opening.mainStarId],
    ]);
    const u = UserInfoProvider.currentUser;
    const reply = await HttpOperation.httpGetChatHistory(request, u?.userID, u?.token);
    if (!reply) return undefined;
    const history = asMap(asMap(reply.data)?.data)?.history;
    return Array.isArray(history) ? history : [];
  }

  /** The first load: memory, then the local table, then the server for what it lacks; asks once. */
  async fetchChatHistoryInTheFirstTime(): Promise<void> {
    if (this._historyLoading) return;
    this._historyLoading = true;
    try {
      await this._firstLoad();
    } finally {
      this._historyLoading = false;
    }
  }

  private async _firstLoad(): Promise<void> {
    const { c } = this;
    // The chat may have opened before the stored progress was read: its offer comes now.
    await ConversationProgress.read().catch(log.failure);
    if (c.timers.disposed) return;
    c.tests.offerIfUnfinished();
    if (ChatContentRepository.getChatSlicesByStarId(c.chatKey).length > 0) {
      c.tests.startNewTest();
      return;
    }
    // A moment on, behind the first page's read, so that the scan for records still waiting does not hold it up.
    c.timers.later(0, () => this.screen.keepPendingRecordsSent());
    const newerId = c.opening.newerId;
    let asked = false;
    for (;;) {
      let page: Page;
      try {
        page = await this._readPage(0);
      } catch (e) {
        log.failure(e);
        this._calculData([]);
        return;
      }
      if (c.timers.disposed) return;
      const { ids, usable } = page;
      if (usable.length === 0 && newerId <= 0) {
        // Nothing here and no id known: the server may hold the conversation (another device).
        if (!asked) {
          asked = true;
          if (await this._storeNewestPage()) continue;
          if (c.timers.disposed) return;
        }
        c.queue.markNewDay(true);
        c.setState(() => undefined);
        c.tests.loadPrologue();
        c.tests.startNewTest();
        return;
      }
      const q = ids[0] ?? 0;
      if ((q >= newerId && ChatHistory._complete(page)) || asked) {
        this._calculData(usable);
        return;
      }
      const missing = ChatHistory.missingIds(Math.max(q, newerId), ids);
      if (missing.length === 0) {
        this._calculData(usable);
        return;
      }
      let history: unknown[] | undefined;
      try {
        history = await this._askHistory(missing);
        if (history === undefined) log.warn("后台未响应, 拉取聊天记录失败");
        else if (history.length > 0) await ChatRecords.keepHistory(history as Record<string, unknown>[]);
      } catch (e) {
        log.failure(e);
        history = undefined;
      }
      if (c.timers.disposed) return;
      if (history === undefined) {
        this._missing = missing;
        this.loadFailed = true;
        this._calculData(usable);
        return;
      }
      asked = true;
    }
  }

  /** The server's newest page into the local table; answers whether it brought any record. */
  private async _storeNewestPage(): Promise<boolean> {
    try {
      const history = await this._askHistory([]);
      if (history === undefined) {
        log.warn("后台未响应, 拉取聊天记录失败");
        return false;
      }
      if (history.length === 0 || this.c.timers.disposed) return false;
      await ChatRecords.keepHistory(history as Record<string, unknown>[]);
      return true;
    } catch (e) {
      log.failure(e);
      return false;
    }
  }

  /**
   * Asks the server again for what the first load could not get; the rows it brings go in above
   * the ones shown, and the list shows its newest row as after a first load. A failure keeps the
   * notice up.
   */
  async retry(): Promise<void> {
    const { c } = this;
    if (!this.loadFailed || this._historyLoading) return;
    this._historyLoading = true;
    c.setState(() => (this.loadFailed = false));
    try {
      let history: unknown[] | undefined;
      try {
        history = await this._askHistory(this._missing);
      } catch (e) {
        log.failure(e);
      }
      if (c.timers.disposed) return;
      if (history === undefined) {
        log.warn("后台未响应, 拉取聊天记录失败");
        c.setState(() => (this.loadFailed = true));
        return;
      }
      if (history.length > 0) {
        await ChatRecords.keepHistory(history as Record<string, unknown>[]);
        const page = await this._readPage(0);
        if (c.timers.disposed) return;
        this._storeRecords(page.usable, false);
        c.queue.showStoredRows();
      }
    } finally {
      this._historyLoading = false;
    }
  }

  /** Stored records, newest first, into the store in front of what it holds; none of them twice. */
  private _storeRecords(records: Record<string, unknown>[], setNewDay: boolean): void {
    const { c } = this;
    const uid = UserInfoProvider.currentUser?.userID ?? "";
    const held = ChatContentRepository.getChatSlicesByStarId(c.chatKey);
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
        slice.starId = c.chatKey;
        if (setNewDay && i === records.length - 1)
          c.queue.markNewDay(TimeOperation.checkIfBeforeZeroClock(slice.timeStamp ?? ""));
        ChatContentRepository.addHistoryItem(slice);
      } catch (e) {
        log.debug(`a stored record is unreadable: ${String(e)}`);
      }
    });
  }

  private _calculData(records: Record<string, unknown>[]): void {
    const { c } = this;
    if (records.length > 0) this._storeRecords(records, true);
    else c.queue.markNewDay(true);
    c.queue.showStoredRows();
    c.tests.loadPrologue();
    c.tests.startNewTest();
  }

  calculLoadMoredata(records: Record<string, unknown>[]): void {
    this.screen.skipNextJump();
    if (records.length > 0) {
      this._storeRecords(records, false);
      this.c.queue.showStoredRows();
    } else this.c.queue.markNewDay(true);
    this.screen.refresh.finishRefresh();
  }

  /** Closes the header 5 s on, unless another pull has begun by then. */
  private _closeLater(): void {
    const pull = this._pulls;
    this.c.timers.later(5000, () => {
      if (pull === this._pulls) this.screen.refresh.finishRefresh();
    });
  }

  /** The pull-down: the page older than what is shown; a pull made during another follows it. */
  onRefresh(): Promise<void> {
    const run = this._paging.then(async () => {
      if (this.c.timers.disposed) return;
      this._pulls++;
      try {
        await this._page();
      } catch (e) {
        log.failure(e);
        this._closeLater();
      }
    });
    this._paging = run;
    return run;
  }

  private async _page(): Promise<void> {
    let again = false;
    for (;;) {
      const list = ChatContentRepository.getChatSlicesByStarId(this.c.chatKey);
      if (list.length === 0) {
        this._closeLater();
        return;
      }
      // The oldest server id held: a held row still waiting has none.
      const held = list.map((m) => m.id).filter((id) => id > 0);
      const fId = held.length > 0 ? Math.min(...held) : -1;
      const page = await this._readPage(list.length);
      if (this.c.timers.disposed) return;
      const { ids, usable } = page;
      if (usable.length === 0 && fId <= 0) {
        this._closeLater();
        return;
      }
      const q = ids.length > 0 ? ids[0] : -1;
      if ((q >= fId && ChatHistory._complete(page)) || again) {
        if (usable.length > 0) {
          this.calculLoadMoredata(usable);
          this._closeLater();
        } else this.screen.refresh.finishRefresh();
        return;
      }
      const top = q < fId ? fId - 1 : q;
      const missing = ChatHistory.missingIds(top, ids);
      if (missing.length === 0) {
        this.calculLoadMoredata(usable);
        return;
      }
      const history = await this._askHistory(missing);
      if (this.c.timers.disposed) return;
      if (history === undefined) log.warn("后台未响应, 拉取聊天记录失败");
      else if (history.length > 0) {
        await ChatRecords.keepHistory(history as Record<string, unknown>[]);
        this._closeLater();
      }
      again = true;
    }
  }
}
