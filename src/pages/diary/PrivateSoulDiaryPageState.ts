/*
 * Holds the state behind the page of the user's own diaries and applies its operations to the
 * lists in DiaryRepository. After the first fetch it works on the store's own array, so a deletion
 * or a loaded page reaches the store and the page together. Privacy switches and deletions do not
 * wait for the server; a refusal runs an undo closure built from values captured beforehand.
 * Replies may arrive after the page has gone, so redraws depend on a mounted flag that dispose
 * clears.
 */
import { NotificationManager } from "../../custom_widgets/NotificationManager";
import { DiaryModel } from "../../models/chat_model/DiaryModel";
import { log } from "../../platform/log";
import type { Route } from "../../platform/navigator/Route";
import { RouteManager } from "../../platform/navigator/RouteManager";
import type { RouteAware } from "../../platform/navigator/RouteObserver";
import { LoadMoreController } from "../../platform/refresh/LoadMoreController";
import { diaryServer, fetchDiaryPage } from "../../providers/diaryPages";
import { DiaryRepository, type SoulDiaryPageReply } from "../../state/diary/DiaryRepository";
import { EventBusEvent, UpdateChatList } from "../../state/events/EventBusEvent";
import { ApiError } from "../../state/failures/ApiError";
import { failureText } from "../../state/failures/failureText";

const FAILED = "操作失败，请稍后重试";

/** The state of the page of the user's own diaries: the list, paging, privacy switch and deletion. */
export class PrivateSoulDiaryPageState implements RouteAware {
  /**
   * The page requested last, counted from 1; onLoading recomputes it from the number of rows.
   */
  pageNumber = 1;
  readonly pageSize = 20;
  /** After the first fetch, the store's own list itself. */
  shown: DiaryModel[] = [];
  /**
   * True until the first fetch is started, not until it is finished, so further dependency changes
   * cannot start a second one.
   */
  firstLoad = true;
  readonly loadController = new LoadMoreController();
  private _loadTimer?: ReturnType<typeof setTimeout>;
  /**
   * Delayed removals by timer, so that dispose can carry out at once those still waiting.
   */
  private readonly _removals = new Map<ReturnType<typeof setTimeout>, () => void>();
  private _mounted = true;

  constructor(private readonly redraw: () => void) {}

  private _redraw(): void {
    if (this._mounted) this.redraw();
  }

  didChangeDependencies(route: Route | null): void {
    if (route && RouteManager.routeObserver) RouteManager.routeObserver.subscribe(this, route);
    if (!this.firstLoad) return;
    this.firstLoad = false;
    // A failed fetch is logged and shown, then falls back to the list the store has, so the step
    // that takes over the list runs in both cases.
    void DiaryRepository.fetchPrivateDiaryListFromServer(fetchDiaryPage)
      .catch((e: unknown) => {
        log.warn("fail to read my diaries", e);
        if (this._mounted) NotificationManager.showToast(failureText(e, "日记加载"));
        return DiaryRepository.diaryList;
      })
      .then((list) => {
        if (!this._mounted) return;
        this.shown = list;
        this.redraw();
      });
  }

  getDiaryPageIndex(): number {
    // Counts full pages and adds one: 19 rows give page 1, 20 and 25 give page 2. A partly filled
    // page is requested again, and _onPage drops what is already shown.
    return Math.floor(this.shown.length / this.pageSize) + 1;
  }

  async onLoading(): Promise<void> {
    // Taken before the request, because the entries to skip depend on the length that chose the
    // page, and the list can change while the reply is on its way.
    const count = this.shown.length;
    this.pageNumber = this.getDiaryPageIndex();
    const request = diaryServer.page(true, String(this.pageNumber));
    if (this._loadTimer) clearTimeout(this._loadTimer);
    // Releases the footer after five seconds without an answer. A reply that comes later is still
    // added to the list.
    this._loadTimer = setTimeout(() => {
      this._loadTimer = undefined;
      this.loadController.loadComplete();
    }, 5000);
    void request.then(
      (page) => this._onPage(page, count),
      (e: unknown) => {
        if (e instanceof ApiError && e.kind === "network") log.warn("后台未响应, 拉去自己的日记失败");
        else log.warn("fail to read my diaries", e);
        this.loadController.loadFailed();
        if (this._mounted) NotificationManager.showToast(failureText(e, "加载"));
      },
    );
  }

  private _onPage(page: SoulDiaryPageReply, count: number): void {
    // Rows of the requested page already in the list: 25 % 20 = 5 skips the first five entries,
    // while a count of 20 skips none.
    const skip = count % this.pageSize;
    const store = DiaryRepository.diaryList;
    try {
      page.list.forEach((e, i) => {
        const d = DiaryModel.fromJson(e);
        if (i >= skip) store.push(d);
      });
    } catch (e) {
      log.warn("fail to read my diaries", e);
      return;
    }
    // The store has been extended by now, so a page that has closed still leaves the loaded
    // diaries there; only the display steps are dropped.
    if (!this._mounted) return;
    this.shown = store;
    this.redraw();
    this.loadController.loadComplete();
  }

  /** The public entries of the same diary that the user's switch reaches. */
  private _publicTwins(diary: DiaryModel): DiaryModel[] {
    // Tests for not N, so an entry without the mark counts as the user's own.
    return DiaryRepository.publicDiaryList.filter((d) => d.mySelf !== "N" && d.id === diary.id);
  }

  /** Switches a diary between public and private at once; undone when the server refuses. */
  onlyMeCanSeeIt(diary: DiaryModel): void {
    const old = diary.publicStatus;
    const next = old === "N" ? "Y" : "N";
    const twins = this._publicTwins(diary);
    // Saved by position before anything changes. A twin may be the very same object as the diary,
    // and reading later would record the new status as the old one.
    const before = twins.map((d) => d.publicStatus);
    const undo = () => {
      diary.publicStatus = old;
      twins.forEach((d, i) => {
        d.publicStatus = before[i];
      });
      NotificationManager.showToast(FAILED);
      this._redraw();
    };
    // The rejection handler runs asynchronously, so the new status set below is in place before an
    // undo can happen.
    void diaryServer.setPublicStatus(diary.id, next).catch((e: unknown) => {
      log.warn("fail to set the diary's status", e);
      undo();
    });
    diary.publicStatus = next;
    for (const d of twins) d.publicStatus = next;
    this._redraw();
  }

  /** Deletes a diary from both lists; a refused deletion puts it back. */
  deleteOneDiary(diary: DiaryModel): void {
    const pub = DiaryRepository.publicDiaryList;
    const pubIndex = pub.findIndex((d) => d.id === diary.id);
    const pubEntry = pubIndex >= 0 ? pub[pubIndex] : undefined;
    // Keeps the array as it is now, so the delayed removal and the undo work on the same one even
    // if shown is assigned another list meanwhile.
    const list = this.shown;
    const ownIndex = list.indexOf(diary);
    let pending: ReturnType<typeof setTimeout> | undefined;
    const undo = () => {
      // While the timer is pending the row has not left the list, so cancelling is enough.
      // Otherwise the diary goes back to its old index, capped at the present length in case the
      // list has become shorter.
      if (pending) {
        clearTimeout(pending);
        this._removals.delete(pending);
      } else if (ownIndex >= 0 && !list.includes(diary))
        list.splice(Math.min(ownIndex, list.length), 0, diary);
      if (pubEntry && !pub.includes(pubEntry)) pub.splice(Math.min(pubIndex, pub.length), 0, pubEntry);
      NotificationManager.showToast(FAILED);
      this._redraw();
    };
    void diaryServer.remove(diary.id).catch((e: unknown) => {
      log.warn("fail to delete the diary", e);
      undo();
    });
    if (pubEntry) pub.splice(pubIndex, 1);
    const remove = () => {
      // Looked up anew, since rows may have come or gone during the delay; a diary no longer
      // present is passed over.
      const i = list.indexOf(diary);
      if (i >= 0) list.splice(i, 1);
      this._redraw();
    };
    // Only the last row waits 500 ms before leaving: of two rows, index 1 is delayed and index 0
    // goes at once. A single row counts as last.
    if (ownIndex >= 0 && ownIndex === list.length - 1) {
      pending = setTimeout(() => {
        if (pending) this._removals.delete(pending);
        pending = undefined;
        remove();
      }, 500);
      this._removals.set(pending, remove);
    } else remove();
  }

  /**
   * Called by the route observer when this page is popped; the event tells its listeners to
   * refresh the chat list.
   */
  didPop(): void {
    EventBusEvent.eventBus.fire(new UpdateChatList());
  }

  dispose(): void {
    // Must come first: the removals run below call _redraw, which then does nothing for the closed
    // page.
    this._mounted = false;
    RouteManager.routeObserver?.unsubscribe(this);
    if (this._loadTimer) clearTimeout(this._loadTimer);
    // Deletions under way still leave the list.
    for (const [t, remove] of this._removals) {
      clearTimeout(t);
      remove();
    }
    this._removals.clear();
  }
}
