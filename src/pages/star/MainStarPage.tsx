import { useEffect, useReducer, useRef, useState } from "react";
import { AppInit } from "../../AppInit";
import { ApiError } from "../../api/ApiError";
import { closeToast, getRecommendationInfo, ipStarList } from "../../api/content";
import { BuildConfig } from "../../config/BuildConfig";
import { BadgeIcon } from "../../custom_widgets/display/BadgeIcon";
import { KQErrorWidget } from "../../custom_widgets/display/KQErrorWidget";
import { InkWell } from "../../custom_widgets/ink_well/InkWell";
import { NotificationManager } from "../../custom_widgets/NotificationManager";
import { BearRefreshHeader } from "../../custom_widgets/refresh_header/BearRefreshHeader";
import { ModifiedCupertinoTransition } from "../../custom_widgets/route_transition/ModifiedCupertinoTransition";
import { FromWhere } from "../../models/DateFormat";
import { FriendCard } from "../../models/FriendCard";
import type { FriendStatModel } from "../../models/FriendStatModel";
import { MainStarIpModel } from "../../models/MainStarIpModel";
import { masterKind } from "../../models/MasterKind";
import { RecommendItemModel } from "../../models/RecommendItemModel";
import type { GlobalKey } from "../../platform/navigator/GlobalKey";
import { useNavigator } from "../../platform/navigator/Navigator";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import { readProvider } from "../../platform/ProviderScope";
import { RefreshController } from "../../platform/refresh/RefreshController";
import { RefreshList } from "../../platform/refresh/RefreshList";
import { ScreenUtil } from "../../platform/ScreenUtil";
import { safeAreaInsets } from "../../platform/safeArea";
import { MainStarProvider } from "../../providers/MainStarProvider";
import { MainStarTestProvider } from "../../providers/MainStarTestProvider";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import type { ConversationStore } from "../../state/chat/ConversationStore";
import { DbManager } from "../../state/chat/DbManager";
import { InternetConnectivity } from "../../utils/InternetConnectivity";
import { OneKeyLoginManager } from "../login/OneKeyLoginManager";
import { EditingPage, FriendStatsPage, IpIntroPage, SignInPage, TanlangChatView } from "../pagesOnDemand";
import { jumenChartPages } from "./jumenChartPages";

const log = (e: unknown) => console.log(String(e));
type Json = Record<string, unknown>;

const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

function providerOf(): MainStarProvider {
  try {
    return readProvider(MainStarProvider);
  } catch {
    return new MainStarProvider();
  }
}

function testsOf(): MainStarTestProvider {
  return readProvider(MainStarTestProvider);
}

/** The masters tab: masters, recommended tests and the server's notice, cached for offline use. */
export class MainStarPageState {
  _isFirstLoad = true;
  _netState = 1;
  _recommendList: RecommendItemModel[] = [];
  _toastList: Json[] = [];
  _ipList: MainStarIpModel[] = [];
  readonly _refreshController = new RefreshController();
  private _dbManager: ConversationStore = DbManager.getInstance();
  private _disposed = false;
  private _redraw: () => void = () => undefined;

  constructor(
    private readonly navigator: () => NavigatorState,
    private readonly provider: () => MainStarProvider = providerOf,
    private readonly tests: () => MainStarTestProvider = testsOf,
  ) {}

  initState(redraw: () => void): void {
    this._redraw = redraw;
    this._isFirstLoad = true;
    this._netState = 1;
    this._dbManager = DbManager.getInstance();
  }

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
      this._isFirstLoad = false;
      void this._requestData({ from: false }).catch(log);
    }
  }

  async _requestData({ from }: { from: boolean }): Promise<void> {
    const online = await InternetConnectivity.connectInternet();
    this._netState = online ? 1 : 2;
    if (!online) {
      setTimeout(() => void this._retrieveDataFromSqlite().catch(log), 500);
      return;
    }
    const token = UserInfoProvider.currentUser?.token;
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
      items = (await ipStarList(userToken)).ipStarList;
    } catch (e) {
      if (from) this._refreshController.resetRefreshState();
      console.log(`fail to fetch masters: ${String(e)}`);
      return;
    }
    if (from) this._refreshController.resetRefreshState();
    let list: MainStarIpModel[];
    try {
      list = items.map((i) => MainStarIpModel.fromJson(i));
    } catch (e) {
      console.log(`masters reply unreadable: ${String(e)}`);
      return;
    }
    const texts = items.map((i) => JSON.stringify(i));
    if (texts.length > 0)
      setTimeout(() => void this._dbManager.updateMainStarPage("star", texts).catch(log), 0);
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
      const { recommendCards: cards, toastList: toasts, signStatus } = await getRecommendationInfo(userToken);
      this.setState(() => {
        this._netState = 1;
      });
      AppInit.showSignPage = signStatus === "Y";
      this.setState(() => {
        this._toastList = toasts;
      });
      if (toasts.length > 0) {
        const last = JSON.stringify(toasts[toasts.length - 1]);
        setTimeout(() => void this._dbManager.updateMainStarPage("toast", [last]).catch(log), 0);
      }
      const list = cards.map((c) => RecommendItemModel.fromJson(c));
      const texts = cards.map((c) => JSON.stringify(c));
      if (texts.length > 0)
        setTimeout(() => void this._dbManager.updateMainStarPage("recommend", texts).catch(log), 0);
      this.setState(() => {
        this._recommendList = list;
      });
    } catch (e) {
      console.log(`recommendations failed: ${String(e)}`);
      this.setState(() => {
        this._netState = 2;
      });
    }
  }

  async _retrieveDataFromSqlite(): Promise<void> {
    const decode = (rows: { content?: unknown }[] | null): Json[] =>
      (rows ?? []).flatMap((r) => {
        try {
          const v: unknown = JSON.parse(String(r.content));
          return isMap(v) ? [v] : [];
        } catch {
          return [];
        }
      });
    const reads: Promise<void>[] = [];
    if (this._toastList.length === 0) {
      reads.push(
        this._dbManager.queryMainStarPage("toast").then((rows) => {
          const all = decode(rows);
          if (all.length > 0) this._toastList = [all[all.length - 1]];
        }),
      );
    }
    if (this._recommendList.length === 0) {
      reads.push(
        this._dbManager.queryMainStarPage("recommend").then((rows) => {
          for (const j of decode(rows)) this._recommendList.push(RecommendItemModel.fromJson(j));
        }),
      );
    }
    if (this._ipList.length === 0) {
      reads.push(
        this._dbManager.queryMainStarPage("star").then((rows) => {
          for (const j of decode(rows)) this._ipList.push(MainStarIpModel.fromJson(j));
          this.setState(() => undefined);
        }),
      );
    }
    await Promise.all(reads);
  }

  /** The error layout shows only while both lists are empty after a failure. */
  get showsError(): boolean {
    return this._netState === 2 && this._recommendList.length === 0 && this._ipList.length === 0;
  }

  onRecommendTap(index: number): void {
    if (this._netState === 2) {
      NotificationManager.showToast("无网络连接");
      return;
    }
    this._startRecommendedTest(index);
  }

  _goToIpIntroPage({ mainStar }: { mainStar: MainStarIpModel }): void {
    const nav = this.navigator();
    if (!OneKeyLoginManager.canGoNext(nav)) return;
    const open = () =>
      void nav.push(new ModifiedCupertinoTransition({ builder: () => <IpIntroPage mainStar={mainStar} /> }));
    if (masterKind(mainStar.starId).jumen) this._withBirth(open);
    else open();
  }

  /** Runs `then` once the user's birthday and gender are known, asking for them first when not. */
  private _withBirth(then: () => void): void {
    const u = UserInfoProvider.currentUser;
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
        if (done === true) then();
        else NotificationManager.showToast("巨门需要知道您的生辰和性别，才能开启预测");
      });
  }

  /** A recommended Jumen test opens its chart of the user's own birth, as the Jumen page does. */
  private _openRecommendedChart(item: RecommendItemModel): void {
    this._withBirth(() => void this._openChart(item.examinationId).catch(log));
  }

  private async _openChart(testId: number | undefined): Promise<void> {
    const tests = this.tests();
    const list = await tests.fetchJumenTestListFromServer({ friendId: 0 });
    const test = list.find((t) => t.pkId === testId);
    if (!test || this._disposed) {
      if (!test) NotificationManager.showToast("命盘暂时打不开，请稍后再试");
      return;
    }
    const nav = this.navigator();
    const switched = (friendId: number) => void tests.fetchJumenTestListFromServer({ friendId }).catch(log);
    const personSwitch = {
      pickFriend: () =>
        nav.push<FriendStatModel>(
          new ModifiedCupertinoTransition<FriendStatModel>({
            builder: () => <FriendStatsPage friendCard={FriendCard.SELECT} />,
          }),
        ),
      onPersonSwitched: switched,
    };
    for (const page of jumenChartPages(test, personSwitch, switched))
      void nav.push(new ModifiedCupertinoTransition({ builder: page }));
  }

  _startRecommendedTest(index: number): void {
    const nav = this.navigator();
    if (!OneKeyLoginManager.canGoNext(nav)) return;
    const item = this._recommendList[index];
    if (!item) return;
    if (masterKind(item.starId).jumen) {
      this._openRecommendedChart(item);
      return;
    }
    const avatar = this._ipList.find((m) => m.starId === item.starId)?.starPic ?? "";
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
    try {
      await closeToast(String(last.pkId), UserInfoProvider.currentUser?.token);
    } catch (e) {
      // The server still shows the banner: so does the page.
      console.log(`banner not closed: ${String(e)}`);
      NotificationManager.showToast(ApiError.isRefusal(e) ? "关闭失败，请稍后重试" : "网络异常，请稍后重试");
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

/** One line of the notice; a text longer than its box scrolls sideways, over and over. */
function NoticeText({ text }: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const b = box.current;
    const l = line.current;
    if (!b || !l || typeof l.animate !== "function") return;
    const over = l.scrollWidth - b.clientWidth;
    if (over <= 0) return;
    const a = l.animate(
      [
        { transform: "translateX(0)", offset: 0 },
        { transform: "translateX(0)", offset: 0.15 },
        { transform: `translateX(${-over - 16}px)`, offset: 1 },
      ],
      { duration: Math.max(3000, over * 40), iterations: Number.POSITIVE_INFINITY },
    );
    return () => a.cancel();
  }, []);
  return (
    <div ref={box} data-testid="notice-text" style={{ flex: 1, overflow: "hidden", whiteSpace: "nowrap" }}>
      <span
        ref={line}
        style={{ display: "inline-block", fontFamily: "pingfang", fontSize: 14, color: "#282525" }}
      >
        {text}
      </span>
    </div>
  );
}

function SectionHeader({ title, top }: { title: string; top: number }) {
  return (
    <div style={{ position: "relative", margin: `${top}px 16px 12px`, height: 26 }}>
      <span
        style={{ position: "relative", zIndex: 1, fontFamily: "pf_medium", fontSize: 18, color: "#282525" }}
      >
        {title}
      </span>
      <span
        style={{
          position: "absolute",
          left: 0,
          bottom: 3,
          width: 36,
          height: 6,
          borderRadius: 3,
          background: "rgba(20, 224, 86, 0.35)",
        }}
      />
    </div>
  );
}

function RecommendCard({ item, onTap }: { item: RecommendItemModel; onTap: () => void }) {
  const w = Math.floor(ScreenUtil.screenWidth / 2.8);
  const [failed, setFailed] = useState(false);
  return (
    <button
      data-testid="recommend-card"
      onClick={onTap}
      style={{ width: w, flex: "none", textAlign: "left", display: "flex", flexDirection: "column", gap: 8 }}
    >
      <div
        style={{
          width: w,
          height: w,
          borderRadius: 12,
          overflow: "hidden",
          boxShadow: "0 4px 10px rgba(0,0,0,0.08)",
          background: "#F5F5F5",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {failed ? (
          <span style={{ color: "#C9C9C9", fontSize: 24 }}>✕</span>
        ) : (
          <img
            src={item.recommendPic ?? ""}
            alt=""
            onError={() => setFailed(true)}
            style={{ width: "100%", height: "100%", objectFit: "cover" }}
          />
        )}
      </div>
      <span
        data-testid="recommend-title"
        style={{
          fontFamily: "pf_medium",
          fontSize: 14,
          color: "#282525",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          // Two lines of even length: no character left alone on the second.
          textWrap: "balance",
        }}
      >
        {item.examinationTitle}
      </span>
    </button>
  );
}

function MasterRow({ master, onTap }: { master: MainStarIpModel; onTap: () => void }) {
  const s = ScreenUtil.setWidth.bind(ScreenUtil);
  const sp = ScreenUtil.setSp.bind(ScreenUtil);
  return (
    <InkWell
      onTap={onTap}
      splashColor="rgba(0,0,0,0.06)"
      highlightColor="rgba(0,0,0,0.03)"
      testId="master-row"
      label={master.starName}
      style={{ display: "flex", alignItems: "center", width: "100%", padding: `${s(36)}px ${s(48)}px` }}
    >
      <BadgeIcon
        width={s(144)}
        height={s(144)}
        url={master.starPic ?? ""}
        badge={master.updateFlag === "Y"}
      />
      <div style={{ flex: 1, minWidth: 0, marginLeft: s(36), textAlign: "left" }}>
        <div style={{ display: "flex", alignItems: "center", gap: s(24) }}>
          <span style={{ fontFamily: "pf_medium", fontSize: sp(48), color: "#282525" }}>
            {master.starName}
          </span>
          {master.starTag && (
            <span
              style={{
                fontSize: sp(30),
                color: "#9B9B9B",
                background: "#F5F5F5",
                borderRadius: 4,
                padding: "1px 6px",
              }}
            >
              {master.starTag}
            </span>
          )}
          <span style={{ flex: 1 }} />
          {master.newFlag !== "N" && (
            <span data-testid="new-skill" style={{ display: "flex", alignItems: "center", gap: 2 }}>
              <img src="/assets/icons/icon_newskill.png" alt="" width={sp(42)} height={sp(42)} />
              <span style={{ fontSize: sp(30), color: "#14E056" }}>新技能</span>
            </span>
          )}
        </div>
        <div
          style={{
            marginTop: s(12),
            fontSize: sp(36),
            color: "#9B9B9B",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {master.starSubTag}
        </div>
      </div>
    </InkWell>
  );
}

/** The masters tab. */
export function MainStarPage(props: { pageKey: GlobalKey<NavigatorState> }) {
  const nav = useNavigator();
  props.pageKey.currentState = nav;
  const [state] = useState(() => new MainStarPageState(() => nav));
  const [header] = useState(() => new BearRefreshHeader());
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    state.initState(redraw);
    void state.didChangeDependencies().catch(log);
    return () => state.dispose();
  }, [state]);

  const top = safeAreaInsets().top;
  const title = (
    <div style={{ display: "flex", alignItems: "center", padding: "0 16px", height: 42 }}>
      <span style={{ fontFamily: "pf_semibold", fontSize: 30, color: "#282525", flex: 1 }}>朋友</span>
      {AppInit.showSignPage && !state.showsError && (
        <button aria-label="签到" data-testid="sign-in-icon" onClick={() => state._dailySignIn()}>
          <img src="/assets/images/icon_signin_small.png" alt="" width={32} height={32} />
        </button>
      )}
    </div>
  );

  if (state.showsError) {
    const h = AppInit.device_height ?? ScreenUtil.screenHeight;
    return (
      <div
        data-testid="main-star-page"
        data-layout="error"
        style={{ position: "absolute", inset: 0, background: "#fff" }}
      >
        <div style={{ height: top + 35 }} />
        {title}
        <KQErrorWidget
          topGap={Math.max(0, (h - 288) / 2 - top - 85)}
          clickRefresh={() => void state._requestData({ from: true }).catch(log)}
        />
      </div>
    );
  }

  const toast = state._toastList[state._toastList.length - 1];
  return (
    <div
      data-testid="main-star-page"
      data-layout="normal"
      style={{ position: "absolute", inset: 0, background: "#fff" }}
    >
      <RefreshList
        header={header}
        controller={state._refreshController}
        onRefresh={() => {
          void state._requestData({ from: true }).catch(log);
          state._refreshController.finishRefresh();
        }}
      >
        <div style={{ height: top + 35 }} />
        {title}
        {toast && (
          <div
            data-testid="notice-banner"
            style={{ position: "relative", height: 40, margin: "35px 16px 0" }}
          >
            <img
              src="/assets/icons/img_exit_back.png"
              alt=""
              style={{ position: "absolute", left: 0, right: 0, bottom: 0, width: "100%", height: 12 }}
            />
            <div
              style={{
                position: "absolute",
                inset: 0,
                display: "flex",
                alignItems: "center",
                background: "#E3F9EA",
                borderRadius: "10px 10px 0 0",
                padding: "0 8px 0 12px",
              }}
            >
              <NoticeText key={String(toast.toastContent ?? "")} text={String(toast.toastContent ?? "")} />
              <button
                aria-label="关闭通知"
                data-testid="notice-close"
                onClick={() => void state._notifyServerAndCloseToast()}
              >
                <img src="/assets/icons/icon_close.png" alt="" width={16} height={16} />
              </button>
            </div>
          </div>
        )}
        <div style={{ height: 30 }} />
        <SectionHeader title="推荐" top={0} />
        <div
          data-testid="recommend-strip"
          style={{
            display: "flex",
            gap: 12,
            overflowX: "auto",
            padding: "4px 16px 8px",
            scrollbarWidth: "none",
          }}
        >
          {state._recommendList.map((item, i) => (
            <RecommendCard key={item.examinationId} item={item} onTap={() => state.onRecommendTap(i)} />
          ))}
        </div>
        <SectionHeader title="朋友" top={36} />
        {state._ipList.map((m) => (
          <MasterRow key={m.starId} master={m} onTap={() => state._goToIpIntroPage({ mainStar: m })} />
        ))}
        <div style={{ height: 24 }} />
      </RefreshList>
    </div>
  );
}
