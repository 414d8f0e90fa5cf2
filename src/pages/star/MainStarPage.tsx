/*
 * Draws the masters tab from a MainStarPageState, which holds the lists, the notices and the
 * refresh controller, and passes taps back to its methods. The state object changes its own fields
 * and asks for a redraw through the callback given to initState. While showsError is set, an error
 * view with a retry replaces the list. Otherwise one refreshable list shows the latest notice, the
 * recommendations and the masters.
 */
import { useEffect, useReducer, useState } from "react";
import { AppInit } from "../../AppInit";
import { KQErrorWidget } from "../../custom_widgets/display/KQErrorWidget";
import { BearRefreshHeader } from "../../custom_widgets/refresh_header/BearRefreshHeader";
import { log } from "../../platform/log";
import type { GlobalKey } from "../../platform/navigator/GlobalKey";
import { useNavigator } from "../../platform/navigator/Navigator";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import { RefreshList } from "../../platform/refresh/RefreshList";
import { ScreenUtil } from "../../platform/ScreenUtil";
import { safeAreaInsets } from "../../platform/safeArea";
import { MainStarPageState } from "./MainStarPageState";
import { MasterRow } from "./MasterRow";
import { NoticeText } from "./NoticeText";
import { RecommendCard } from "./RecommendCard";
import { SectionHeader } from "./SectionHeader";

/** The masters tab. */
export function MainStarPage(props: { pageKey: GlobalKey<NavigatorState> }) {
  const nav = useNavigator();
  // Set while rendering, so whoever holds the key can reach this tab's navigator before any effect
  // has run.
  props.pageKey.currentState = nav;
  // The initialiser keeps one state object for the life of the component. Creating it directly in
  // the body would lose the loaded lists at each redraw.
  const [state] = useState(() => new MainStarPageState(() => nav));
  const [header] = useState(() => new BearRefreshHeader());
  // React cannot see changes inside the state object, so counting up is what makes the component
  // render again.
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    // Must come before didChangeDependencies, so that the redraw callback is in place when loaded
    // data arrives.
    state.initState(redraw);
    void state.didChangeDependencies().catch(log.failure);
    return () => state.dispose();
  }, [state]);

  const top = safeAreaInsets().top;
  // Shared by both layouts; the sign-in button is left out in the error layout, even when
  // AppInit.showSignPage is on.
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
    // Places the error view by the screen height. With a height of 812 and a top inset of 47 the
    // gap is 262 - 47 - 85 = 130. On a height of 500 the sum would be -26, so it is held at 0.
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
          clickRefresh={() => void state._requestData({ from: true }).catch(log.failure)}
        />
      </div>
    );
  }

  // Only the last notice is shown. An empty list gives undefined, which hides the banner. The text
  // is also the key of NoticeText, so a notice with other text mounts a new one instead of
  // carrying over the old one's state.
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
          // The request is not awaited, so the refresh is reported finished right away and new
          // data appears with a later redraw. A failed request therefore cannot leave the header
          // open.
          void state._requestData({ from: true }).catch(log.failure);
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
