import {
  type CommentsReply,
  getCommentOnTest,
  getJumenTestList,
  getMainStarTestListFromServer,
} from "../api/content";
import { BuildConfig } from "../config/BuildConfig";
import { JumenCandidateModel } from "../models/jumen_model/JumenCandidateModel";
import { MainStarTestModel } from "../models/MainStarTestModel";
import { CommentHistory } from "../models/test_intro_model/CommentHistory";
import { ChangeNotifier } from "../platform/ChangeNotifier";
import { log } from "../platform/log";
import { InternetConnectivity } from "../utils/InternetConnectivity";
import { UserInfoProvider } from "./UserInfoProvider";

const PAGE = 20;

function token(): string {
  const t = UserInfoProvider.currentUser?.token;
  return t ? t : BuildConfig.fixedRequestToken;
}

/**
 * The tests of the master whose pages are open, the Jumen chart's person and the comments loaded
 * per test. Never notifies: readers take the fields when an operation completes. Lists are shared
 * by reference with the pages.
 */
export class MainStarTestProvider extends ChangeNotifier {
  tests: MainStarTestModel[] = [];
  prologue: MainStarTestModel = new MainStarTestModel();
  candidate: JumenCandidateModel | undefined;
  /** By test id, the comments loaded so far in the server's order. */
  readonly comments = new Map<number, CommentHistory[]>();
  /** By test id, the comment total the server last reported. */
  readonly commentTotals = new Map<number, number>();
  private readonly _inFlight = new Map<number, Promise<MainStarTestModel[]>>();

  /** The master's tests; one request per master while its tests stay loaded. */
  fetchMainStarTestListFromServer({ starId }: { starId: number | undefined }): Promise<MainStarTestModel[]> {
    const list = this.tests;
    if (list.length > 0 && list[0].starId === starId) return Promise.resolve(list);
    const key = starId ?? -1;
    const pending = this._inFlight.get(key);
    if (pending) return pending;
    const p = this._loadMaster(starId).finally(() => this._inFlight.delete(key));
    this._inFlight.set(key, p);
    return p;
  }

  private async _loadMaster(starId: number | undefined): Promise<MainStarTestModel[]> {
    if (!(await InternetConnectivity.connectInternet())) return [];
    const data = await getMainStarTestListFromServer(starId, token());
    const parsed = data.examinationList.map((e, i) => {
      const t = MainStarTestModel.fromJson(e);
      t.index = i;
      return t;
    });
    if (parsed.length === 0) return [];
    const prologue = data.prologue === undefined ? undefined : MainStarTestModel.fromJson(data.prologue);
    this.tests.splice(0, this.tests.length, ...parsed);
    if (!prologue) throw new TypeError("reply without prologue");
    this.prologue = prologue;
    log.debug(`pkid of prologue is ${prologue.pkId}`);
    return this.tests;
  }

  /** The Jumen tests for a person (0: the user's own chart); sets `candidate` on every answer. */
  async fetchJumenTestListFromServer({ friendId }: { friendId: number }): Promise<MainStarTestModel[]> {
    if (!(await InternetConnectivity.connectInternet())) return [];
    const data = await getJumenTestList(friendId, token());
    const candidate = JumenCandidateModel.fromJson({ ...data.userInfo, friendId });
    const parsed = data.examinationList.map((e, i) => {
      const t = MainStarTestModel.fromJumen(e);
      t.index = i;
      return t;
    });
    this.candidate = candidate;
    if (parsed.length === 0) return [];
    this.tests = parsed;
    return parsed;
  }

  /**
   * Page 1 of a test's comments: the cached list unless a refresh is asked for. A failed request
   * fails with its error, so that no reader takes it for a test without comments.
   */
  async fetchCommentsFromServer({
    pkId,
    needRefresh = false,
  }: {
    pkId: number;
    needRefresh?: boolean;
  }): Promise<CommentHistory[]> {
    const held = this.comments.get(pkId);
    if (held && held.length > 0 && !needRefresh) return held;
    const data = await getCommentOnTest(pkId, 1, token());
    const list = data.list.map((c) => CommentHistory.fromJson(c));
    const total = data.total;
    if (typeof total === "number") this.commentTotals.set(pkId, total);
    this.comments.set(pkId, list);
    return list;
  }

  /** Appends the comments of a page that are new; answers how many. Pages are always 20 long. */
  async fetchMoreComments({
    pageIndex,
    pkId,
  }: {
    pageIndex: number;
    pageSize?: number;
    pkId: number;
  }): Promise<number> {
    let data: CommentsReply;
    let page: CommentHistory[];
    try {
      data = await getCommentOnTest(pkId, pageIndex, token());
      page = data.list.map((c) => CommentHistory.fromJson(c));
    } catch (e) {
      log.warn("fail to fetch more comments", e);
      return 0;
    }
    let held = this.comments.get(pkId);
    if (!held) {
      held = [];
      this.comments.set(pkId, held);
    }
    const total = data.total;
    if (typeof total === "number") this.commentTotals.set(pkId, total);
    if (page.length === 0) return 0;
    const fresh = page.slice(held.length % PAGE);
    held.push(...fresh);
    return fresh.length;
  }
}
