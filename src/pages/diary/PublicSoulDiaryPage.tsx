/*
 * Shows the public diary feed as a React view over a mutable PublicSoulDiaryPageState, which it
 * builds once and keeps for its whole life. The state changes its own fields and calls back
 * through a small view object to redraw, navigate, capture or scroll, while taps, pulls and input
 * orders travel the other way into its methods. Effects tie the state to the outside: the test
 * provider's notices, the return from a page above, and the start of a scroll. Rendering reads the
 * state's fields afresh each time, so a change without a redraw call stays invisible.
 */
import { useEffect, useReducer, useRef, useState } from "react";
import { AppInit } from "../../AppInit";
import { DiaryInput } from "../../custom_widgets/DiaryInput";
import { KQErrorWidget } from "../../custom_widgets/display/KQErrorWidget";
import { MainStarTestList } from "../../custom_widgets/MainStarTestList";
import { PublicSoulDiaryRow } from "../../custom_widgets/PublicSoulDiaryRow";
import { FadeInRoute } from "../../custom_widgets/route_transition/FadeInRoute";
import { ModifiedCupertinoTransition } from "../../custom_widgets/route_transition/ModifiedCupertinoTransition";
import type { DiaryModel } from "../../models/chat_model/DiaryModel";
import { log } from "../../platform/log";
import { useNavigator, useRoute } from "../../platform/navigator/Navigator";
import { RouteManager } from "../../platform/navigator/RouteManager";
import { readProvider } from "../../platform/ProviderScope";
import { LazyColumn } from "../../platform/refresh/LazyColumn";
import { LoadMoreFooter } from "../../platform/refresh/LoadMoreFooter";
import { RefreshList } from "../../platform/refresh/RefreshList";
import { ScreenshotController } from "../../platform/ScreenshotController";
import { MainStarTestProvider } from "../../providers/MainStarTestProvider";
import { EventBusEvent, HideEvaluationRow } from "../../state/events/EventBusEvent";
import { ScreenshotSharePage } from "../chat/ScreenshotSharePage";
import { DiaryListFooter } from "./DiaryListFooter";
import { diaryKey } from "./diaryKey";
import { diaryRefreshHeader } from "./diaryRefreshHeader";
import { PrivateSoulDiaryPage } from "./PrivateSoulDiaryPage";
import { PublicSoulDiaryPageState } from "./PublicSoulDiaryPageState";

export interface PublicSoulDiaryPageProps {
  /**
   * Used for fetching the master's tests; the feed requests carry no star id, so the diaries do
   * not depend on it.
   */
  starId: number | undefined;
  starPic: string | undefined;
  starName: string | undefined;
}

/** Distance from the screen's top to the drawing area of the flying picture. */
const flightTop = () => (AppInit.isIOSNotchScreen ? 76 : 52);

/**
 * Scrolls to the top at constant speed within 500 ms. Progress comes from the clock and not from a
 * frame count, so slow frames make it coarser but not longer: from 1000, the position is 500 after
 * 250 ms. A null element is ignored.
 */
function scrollToTopOf(el: HTMLElement | null): void {
  if (!el) return;
  const from = el.scrollTop;
  const start = performance.now();
  const step = () => {
    // The cap at 1 makes the last frame land exactly on 0 and ends the loop.
    const t = Math.min(1, (performance.now() - start) / 500);
    el.scrollTop = from * (1 - t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The diary master's public feed, with the input bar and the master's test under it. */
export function PublicSoulDiaryPage(props: PublicSoulDiaryPageProps) {
  // React cannot see changes inside the state object. Counting up gives a new value on each call,
  // which forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const nav = useNavigator();
  // The root is what gets captured as a picture, so everything drawn inside it can appear in the
  // shared image.
  const rootRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const [shot] = useState(() => new ScreenshotController());
  // The initializer's result is kept over renders, so feed, timers and controllers survive them.
  // It also means the state holds the starId of the first render.
  const [state] = useState(
    () =>
      new PublicSoulDiaryPageState(props.starId, readProvider(MainStarTestProvider), {
        redraw,
        // Replaces this page, so going back from the diaries does not return here; openMine below
        // pushes instead and keeps this page underneath.
        replaceWithMyDiaries: () =>
          void nav.pushReplacement(
            new ModifiedCupertinoTransition({ builder: () => <PrivateSoulDiaryPage /> }),
          ),
        shareScreenshot: () => {
          // Read at the time of the tap, because the ref is still null when this view object is
          // created.
          shot.element = rootRef.current;
          void shot
            .capture((typeof window !== "undefined" && window.devicePixelRatio) || 1)
            .then((path) => {
              // The share page opens only when the capture yields a path; a rejected capture is
              // logged and leaves the user on this page.
              if (path) void nav.push(new FadeInRoute(() => <ScreenshotSharePage imagePath={path} />));
            })
            .catch((e: unknown) => log.warn("fail to capture the page", e));
        },
        // The scrolling element is rendered inside RefreshList, so it is looked up by class within
        // the list's wrapper at each call.
        scrollToTop: () => scrollToTopOf(listRef.current?.querySelector(".refresh-list") ?? null),
      }),
  );

  // Starts the state after mounting and repeats the call at each provider notice; the state's
  // firstShowing flag keeps the repeats from fetching again. One function object serves both
  // adding and removing the listener. On cleanup the listener goes first, then the state stops its
  // timers.
  useEffect(() => {
    const provider = readProvider(MainStarTestProvider);
    const again = () => state.didChangeDependencies();
    state.didChangeDependencies();
    provider.addListener(again);
    return () => {
      provider.removeListener(again);
      state.dispose();
    };
  }, [state]);

  // Back from a page above, the rows show what was changed there.
  const route = useRoute();
  // Subscribes this route so that didPopNext redraws the rows. Without a route or an observer
  // there is nothing to subscribe and nothing to clean up.
  useEffect(() => {
    const observer = RouteManager.routeObserver;
    if (!route || !observer) return;
    const aware = { didPopNext: () => redraw() };
    observer.subscribe(aware, route);
    return () => observer.unsubscribe(aware);
  }, [route]);

  // The start of a scroll closes every open attitude panel.
  useEffect(() => {
    // Effects run after the DOM is in place, so the element can be found here; the empty
    // dependency list ties the listener to this one element for the page's life.
    const el = listRef.current?.querySelector(".refresh-list");
    if (!el) return;
    let last = 0;
    const onScroll = () => {
      const now = performance.now();
      // A gap of more than 150 ms since the last scroll event counts as a new scroll. Events 16 ms
      // apart fire once, at the first of them, since last moves on with each event.
      if (now - last > 150) EventBusEvent.eventBus.fire(new HideEvaluationRow());
      last = now;
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, []);

  const openMine = () =>
    void nav.push(new ModifiedCupertinoTransition({ builder: () => <PrivateSoulDiaryPage /> }));
  // Hands on the attitude's picture index, then the start point and the target point of the
  // flight.
  const fire = (p: number, x0: number, y0: number, x1: number, y1: number) =>
    state.moveAndDismiss(p, x0, y0, x1, y1);
  // Builds one row from a diary. The "Y" and "N" strings become booleans here, and the user's own
  // private posts can show in this feed too, because a new post is put on top whatever its status.
  const row = (d: DiaryModel) => (
    <PublicSoulDiaryRow
      diary={d}
      avatarUrl={d.userAvatar}
      content={d.text}
      isMyself={d.mySelf === "Y"}
      isPrivate={d.publicStatus === "N"}
      nickName={d.name ?? ""}
      timeStamp={d.createTime}
      fireIconBall={fire}
      openMyDiaries={openMine}
    />
  );
  // Read on each render, since the state may point shown at another array after a fetch.
  const shown = state.shown;
  // Strips the button look from the title bar's tappable parts and keeps them from shrinking; the
  // name button spreads it and adds its font.
  const tapTitle = { border: "none", background: "none", padding: 0, flex: "none" } as const;

  // Rows are keyed by diary object, so a refresh that builds new models gives new keys. The banner
  // lies over the list and takes no room from it. The error widget stands in the test panel as
  // long as tests is empty. The flying picture is fixed to the screen and ignores the pointer, so
  // taps reach what is below; its top adds flightTop, so pictureTop 200 is drawn at 276 on a notch
  // screen and at 252 elsewhere.
  return (
    <div
      ref={rootRef}
      className="public-soul-diary-page"
      data-testid="public-diary-page"
      data-count={shown.length}
      style={{
        position: "absolute",
        inset: 0,
        background: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ paddingTop: "var(--safe-top)", flex: "none" }}>
        <div style={{ height: 44, display: "flex", alignItems: "center" }}>
          <button type="button" aria-label="返回" onClick={() => nav.pop()} style={tapTitle}>
            <img
              src="/assets/icons/icon_back.png"
              alt=""
              width={40}
              height={40}
              style={{ display: "block" }}
            />
          </button>
          <button type="button" aria-label="回到顶部" onClick={() => state.scrollToTop()} style={tapTitle}>
            <img
              src={props.starPic ?? ""}
              alt=""
              width={32}
              height={32}
              style={{ display: "block", borderRadius: 16, objectFit: "cover" }}
            />
          </button>
          <div style={{ width: 8, flex: "none" }} />
          <button
            type="button"
            data-testid="diary-star-name"
            onClick={() => state.scrollToTop()}
            style={{ ...tapTitle, fontSize: 18, fontFamily: "pf_medium", color: "#2B2A29" }}
          >
            {props.starName}
          </button>
          <div style={{ flex: "1 1 0" }} />
          <button
            type="button"
            aria-label="分享"
            data-testid="diary-share"
            onClick={() => state.shareMainStar()}
            style={tapTitle}
          >
            <img
              src="/assets/icons/icon_share.png"
              alt=""
              width={40}
              height={40}
              style={{ display: "block" }}
            />
          </button>
        </div>
      </div>
      <div style={{ flex: "1 1 0", minHeight: 0, position: "relative" }}>
        <div
          ref={listRef}
          data-testid="public-diary-list"
          style={{ position: "absolute", inset: 0 }}
          onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}
        >
          <RefreshList
            header={diaryRefreshHeader}
            controller={state.refreshController}
            onRefresh={() => state.onRefresh()}
          >
            <LazyColumn
              itemCount={shown.length}
              itemKey={(i) => diaryKey(shown[i])}
              renderItem={(i) => row(shown[i])}
              estimatedExtent={150}
            />
            <LoadMoreFooter
              controller={state.loadController}
              onLoading={() => state.onLoading()}
              height={60}
              builder={(mode) => <DiaryListFooter mode={mode} />}
            />
          </RefreshList>
        </div>
        {state.banner && (
          <div
            data-testid="diary-update-banner"
            style={{
              position: "absolute",
              top: 0,
              left: "50%",
              transform: "translateX(-50%)",
              width: 134,
              height: 40,
              borderRadius: 20,
              background: "#FFFFFF",
              boxShadow: "0 0 12px rgba(40, 37, 37, 0.098)",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: "#14E056",
              fontSize: 14,
            }}
          >
            {`已更新${state.newDiaryCount}条内容`}
          </div>
        )}
      </div>
      <div style={{ flex: "none", paddingBottom: "var(--safe-bottom)" }}>
        <DiaryInput
          onOrder={(o) => state.acceptOrder(o)}
          close={!state.testPanel}
          inputKey={state.inputKey}
        />
        <div style={{ height: 16 }} />
        {state.testPanel &&
          (state.tests.length > 0 ? (
            <MainStarTestList
              tests={state.tests}
              panelHeight={state.panelHeight}
              onTestTap={() => state.goToDiaryZone()}
            />
          ) : (
            <div style={{ display: "flex", justifyContent: "center" }}>
              <KQErrorWidget topGap={0} clickRefresh={() => state.reloadTests()} />
            </div>
          ))}
      </div>
      {state.flying && (
        <img
          src={`/${state.pictureAsset}`}
          alt=""
          data-testid="diary-flying-picture"
          style={{
            position: "fixed",
            top: flightTop() + state.pictureTop,
            left: state.pictureLeft,
            width: state.pictureWidth,
            height: state.pictureWidth,
            borderRadius: 30,
            pointerEvents: "none",
            zIndex: 1001,
          }}
        />
      )}
    </div>
  );
}
