/*
 * Holds the data behind the masters tab and carries out its taps. The owner calls initState with a
 * redraw callback, then didChangeDependencies, which checks the connection and starts the first
 * load once. Online, two independent requests each replace their own lists, redraw, and pass the
 * raw items to the repository. Offline, the items kept there fill whichever lists are still empty.
 * Taps that open a page first pass the login check, and Jumen masters also need the user's
 * birthday and gender.
 */
import { AppInit } from "../../AppInit";
import { BuildConfig } from "../../config/BuildConfig";
import { NotificationManager } from "../../custom_widgets/NotificationManager";
import { ModifiedCupertinoTransition } from "../../custom_widgets/route_transition/ModifiedCupertinoTransition";
import { FromWhere } from "../../models/DateFormat";
import { FriendCard } from "../../models/FriendCard";
import type { FriendStatModel } from "../../models/FriendStatModel";
import { MainStarIpModel } from "../../models/MainStarIpModel";
import { masterKind } from "../../models/MasterKind";
import { RecommendItemModel } from "../../models/RecommendItemModel";
import { log } from "../../platform/log";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import { readProvider } from "../../platform/ProviderScope";
import { RefreshController } from "../../platform/refresh/RefreshController";
import { MainStarProvider } from "../../providers/MainStarProvider";
import { MainStarTestProvider } from "../../providers/MainStarTestProvider";
import { mastersRepository } from "../../providers/mastersRepository";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import type { MastersRepository } from "../../state/masters/MastersRepository";
import { InternetConnectivity } from "../../utils/InternetConnectivity";
import { OneKeyLoginManager } from "../login/OneKeyLoginManager";
import { EditingPage, FriendStatsPage, IpIntroPage, SignInPage, TanlangChatView } from "../pagesOnDemand";
import { jumenChartPages } from "./jumenChartPages";

type Json = Record<string, unknown>;

/**
 * Falls back to a new provider when none can be read. Each call then creates another one, so a
 * list stored in it is not shared.
 */
function providerOf(): MainStarProvider {
  try {
    return readProvider(MainStarProvider);
  } catch {
    return new MainStarProvider();
  }
}

/**
 * Has no fallback, unlike providerOf. It is called only when a chart opens, where an exception
 * ends up in the log.
 */
function testsOf(): MainStarTestProvider {
  return readProvider(MainStarTestProvider);
}

/** The masters tab: masters, recommended tests and the server's notice, cached for offline use. */
export class MainStarPageState {
  _isFirstLoad = true;
  /**
   * 1 means online. 2 means that the last connection check or the last recommendation request
   * failed.
   */
  _netState = 1;
  _recommendList: RecommendItemModel[] = [];
  /**
   * Notices stay raw JSON. The last entry is the one that gets cached and closed.
   */
  _toastList: Json[] = [];
  _ipList: MainStarIpModel[] = [];
  readonly _refreshController = new RefreshController();
  private _disposed = false;
  private _redraw: () => void = () => undefined;

  /**
   * Navigator and providers come as functions, so they are looked up at the moment of use and not
   * when the page is built.
   */
  constructor(
    private readonly navigator: () => NavigatorState,
    private readonly provider: () => MainStarProvider = providerOf,
    private readonly tests: () => MainStarTestProvider = testsOf,
    private readonly repository: MastersRepository = mastersRepository,
  ) {}

  initState(redraw: () => void): void {
    this._redraw = redraw;
    this._isFirstLoad = true;
    this._netState = 1;
  }

  /**
   * The change is applied even after dispose and only the redraw is skipped, so a late reply
   * cannot redraw a page that is gone.
   */
  setState(fn: () => void): void {
    fn();
    if (!this._disposed) this._redraw();
  }

  dispose(): void {
    this._disposed = true;
  }

  async didChangeDependencies(): Promise<void> {
    this._netState = (await InternetConnectivity.connectInternet()) ? 1 : 2;
    if (this._isFirstLoad) {
      // Cleared in the same step as the check, with no await between, so overlapping calls start
      // only one load.
      this._isFirstLoad = false;
      void this._requestData({ from: false }).catch(log.failure);
    }
  }

  /**
   * Resolves once the requests are started, not when they finish. Callers that need the data must
   * watch the lists.
   */
  async _requestData({ from }: { from: boolean }): Promise<void> {
    const online = await InternetConnectivity.connectInternet();
    this._netState = online ? 1 : 2;
    if (!online) {
      // The lists stay as they are for half a second before the cache is read. A failed read is
      // only logged.
      setTimeout(() => void this._retrieveDataFromSqlite().catch(log.failure), 500);
      return;
    }
    const token = UserInfoProvider.currentUser?.token;
    // An empty token counts as none. The fetch methods then use their default,
    // BuildConfig.fixedRequestToken.
    if (token) {
      void this._fetchRecommendListFromServer({ userToken: token });
      void this._fetchIpInfoFromServer({ from, userToken: token });
    } else {
      void this._fetchRecommendListFromServer({});
      void this._fetchIpInfoFromServer({ from });
    }
  }

  async _fetchIpInfoFromServer({
    from = false,
    userToken = BuildConfig.fixedRequestToken,
  }: {
    from?: boolean;
    userToken?: string;
  }): Promise<void> {
    let items: Json[];
    try {
      items = await this.repository.fetchMasters(userToken);
    } catch (e) {
      // The refresh state is reset on failure as well as on success; otherwise a reload by the
      // user would never end.
      if (from) this._refreshController.resetRefreshState();
      log.warn("fail to fetch masters", e);
      return;
    }
    if (from) this._refreshController.resetRefreshState();
    let list: MainStarIpModel[];
    try {
      // Every item is parsed before anything is stored, so one unreadable item leaves page,
      // provider and cache as they were.
      list = items.map((i) => MainStarIpModel.fromJson(i));
    } catch (e) {
      log.warn("masters reply unreadable", e);
      return;
    }
    this.repository.keep("star", items);
    this.provider().updateIpList({ ls: list });
    this.setState(() => {
      this._ipList = list;
    });
  }

  async _fetchRecommendListFromServer({
    userToken = BuildConfig.fixedRequestToken,
  }: {
    userToken?: string;
  }): Promise<void> {
    try {
      const {
        recommendCards: cards,
        toastList: toasts,
        signStatus,
      } = await this.repository.fetchRecommendations(userToken);
      this.setState(() => {
        this._netState = 1;
      });
      AppInit.showSignPage = signStatus === "Y";
      this.setState(() => {
        this._toastList = toasts;
      });
      // Only the last notice is kept: from notices 1 and 2 the cache gets 2, and from an empty
      // list it gets an empty list.
      this.repository.keep("toast", toasts.slice(-1));
      // The cards are parsed before they are cached, so an unreadable card leaves the stored ones
      // alone. By then the notices have already been replaced.
      const list = cards.map((c) => RecommendItemModel.fromJson(c));
      this.repository.keep("recommend", cards);
      this.setState(() => {
        this._recommendList = list;
      });
    } catch (e) {
      log.warn("recommendations failed", e);
      // The lists are not cleared here, so content that was already loaded stays on screen.
      this.setState(() => {
        this._netState = 2;
      });
    }
  }

  async _retrieveDataFromSqlite(): Promise<void> {
    const reads: Promise<void>[] = [];
    // Each list is read from the cache only while it is empty, so older items do not replace what
    // the server sent.
    if (this._toastList.length === 0) {
      reads.push(
        this.repository.kept("toast").then((kept) => {
          const all = kept;
          if (all.length > 0) this._toastList = [all[all.length - 1]];
        }),
      );
    }
    if (this._recommendList.length === 0) {
      reads.push(
        this.repository.kept("recommend").then((kept) => {
          for (const j of kept) this._recommendList.push(RecommendItemModel.fromJson(j));
        }),
      );
    }
    if (this._ipList.length === 0) {
      reads.push(
        this.repository.kept("star").then((kept) => {
          for (const j of kept) this._ipList.push(MainStarIpModel.fromJson(j));
          this.setState(() => undefined);
        }),
      );
    }
    // A failed read rejects here and reaches the log through the caller's catch.
    await Promise.all(reads);
  }

  /** The error layout shows only while both lists are empty after a failure. */
  get showsError(): boolean {
    return this._netState === 2 && this._recommendList.length === 0 && this._ipList.length === 0;
  }

  onRecommendTap(index: number): void {
    // Uses the stored state and makes no new check. A failed recommendation request therefore
    // blocks the cards too, until a later check or reply sets the state back to 1.
    if (this._netState === 2) {
      NotificationManager.showToast("无网络连接");
      return;
    }
    this._startRecommendedTest(index);
  }

  _goToIpIntroPage({ mainStar }: { mainStar: MainStarIpModel }): void {
    const nav = this.navigator();
    // When the login check says no, nothing is opened here. For a guest, the login page comes up
    // instead.
    if (!OneKeyLoginManager.canGoNext(nav)) return;
    const open = () =>
      void nav.push(new ModifiedCupertinoTransition({ builder: () => <IpIntroPage mainStar={mainStar} /> }));
    if (masterKind(mainStar.starId).jumen) this._withBirth(open);
    else open();
  }

  /** Runs `then` once the user's birthday and gender are known, asking for them first when not. */
  private _withBirth(then: () => void): void {
    const u = UserInfoProvider.currentUser;
    // Both values must be non-empty: "1990-05-20" with "Y" goes straight on, while an empty
    // birthday leads to the editor.
    if (u?.birthdayTime && u?.isBoy) {
      then();
      return;
    }
    void this.navigator()
      .push<boolean>(
        new ModifiedCupertinoTransition<boolean>({
          builder: () => <EditingPage fromWhere={FromWhere.TIAN_XIANG_PAGE} />,
        }),
      )
      .then((done) => {
        // Only an explicit true counts as done. Going back without a result brings the toast.
        if (done === true) then();
        else NotificationManager.showToast("巨门需要知道您的生辰和性别，才能开启预测");
      });
  }

  /** A recommended Jumen test opens its chart of the user's own birth, as the Jumen page does. */
  private _openRecommendedChart(item: RecommendItemModel): void {
    this._withBirth(() => void this._openChart(item.examinationId).catch(log.failure));
  }

  private async _openChart(testId: number | undefined): Promise<void> {
    const tests = this.tests();
    // Friend 0 stands for the user, so the chart is drawn for their own birth.
    const list = await tests.fetchJumenTestListFromServer({ friendId: 0 });
    const test = list.find((t) => t.pkId === testId);
    // The page may have been disposed during the fetch. It then opens nothing, and toasts only if
    // the test was not found.
    if (!test || this._disposed) {
      if (!test) NotificationManager.showToast("命盘暂时打不开，请稍后再试");
      return;
    }
    const nav = this.navigator();
    // Fetches the tests again for the newly chosen person, without making the chart wait.
    const switched = (friendId: number) =>
      void tests.fetchJumenTestListFromServer({ friendId }).catch(log.failure);
    const personSwitch = {
      pickFriend: () =>
        nav.push<FriendStatModel>(
          new ModifiedCupertinoTransition<FriendStatModel>({
            builder: () => <FriendStatsPage friendCard={FriendCard.SELECT} />,
          }),
        ),
      onPersonSwitched: switched,
    };
    // The pages are pushed in list order, so the last one ends up on top.
    for (const page of jumenChartPages(test, personSwitch, switched))
      void nav.push(new ModifiedCupertinoTransition({ builder: page }));
  }

  _startRecommendedTest(index: number): void {
    const nav = this.navigator();
    if (!OneKeyLoginManager.canGoNext(nav)) return;
    const item = this._recommendList[index];
    // An index outside the list does nothing, though the login check has already run.
    if (!item) return;
    if (masterKind(item.starId).jumen) {
      this._openRecommendedChart(item);
      return;
    }
    // The picture comes from the masters list. If that list lacks the star, the chat opens with an
    // empty address.
    const avatar = this._ipList.find((m) => m.starId === item.starId)?.starPic ?? "";
    // The route gets a name only if the master's kind has one. Star 6 yields "chat_view", while
    // other kinds may leave it unnamed.
    void nav.push(
      new ModifiedCupertinoTransition({
        builder: () => (
          <TanlangChatView
            avatarUrl={avatar}
            fromWhichPage={-1}
            mainStarId={item.starId ?? 0}
            starName={item.starName ?? ""}
            starToken={item.starToken ?? ""}
            starUserId={String(item.starUserId)}
            pkId={item.examinationId}
          />
        ),
        settings: masterKind(item.starId).chatRouteName
          ? { name: masterKind(item.starId).chatRouteName }
          : {},
      }),
    );
  }

  async _notifyServerAndCloseToast(): Promise<void> {
    const last = this._toastList[this._toastList.length - 1];
    if (!last) return;
    // The server is asked first and the banner goes only after it agrees, so page and server do
    // not drift apart.
    const closing = await this.repository.closeNotice(String(last.pkId), UserInfoProvider.currentUser?.token);
    if (!closing.closed) {
      // The server still shows the banner: so does the page.
      log.warn("banner not closed", closing.error);
      NotificationManager.showToast(closing.refused ? "关闭失败，请稍后重试" : "网络异常，请稍后重试");
      return;
    }
    this.setState(() => {
      this._toastList = [];
    });
  }

  _dailySignIn(): void {
    const nav = this.navigator();
    if (OneKeyLoginManager.canGoNext(nav))
      void nav.push(new ModifiedCupertinoTransition({ builder: () => <SignInPage /> }));
  }
}
