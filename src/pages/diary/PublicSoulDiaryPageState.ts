/*
 * Holds what the public diary page shows and does, without any React: it changes plain fields and
 * then asks its view to redraw. The feed is the repository's own public list, which refreshing
 * refills in place and which paging and posting add to, so page and store stay in step. Server
 * replies are read into DiaryModel objects; failures are logged, and most paths also show a toast
 * or end the refresh or loading indicator. Four timers drive the banner, the loading limit, the
 * test panel and the flight. dispose clears them, and the mounted flag keeps late replies from
 * redrawing a closed page.
 */
import type { DiaryInputState, DiaryOrder } from "../../custom_widgets/DiaryInputState";
import { NotificationManager } from "../../custom_widgets/NotificationManager";
import { DiaryModel } from "../../models/chat_model/DiaryModel";
import type { MainStarTestModel } from "../../models/MainStarTestModel";
import { log } from "../../platform/log";
import { GlobalKey } from "../../platform/navigator/GlobalKey";
import { LoadMoreController } from "../../platform/refresh/LoadMoreController";
import { RefreshController } from "../../platform/refresh/RefreshController";
import { diaryServer, fetchDiaryPage } from "../../providers/diaryPages";
import type { MainStarTestProvider } from "../../providers/MainStarTestProvider";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { DiaryRepository, type SoulDiaryPageReply } from "../../state/diary/DiaryRepository";
import { EventBusEvent, HideEvaluationRow, UpdateChatList } from "../../state/events/EventBusEvent";
import { ApiError } from "../../state/failures/ApiError";
import { failureText, outcomeUnknown } from "../../state/failures/failureText";
import { CurveConstructor } from "../../utils/CurveConstructor";

/** The flying attitude picture by likePic; the numbers of the pictures do not follow likePic. */
export const FLIGHT_PICTURES = [
  "assets/icons/icon_diary0.png",
  "assets/icons/icon_diary3.png",
  "assets/icons/icon_diary1.png",
  "assets/icons/icon_diary2.png",
];

/**
 * The full height of the test panel, reached on the last of its 20 growth steps.
 */
export const PANEL_HEIGHT = 296;

/** What the page's view does for its state. */
export interface PublicSoulDiaryPageView {
  /**
   * To be called after a change of fields, since the view does not notice changes by itself.
   */
  redraw(): void;
  /** Replaces the page by the page of the user's own diaries. */
  replaceWithMyDiaries(): void;
  /** Captures the page as a picture file and shows it in the share page. */
  shareScreenshot(): void;
  scrollToTop(): void;
}

/**
 * Fills up with zeros on the left: 7 gives "07", and 5 with width 3 gives "005".
 */
const pad = (n: number, w = 2) => String(n).padStart(w, "0");

/** The local time as "yyyy-MM-dd HH:mm:ss.SSS". */
export function diaryTimeNow(d: Date = new Date()): string {
  // getMonth counts from 0, hence the added 1.
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** The state of the public diary page: feed, refresh and paging, orders of the bar, panel and flight. */
export class PublicSoulDiaryPageState {
  flying = false;
  /**
   * Starting values for the flight; its first tick overwrites position and width before the
   * picture is drawn.
   */
  pictureTop = 100;
  pictureLeft = 100;
  pictureWidth = 100;
  pictureAsset = FLIGHT_PICTURES[0];
  /**
   * True until the first didChangeDependencies, which alone fetches the feed and the tests.
   */
  firstShowing = true;
  testPanel = false;
  /** The store's public list itself. */
  shown: DiaryModel[];
  readonly refreshController = new RefreshController();
  readonly loadController = new LoadMoreController();
  pageIndex = 1;
  /**
   * Holds at most one test, the last of the fetched list.
   */
  tests: MainStarTestModel[] = [];
  panelHeight = 0;
  newDiaryCount = 20;
  /**
   * The top diary's id before a refresh, or -1 when there was none or it was not a number.
   */
  newestIdBeforeRefresh = -1;
  banner = false;
  readonly inputKey = new GlobalKey<DiaryInputState>("diary-input");
  private _bannerTimer?: ReturnType<typeof setTimeout>;
  private _flightTimer?: ReturnType<typeof setInterval>;
  private _panelTimer?: ReturnType<typeof setInterval>;
  private _loadTimer?: ReturnType<typeof setTimeout>;
  /**
   * Goes to false once, in dispose, and does not come back.
   */
  private _mounted = true;

  constructor(
    readonly starId: number | undefined,
    private readonly provider: MainStarTestProvider,
    private readonly view: PublicSoulDiaryPageView,
  ) {
    DiaryRepository.followUser();
    this.shown = DiaryRepository.publicDiaryList;
  }

  private _redraw(): void {
    // Replies and timers may end after the page has closed; they can still change fields, but no
    // longer reach the view.
    if (this._mounted) this.view.redraw();
  }

  didChangeDependencies(): void {
    // Runs again at each provider notice, so the flag is cleared before the requests start and a
    // notice during them does not fetch twice.
    if (this.firstShowing) {
      this.firstShowing = false;
      void DiaryRepository.fetchPublicDiaryListFromServer(fetchDiaryPage)
        .catch((e: unknown) => {
          // An unread feed is told, not shown as an empty one.
          log.warn("fail to read the public diaries", e);
          // After the toast the chain goes on with the list the store already has, so the next
          // step is the same for success and failure.
          if (this._mounted) NotificationManager.showToast(failureText(e, "心情加载"));
          return DiaryRepository.publicDiaryList;
        })
        .then((list) => {
          this.shown = list;
          this._redraw();
        });
      this._fetchTests();
    }
    this._loadImg();
  }

  private _fetchTests(): void {
    void this.provider
      .fetchMainStarTestListFromServer({ starId: this.starId })
      .then((list) => {
        // An empty or absent reply leaves the tests as they were.
        if (list && list.length > 0) {
          this.tests = [list[list.length - 1]];
          this._redraw();
        }
      })
      .catch((e: unknown) => log.warn("fail to fetch the master's tests", e));
  }

  /** The error placeholder's reload. */
  reloadTests(): void {
    this._fetchTests();
  }

  private _loadImg(): void {
    // Outside a browser there is no Image. In one, setting src is enough to start loading the
    // picture ahead of its use.
    if (typeof Image === "undefined") return;
    new Image().src = "/assets/icons/img_bear_eye_close.png";
  }

  // ---- refresh and paging

  async onRefresh(): Promise<void> {
    // Keeps the array itself, since the refill below works in place and the store shares it.
    const list = this.shown;
    const first = list[0];
    this.newestIdBeforeRefresh = first ? Number.parseInt(first.id, 10) : -1;
    if (Number.isNaN(this.newestIdBeforeRefresh)) this.newestIdBeforeRefresh = -1;
    let page: SoulDiaryPageReply;
    try {
      // The old rows stay until this answer has come, so a failed request costs nothing of the
      // feed.
      page = await diaryServer.page(false, "1");
    } catch (e) {
      // Without a readable list the feed stays as it is.
      log.warn("fail to refresh the public diaries", e);
      this.refreshController.finishRefresh({ success: false });
      return;
    }
    // Stays 0 without an earlier id, so filling an empty feed brings no banner.
    this.newDiaryCount = 0;
    // Empties the shared array and not a copy; a new array here would part the page from the
    // store.
    list.length = 0;
    let ok = true;
    try {
      page.list.forEach((e, i) => {
        const d = DiaryModel.fromJson(e);
        list.push(d);
        if (i === 0 && this.newestIdBeforeRefresh !== -1) {
          const now = Number.parseInt(d.id, 10);
          // Counts by the distance between the newest ids: 100 before and 103 now gives 3.
          this.newDiaryCount = Number.isNaN(now) ? 0 : now - this.newestIdBeforeRefresh;
        }
      });
    } catch (e) {
      log.warn("fail to read the public diaries", e);
      // Entries read before the bad one remain in the list, while the refresh is reported as
      // failed and no banner shows.
      ok = false;
    }
    if (ok && this.newDiaryCount > 0) {
      // A refresh during a showing banner restarts its 2 seconds; the old timer would hide the new
      // banner too early.
      if (this._bannerTimer) clearTimeout(this._bannerTimer);
      this.banner = true;
      this._bannerTimer = setTimeout(() => {
        this._bannerTimer = undefined;
        this.banner = false;
        this._redraw();
      }, 2000);
    }
    this._redraw();
    this.refreshController.finishRefresh({ success: ok });
  }

  getDiaryPageIndex(): number {
    // The server's pages are counted from 1 with 20 diaries each: 0 rows ask for page 1, 20 or 25
    // for page 2, 40 for page 3.
    return Math.floor(this.shown.length / 20) + 1;
  }

  onLoading(): void {
    this.pageIndex = this.getDiaryPageIndex();
    const request = diaryServer.page(false, String(this.pageIndex));
    if (this._loadTimer) clearTimeout(this._loadTimer);
    // Ends the loading state after 5 s even without an answer. The request itself goes on, and a
    // later reply still adds its rows.
    this._loadTimer = setTimeout(() => {
      this._loadTimer = undefined;
      this.loadController.loadComplete();
    }, 5000);
    void request.then(
      (page) => {
        const store = DiaryRepository.publicDiaryList;
        // Rows of this page that are already shown: with 25 rows, page 2 is asked for and its
        // first 5 entries are left out. It is counted when the reply arrives, so a diary posted
        // meanwhile is included.
        const skip = this.shown.length % 20;
        try {
          page.list.forEach((e, i) => {
            const d = DiaryModel.fromJson(e);
            if (i >= skip) store.push(d);
          });
        } catch (e) {
          log.warn("fail to read the public diaries", e);
          return;
        }
        this.shown = store;
        this._redraw();
        this.loadController.loadComplete();
      },
      (e: unknown) => {
        if (e instanceof ApiError && e.kind === "network") log.warn("后台未响应, 拉取自己的日记失败");
        else log.warn("fail to read the public diaries", e);
        // Puts the footer in its failed state; the toast is added only while the page is open.
        this.loadController.loadFailed();
        if (this._mounted) NotificationManager.showToast(failureText(e, "加载"));
      },
    );
  }

  // ---- orders of the input bar

  acceptOrder(order: DiaryOrder): void {
    if (order.operation === "test") {
      // The same order opens and closes the panel. Opening grows it step by step, closing takes
      // effect with one redraw.
      this.testPanel = !this.testPanel;
      if (this.testPanel) this._showFromBottomGradually();
      else this._redraw();
    } else if (order.operation === "info" && order.words !== undefined) {
      // Anything but an explicit true is sent as public.
      this._post(order.words, order.isPrivate === true);
    }
  }

  /** A diary sent without an answer: the server may have stored it. */
  private _maybePosted?: { words: string; isPrivate: boolean };

  /** The user's newest diary with these words, when the server holds one. */
  private async _postedMeanwhile(words: string, isPrivate: boolean): Promise<DiaryModel | undefined> {
    // Looks through the first page only, so an older match further down is not found.
    const page = await diaryServer.page(true, "1");
    const status = isPrivate ? "N" : "Y";
    for (const e of page.list) {
      const d = DiaryModel.fromJson(e);
      // Text and status must both match exactly; the first hit in the server's order is taken.
      if (d.text === words && d.publicStatus === status) return d;
    }
    return undefined;
  }

  private _post(words: string, isPrivate: boolean): void {
    // The one place where failures of a post end. The words go back into the input bar if the page
    // is still open, while the toast appears in either case.
    void this._postOnce(words, isPrivate).catch((e: unknown) => {
      log.warn("fail to post mood diary", e);
      // Remembered only when the server may have stored the diary; after a clear refusal the next
      // try is a plain save.
      if (outcomeUnknown(e)) this._maybePosted = { words, isPrivate };
      NotificationManager.showToast(failureText(e, "发送"));
      if (this._mounted) this.inputKey.currentState?.restoreWords(words);
    });
  }

  /** Sends a diary; the same words sent again after no answer are first looked for on the server. */
  private async _postOnce(words: string, isPrivate: boolean): Promise<void> {
    const retry = this._maybePosted;
    // Cleared before the lookup, so the note serves one try. If that try also ends without an
    // answer, _post sets it again.
    this._maybePosted = undefined;
    // Other words or another status make it a new diary, which is saved without looking.
    if (retry && retry.words === words && retry.isPrivate === isPrivate) {
      const stored = await this._postedMeanwhile(words, isPrivate);
      if (stored) {
        // Marked as the user's own before it joins the lists, as a fresh post is below.
        stored.mySelf = "Y";
        DiaryRepository.addMyNewDiary(stored);
        this._redraw();
        return;
      }
    }
    // The save answers with just an id used here, so the row is built locally from the words and
    // the current user, and no refetch is needed.
    await diaryServer.save(isPrivate ? "N" : "Y", words).then(({ id }) => {
      const user = UserInfoProvider.currentUser;
      const d = new DiaryModel();
      d.id = id;
      d.userId = user?.userID ?? "null";
      d.name = user?.nickName;
      d.userAvatar = user?.avatarUrl;
      d.text = words;
      d.likeNum = 0;
      // Taken from the device's clock in local time, not from the server.
      d.createTime = diaryTimeNow();
      log.debug(`curTime is ${d.createTime}`);
      d.publicStatus = isPrivate ? "N" : "Y";
      d.mySelf = "Y";
      DiaryRepository.addMyNewDiary(d);
      this._redraw();
    });
  }

  private _showFromBottomGradually(): void {
    // Reopening during the growth would otherwise leave two intervals setting the height in turn.
    if (this._panelTimer) clearInterval(this._panelTimer);
    let k = 1;
    this._panelTimer = setInterval(() => {
      if (this._mounted) {
        // k runs from 1 to 20: 14.8, 29.6 and so on up to 296 after 200 ms.
        this.panelHeight = (PANEL_HEIGHT * k) / 20;
        this.view.redraw();
      }
      k += 1;
      if (k > 20 && this._panelTimer) {
        clearInterval(this._panelTimer);
        this._panelTimer = undefined;
      }
    }, 10);
  }

  // ---- the flight of an attitude

  moveAndDismiss(likePic: number, iconX: number, iconY: number, targetX: number, targetY: number): void {
    log.debug(`icon x ${iconX}, y ${iconY}, target x ${targetX}, y ${targetY}`);
    const curve = new CurveConstructor(iconX, iconY, targetX, targetY);
    // A new flight takes over the one picture.
    if (this._flightTimer) clearInterval(this._flightTimer);
    // Belongs to this flight alone, so each flight starts from 0 whatever the one before had
    // reached.
    let n = 0;
    this._flightTimer = setInterval(() => {
      if (n === 0) {
        this.flying = true;
        // An index outside the table falls back to its last picture.
        this.pictureAsset = FLIGHT_PICTURES[likePic] ?? FLIGHT_PICTURES[3];
      }
      if (n === 30) this.flying = false;
      // Shrinks from 44 at n = 0 to about 22.7 at n = 15 and 1.4 at n = 30; dividing by 31 keeps
      // it above zero.
      this.pictureWidth = 44 * (1 - n / 31);
      // The weights of a quadratic Bézier curve: t = 0 gives the icon's place, t = 1 the target,
      // and t = 0.5 mixes start, control point and target as 0.25, 0.5 and 0.25.
      const t = n / 30;
      const a = (1 - t) * (1 - t);
      const b = 2 * t * (1 - t);
      const c = t * t;
      this.pictureTop = a * iconY + b * curve.controlY + c * targetY;
      this.pictureLeft = a * iconX + b * curve.controlX + c * targetX;
      log.debug(`line613 x is ${this.pictureLeft}, y is ${this.pictureTop}`);
      this._redraw();
      n += 1;
      // Ends after 31 ticks, n = 0 to 30, once the hidden state of the last one has been drawn.
      if (n > 30 && this._flightTimer) {
        clearInterval(this._flightTimer);
        this._flightTimer = undefined;
      }
    }, 10);
  }

  // ---- taps

  goToDiaryZone(): void {
    // Closes open attitude panels before the page is replaced.
    EventBusEvent.eventBus.fire(new HideEvaluationRow());
    this.view.replaceWithMyDiaries();
  }

  scrollToTop(): void {
    this.view.scrollToTop();
  }

  shareMainStar(): void {
    // Fired before the capture is asked for, since an open attitude panel belongs to the page
    // being captured.
    EventBusEvent.eventBus.fire(new HideEvaluationRow());
    this.view.shareScreenshot();
  }

  dispose(): void {
    // Makes a second call harmless, so UpdateChatList goes out once per page.
    if (!this._mounted) return;
    this._mounted = false;
    for (const t of [this._bannerTimer, this._loadTimer]) if (t) clearTimeout(t);
    for (const t of [this._flightTimer, this._panelTimer]) if (t) clearInterval(t);
    EventBusEvent.eventBus.fire(new UpdateChatList());
  }
}
