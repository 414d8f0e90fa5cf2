/*
 * Draws a master's introduction: a stretching header picture, portrait, text, chat button and the
 * tests in groups. The page picks one of two state classes when it mounts, and that object
 * supplies the data and handles taps, while this code lays it out. Its methods change it in place
 * and call the redraw handed to `initState`. Dependencies are loaded after that call and again
 * when the user comes back from a page opened on top. A Jumen master shows a spinner until its
 * candidate is there.
 */
import { useEffect, useReducer, useState } from "react";
import { AppInit } from "../../AppInit";
import { InkWell } from "../../custom_widgets/ink_well/InkWell";
import type { MainStarIpModel } from "../../models/MainStarIpModel";
import type { MainStarTestModel } from "../../models/MainStarTestModel";
import { masterKind } from "../../models/MasterKind";
import { log } from "../../platform/log";
import { useNavigator, useRoute } from "../../platform/navigator/Navigator";
import { RouteManager } from "../../platform/navigator/RouteManager";
import { BouncingScrollView } from "../../platform/overscroll/BouncingScrollView";
import { useProvider } from "../../platform/ProviderScope";
import { ScreenUtil } from "../../platform/ScreenUtil";
import { safeAreaInsets } from "../../platform/safeArea";
import { MainStarProvider } from "../../providers/MainStarProvider";
import { MainStarTestProvider } from "../../providers/MainStarTestProvider";
import { IpIntroPageState } from "./IpIntroPageState";
import { JumenIntroPageState } from "./JumenIntroPageState";

/**
 * An image with a fallback. A missing or empty `src`, or one that fails to load, gives a plain box
 * with the same style, so the layout around it does not depend on the picture arriving.
 */
function Picture(props: {
  src: string | undefined;
  style: React.CSSProperties;
  blank?: string;
  alt?: string;
}) {
  const [failed, setFailed] = useState(false);
  // An empty `src` is caught here because an `img` without an address may never report an error.
  if (failed || !props.src) return <div style={{ ...props.style, background: props.blank }} />;
  return <img src={props.src} alt={props.alt ?? ""} onError={() => setFailed(true)} style={props.style} />;
}

/**
 * A heading with a pale green bar behind the lower part of its text. The bar's width is 18 px a
 * character, the font size, so four Chinese characters give 72 px; narrower letters would leave
 * the bar longer than the text. Spreading the string counts whole code points and not surrogate
 * halves.
 */
function GroupHeading({ text }: { text: string }) {
  return (
    <div
      data-testid="test-group-heading"
      style={{
        height: ScreenUtil.setWidth(72) + 16,
        display: "flex",
        alignItems: "flex-end",
        padding: "0 16px",
      }}
    >
      <div style={{ position: "relative" }}>
        <span
          style={{ position: "relative", zIndex: 1, fontSize: 18, fontFamily: "pf_medium", color: "#595959" }}
        >
          {text}
        </span>
        <span
          style={{
            position: "absolute",
            left: 0,
            bottom: 3,
            height: 6,
            width: 18 * [...text].length,
            background: "rgba(20, 224, 86, 0.2)",
          }}
        />
      </div>
    </div>
  );
}

/**
 * One test in a group. `g` is the test's position within its group and goes to the state together
 * with `test.index`; `last` leaves out the dividing line under the final row.
 */
function TestRow(props: {
  state: IpIntroPageState;
  test: MainStarTestModel;
  g: number;
  last: boolean;
  width: number;
}) {
  const { state, test, g, last, width } = props;
  // Decides the second line of text: a Jumen row shows `yunShiResult`, any other row the title of
  // its tarot spread if it has one.
  const jumen = state instanceof JumenIntroPageState;
  // Without the button a 24 px spacer is put at the row's right end.
  const noMore = !state.hasMoreButton;
  const size = state.titleFontSize;
  // New wins over updated: a test with both flags set to Y gets the new tag. The `alt` text and
  // `data-tag` below test `newFlag` again, so a change to this order must be made there as well.
  const tag =
    test.newFlag === "Y"
      ? "/assets/images/tag_new.png"
      : test.updateFlag === "Y"
        ? "/assets/images/tag_update.png"
        : undefined;
  // Is `false` when the flag is not Y, which React draws as nothing. The icon is 4 px larger than
  // the title, so a title of 16 gets a 20 px icon.
  const hot = test.hotFlag === "Y" && (
    <img
      src="/assets/icons/list01.png"
      alt="热"
      width={size + 4}
      height={size + 4}
      style={{ marginLeft: 4 }}
    />
  );
  // When present, the spread's own title replaces the examination title; the accessible label
  // keeps the examination title.
  const spread = !jumen ? test.tarotInfo : undefined;
  // The more button lies over the tappable row as its sibling, not inside it, so a tap on it does
  // not bubble into the row and start the test. The divider starts at 60 px, which is the 16 px
  // padding, a 32 px icon and a 12 px gap, and so lines up with the text. Its width of `width -
  // 76` makes it end 16 px from the right edge: at 375 it runs from 60 to 359.
  return (
    <div style={{ position: "relative", height: ScreenUtil.setWidth(192) }}>
      {tag && (
        <img
          src={tag}
          alt={test.newFlag === "Y" ? "新" : "更新"}
          data-testid="test-tag"
          data-tag={test.newFlag === "Y" ? "new" : "update"}
          style={{ position: "absolute", right: 0, top: 0, height: 16 }}
        />
      )}
      <InkWell
        onTap={() => state._startTest(test.index, g)}
        splashColor="rgba(0,0,0,0.06)"
        highlightColor="rgba(0,0,0,0.03)"
        testId="test-row"
        label={test.examinationTitle}
        style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", paddingLeft: 16 }}
      >
        <Picture
          src={test.examinationPic ?? ""}
          blank="#fff"
          style={{ height: 32, width: "auto", minWidth: 32, objectFit: "contain" }}
        />
        <div style={{ maxWidth: width - 140, marginLeft: 12, textAlign: "left" }}>
          <div style={{ display: "flex", alignItems: "center" }}>
            <span style={{ fontSize: size, color: "#282525", fontFamily: "pf_medium" }}>
              {spread ? spread.tarotTitle : test.examinationTitle}
            </span>
            {hot}
          </div>
          {spread && <div style={{ fontSize: size - 4, color: "#B5B5B5" }}>{spread.tarotArrayTitle}</div>}
          {jumen && test.yunShiResult && (
            <div style={{ fontSize: size - 4, color: "#B5B5B5" }}>{test.yunShiResult}</div>
          )}
        </div>
        <span style={{ flex: 1 }} />
        {noMore && <span style={{ width: 24 }} />}
      </InkWell>
      {!noMore && (
        <button
          aria-label="更多"
          data-testid="test-more"
          onClick={() => state.onMore(test.index, g)}
          style={{
            position: "absolute",
            right: 0,
            top: "50%",
            marginTop: -32,
            width: 44,
            height: 64,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <img src="/assets/icons/icon_question_more.png" alt="" width={20} height={20} />
        </button>
      )}
      {!last && (
        <div
          style={{
            position: "absolute",
            left: 60,
            width: width - 76,
            bottom: 0,
            height: 0.5,
            background: "#EEEEEE",
          }}
        />
      )}
    </div>
  );
}

/** A master's introduction page; the Jumen master's has a state of its own. */
export function IpIntroPage(props: { mainStar: MainStarIpModel }) {
  const nav = useNavigator();
  const route = useRoute();
  const testProvider = useProvider(MainStarTestProvider);
  const masters = useProvider(MainStarProvider);
  // Built once per mount, so the kind of master is settled here and a later change of `mainStar`
  // does not swap the state. Both classes take the same dependencies, and the rest of the page
  // tells them apart with `instanceof`.
  const [state] = useState(() => {
    const deps = { navigator: () => nav, tests: testProvider, masters };
    return masterKind(props.mainStar.starId).jumen
      ? new JumenIntroPageState(props.mainStar, deps)
      : new IpIntroPageState(props.mainStar, deps);
  });
  // The state object is not React state, so raising this counter is how its changes reach the
  // screen.
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  // `initState` goes first because it hands over the redraw that later changes need.
  // `didChangeDependencies` is asynchronous, and a rejection is sent to the log so that it does
  // not go unhandled.
  useEffect(() => {
    state.initState(redraw);
    void state.didChangeDependencies().catch(log.failure);
    return () => state.dispose();
  }, [state]);
  // Repeats `didChangeDependencies` when the route above this one is popped, so the page can pick
  // up what was changed there. The cleanup must pass the same `aware` object that was subscribed,
  // which is why it is made inside the effect and shared by both. Without a route nothing is
  // subscribed.
  useEffect(() => {
    const aware = { didPopNext: () => void state.didChangeDependencies().catch(log.failure) };
    if (route) RouteManager.routeObserver?.subscribe(aware, route);
    return () => RouteManager.routeObserver?.unsubscribe(aware);
  }, [state, route]);

  // Falls back to the screen width only when `devcie_width` is null or undefined. Every header
  // measure below is worked out from this value.
  const W = AppInit.devcie_width ?? ScreenUtil.screenWidth;
  const top = safeAreaInsets().top;
  const m = props.mainStar;
  // Shared by the loading view and the full page, so the user can leave while the candidate is
  // still missing. The top offset adds the safe area to keep the button clear of the status bar.
  const close = (
    <button
      aria-label="关闭"
      data-testid="intro-close"
      onClick={() => nav.pop()}
      style={{ position: "absolute", right: 16, top: top + 8, zIndex: 3 }}
    >
      <img src="/assets/icons/icon_close_black_bg.png" alt="" width={28} height={28} />
    </button>
  );
  // Undefined for any other master, so this one value serves as both the type check and the way to
  // the Jumen fields.
  const jumen = state instanceof JumenIntroPageState ? state : undefined;
  // Only a Jumen master can stop here. The hooks all stand above this early return, because React
  // needs them to run in the same order on each draw; a new hook must go above it too.
  if (jumen && !jumen.candidate) {
    return (
      <div
        data-testid="ip-intro-page"
        data-loading="1"
        style={{ position: "absolute", inset: 0, background: "#fff" }}
      >
        <svg
          role="progressbar"
          width={32}
          height={32}
          viewBox="0 0 32 32"
          style={{ position: "absolute", left: "50%", top: "50%", margin: -16 }}
        >
          <circle
            cx={16}
            cy={16}
            r={12}
            fill="none"
            stroke="#9B9B9B"
            strokeWidth={3}
            strokeDasharray="56 20"
            strokeLinecap="round"
          >
            <animateTransform
              attributeName="transform"
              type="rotate"
              from="0 16 16"
              to="360 16 16"
              dur="0.9s"
              repeatCount="indefinite"
            />
          </circle>
        </svg>
        {close}
      </div>
    );
  }

  // Extra header height supplied by the state, which is told the scroll offset on each scroll. It
  // is added to the header's height and to the tops of the bow strip and the portrait, so these
  // move down together as the picture stretches. The fixed background layer grows by twice the
  // amount.
  const extra = state.extraPicHeight;
  // Height of the bow-shaped strip, scaled from a 375-wide layout: 64 at a width of 375 and 128 at
  // 750.
  const B = (W / 375) * 64;
  // The header picture is two thirds as high as it is wide, 250 at a width of 375. With no extra
  // height the strip then starts at 250 - 64 = 186, and the 100 px portrait at 136, so the
  // portrait's centre sits exactly on the strip's upper edge.
  const head = (W * 2) / 3;
  // Both kinds of master use the same button and the same tap handler; only the label differs. A
  // Jumen master shows the candidate's name with a switch icon, so 张三 gives 张三的命盘, and any other
  // master shows the text set for its kind.
  const chatButton = (
    <button
      data-testid="intro-chat-button"
      onClick={() => state.goToChattingPage()}
      style={{
        width: ScreenUtil.setWidth(1029),
        height: ScreenUtil.setHeight(84) + 16,
        borderRadius: 999,
        background: "#14E056",
        color: "#fff",
        fontSize: 18,
        fontFamily: "pf_medium",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        margin: "24px auto 8px",
      }}
    >
      {jumen ? (
        <>
          <span>{`${jumen.candidate?.userName ?? ""}的命盘`}</span>
          <img
            src="/assets/icons/icon_data_switch.png"
            alt=""
            width={18}
            height={18}
            style={{ marginLeft: 4 }}
          />
        </>
      ) : (
        masterKind(m.starId).chatButtonText
      )}
    </button>
  );

  // The header picture is drawn in one of two places. While overscrolled it sits in the fixed
  // layer behind the list, and otherwise inside the list's header, where it scrolls away with the
  // content. Groups follow the order of `testGroups`. Outside the Jumen page, a group whose first
  // test belongs to a `testsAsBook` master becomes one full-width picture; tapping it starts the
  // group's first test, with 0 as its position. Other groups get one row per test.
  return (
    <div
      data-testid="ip-intro-page"
      style={{ position: "absolute", inset: 0, background: "#fff", overflow: "hidden" }}
    >
      <div
        data-testid="intro-bg-layer"
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: W,
          height: head + 2 * extra,
          overflow: "hidden",
        }}
      >
        {state.isOverscrolled && (
          <Picture src={m.starBgPic} style={{ width: "100%", height: "100%", objectFit: "cover" }} />
        )}
      </div>
      <BouncingScrollView
        testId="intro-list"
        onScroll={(p) => state.onScrollOffset(p.offset)}
        style={{ position: "absolute", inset: 0 }}
      >
        <div style={{ position: "relative", width: W, height: head + extra }}>
          {!state.isOverscrolled && (
            <Picture
              src={m.starBgPic}
              style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
            />
          )}
          <div
            style={{
              position: "absolute",
              left: 0,
              width: W,
              height: B,
              top: Math.max(0.001, head - B + extra),
            }}
          >
            <img
              src="/assets/images/img_bg_bow.png"
              alt=""
              style={{ width: "100%", height: "100%", display: "block" }}
            />
            <button
              aria-label="分享"
              data-testid="intro-share"
              onClick={() => state._shareMainStar()}
              style={{ position: "absolute", right: 16, bottom: 4 }}
            >
              <img src="/assets/icons/icon_share.png" alt="" width={24} height={24} />
            </button>
          </div>
          <Picture
            src={m.starPic}
            style={{
              position: "absolute",
              width: 100,
              height: 100,
              borderRadius: 50,
              left: W / 2 - 50,
              top: head - B - 50 + extra,
              objectFit: "cover",
            }}
          />
        </div>
        <div style={{ textAlign: "center", paddingTop: 8 }}>
          <div style={{ fontSize: 24, fontFamily: "pf_medium", color: "#282525" }}>{m.starName}</div>
          {m.starTag && (
            <span
              style={{
                display: "inline-block",
                marginTop: 6,
                fontSize: 12,
                color: "#9B9B9B",
                background: "#F5F5F5",
                borderRadius: 4,
                padding: "1px 8px",
              }}
            >
              {m.starTag}
            </span>
          )}
          <div
            style={{
              width: W - 32,
              margin: "12px auto 0",
              fontSize: 14,
              lineHeight: 1.57,
              color: "#595959",
              textAlign: "left",
            }}
          >
            {m.starIntro}
          </div>
          {chatButton}
        </div>
        {[...state.testGroups.entries()].map(([cls, group]) => (
          <div key={cls} data-testid="test-group">
            <GroupHeading text={cls} />
            {!jumen && masterKind(group[0]?.starId).testsAsBook ? (
              <button
                data-testid="tarot-book"
                onClick={() => state._startTest(group[0].index, 0)}
                style={{ display: "block", width: W, height: W }}
              >
                <img
                  src="/assets/icons/img_tuoluo_book.png"
                  alt="全书"
                  style={{ width: "100%", height: "100%" }}
                />
              </button>
            ) : (
              group.map((t, g) => (
                <TestRow
                  key={`${t.pkId}-${t.index}`}
                  state={state}
                  test={t}
                  g={g}
                  last={g === group.length - 1}
                  width={W}
                />
              ))
            )}
          </div>
        ))}
        <div style={{ height: 64 }} />
      </BouncingScrollView>
      {close}
    </div>
  );
}
