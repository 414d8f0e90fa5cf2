/*
 * Draws the introduction sheet of one test as a view over a TestIntroPageState, which holds the
 * test, the comments and the values driven by scrolling. An effect attaches the state and hands it
 * a redraw callback; after that, scroll offsets go in through onBodyScroll and _getMoreComments,
 * and changes come back as a redraw that reads the state's fields again. The comment list and the
 * picture swiper open as routes pushed from the sheet, while the start button closes the sheet and
 * reports the test's position to the caller.
 */
import { type CSSProperties, useEffect, useReducer, useState } from "react";
import { AppInit } from "../../AppInit";
import { CommentOptionRow } from "../../custom_widgets/CommentOptionsRow";
import { LeftClipper } from "../../custom_widgets/custom_clipper/LeftClipper";
import { ModifiedCupertinoTransition } from "../../custom_widgets/route_transition/ModifiedCupertinoTransition";
import { useNavigator, useRoute } from "../../platform/navigator/Navigator";
import { BouncingScrollView } from "../../platform/overscroll/BouncingScrollView";
import { useProvider } from "../../platform/ProviderScope";
import { ScreenUtil } from "../../platform/ScreenUtil";
import { MainStarTestProvider } from "../../providers/MainStarTestProvider";
import { CommentListPage } from "./CommentListPage";
import { ImgSwiperPage } from "./ImgSwiperPage";
import { TestIntroPageState } from "./TestIntroPageState";

/**
 * Appears when skillText is null or undefined, which includes the time before the test is known.
 * An empty text is kept as it is, since ?? lets it through.
 */
const SKILL_PLACEHOLDER =
  "这里是技能介绍文案,主要讲述这个技能是测算什么的,需要注意哪些,你看文案怎么弄好。这里是技能介绍文案,主要讲述这个技能是测算什么的,需要注意哪些,你看文案怎么弄好。";

function SectionTitle({ text }: { text: string }) {
  // The bar comes first and both spans are positioned, so the text is painted over it without a
  // z-index. Its fixed width of 72 matches four characters at 18 px, the length of each title used
  // in this sheet; a longer title would run past the bar.
  return (
    <div style={{ position: "relative", marginLeft: 16, height: 26 }}>
      <span
        style={{
          position: "absolute",
          left: 0,
          bottom: 3,
          width: 72,
          height: 6,
          background: "rgba(20, 224, 86, 0.2)",
        }}
      />
      <span style={{ position: "relative", fontSize: 18, fontFamily: "pf_medium", color: "#595959" }}>
        {text}
      </span>
    </div>
  );
}

/**
 * The argument is the gap above and below the band. The divider under the reading figures needs
 * uneven gaps, so it spreads this style and then sets its own margin; the order matters, because
 * the later key wins.
 */
const divider = (around: number): CSSProperties => ({
  height: 8,
  background: "#F5F5F5",
  margin: `${around}px 0`,
});

/**
 * Draws a picture and, after a load error, a box with the same style so that the layout around it
 * holds. The box has a cross for "icon", a white background for "blank", and no background for
 * "none" or when onError is left out.
 */
function Img(props: { src: string | undefined; style: CSSProperties; onError?: "blank" | "icon" | "none" }) {
  // Kept per mounted instance, and nothing clears it. In the skill strip the key of the
  // surrounding button contains the address, so a changed picture there mounts a new Img that
  // tries again.
  const [failed, setFailed] = useState(false);
  if (failed) {
    if (props.onError === "icon")
      return (
        <div
          style={{
            ...props.style,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: "#C9C9C9",
          }}
        >
          ✕
        </div>
      );
    // The header picture has width auto, and an empty box has no content to give it one; the
    // minWidth of 32 in its style keeps the title from sliding left.
    return <div style={{ ...props.style, background: props.onError === "blank" ? "#fff" : undefined }} />;
  }
  return <img src={props.src ?? ""} alt="" onError={() => setFailed(true)} style={props.style} />;
}

/** The margins above and below the sheet's indicator (5 high); the body starts below them. */
const INDICATOR_GAPS = [8, 16] as const;
/**
 * 8 + 5 + 16 = 29. The sticky title bar starts here and also takes this value off its height, 30 -
 * 29 + setWidth(120), so its lower edge stays at 30 + setWidth(120) even if the gaps change.
 */
const BODY_TOP = INDICATOR_GAPS[0] + 5 + INDICATOR_GAPS[1];

/** The introduction sheet of a test, opened from its row's more button. */
export function TestIntroPage(props: {
  /**
   * Serves the comment requests and the comment list; the test itself is found by testIndex alone.
   */
  pkId: number;
  /**
   * Plays no part in what the sheet shows and is only handed back through onStartTest.
   */
  groupIndex: number;
  testIndex: number;
  /**
   * Takes testIndex first and groupIndex second, the reverse of the props above. Both are numbers,
   * so the compiler would not notice a swap.
   */
  onStartTest: (testIndex: number, groupIndex: number) => void;
}) {
  const nav = useNavigator();
  const route = useRoute();
  const provider = useProvider(MainStarTestProvider);
  // The same width sizes the layout and goes into the state, where two thirds of it is the
  // distance from the end of the body at which the rings start: 260 for a width of 390.
  const W = AppInit.devcie_width ?? ScreenUtil.screenWidth;
  const H = AppInit.device_height ?? ScreenUtil.screenHeight;
  // The initializer runs at mount, so the state keeps the pkId, testIndex, provider and width of
  // the first render, and showing another test takes a new mount. The callback returns the promise
  // of nav.push because the state waits for it: until it resolves, further pulls on the comment
  // preview open nothing.
  const [state] = useState(
    () =>
      new TestIntroPageState(
        props.pkId,
        props.testIndex,
        provider,
        () =>
          nav.push(new ModifiedCupertinoTransition({ builder: () => <CommentListPage pkId={props.pkId} /> })),
        W,
      ),
  );
  // The count itself is not used; raising it makes React render, which changing fields on the
  // state object would not do. Each step of a pull past the preview's last card comes through here
  // as well: a pull of 60 puts the left edge of the see-more panel at W - 60.
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    // Looks up the test, starts the comment request, works out the texts and then redraws. The
    // comments come later with a redraw of their own; if the list is empty or the request fails,
    // the preview stays out of the sheet.
    state.didAttach(redraw);
    // Clears the state's mounted flag, so an answer that arrives after the sheet is gone neither
    // redraws nor shows a toast.
    return () => state.dispose();
  }, [state]);

  const close = () => {
    // A tap that arrives when the sheet is no longer the current route is ignored, because popping
    // then would remove a different route. Without a route it pops regardless.
    if (!route || route.isCurrent) nav.pop();
  };
  // Undefined in the first render, since effects run after it, and also when the provider has no
  // test at testIndex. The fallbacks below, such as 0 for the counts and an empty picture list,
  // cover both cases.
  const t = state._test;
  const stat = t?.examinationInfo;
  // The state parses card texts whenever tarotInfo exists, but they are drawn only for this
  // playType. A "TLP" test without tarotInfo still gets the card section, with no paragraphs in
  // it, and its title comes from examinationTitle.
  const spread = t?.playType === "TLP" ? t.tarotInfo : undefined;
  // Used twice: in the scrolling header, and in the bar that takes over once the body has moved
  // past 88.
  const title = spread ? spread.tarotTitle : t?.examinationTitle;
  // Leaves 54 free above the sheet, and 44 more on a notched screen: a height of 844 gives 790 or
  // 746.
  const sheetHeight = H - 54 - (AppInit.isIOSNotchScreen ? 44 : 0);
  // The strip and the swiper share this array, so the index of a tapped picture is valid in both.
  const pics = stat?.skillPicList ?? [];
  // The direct way in, from the comment count. It does not go through the state, so the flag that
  // limits pulls to one opening at a time is neither checked nor changed.
  const openComments = () =>
    void nav.push(new ModifiedCupertinoTransition({ builder: () => <CommentListPage pkId={props.pkId} /> }));

  // A column of fixed height: the start button keeps its size and the body takes what is left,
  // with minHeight 0 allowing it to be smaller than its content and so to scroll. The title bar
  // and the close button are positioned against this box, which keeps them still during scrolling,
  // and the button's zIndex of 2 keeps it reachable above the bar.
  return (
    <div
      data-testid="test-intro-page"
      style={{
        position: "relative",
        height: sheetHeight,
        display: "flex",
        flexDirection: "column",
        background: "#fff",
      }}
    >
      <img
        src="/assets/icons/icon_indicator.png"
        alt=""
        style={{
          display: "block",
          margin: `${INDICATOR_GAPS[0]}px auto ${INDICATOR_GAPS[1]}px`,
          width: 36,
          height: 5,
        }}
      />
      <BouncingScrollView
        testId="test-intro-body"
        onScroll={(p) => state.onBodyScroll(p.offset, p.max)}
        style={{ flex: 1, minHeight: 0 }}
      >
        <div style={{ display: "flex", alignItems: "center", padding: "0 16px" }}>
          <Img
            src={t?.examinationPic ?? ""}
            onError="blank"
            style={{ height: 32, width: "auto", minWidth: 32 }}
          />
          <div style={{ maxWidth: W - 140, marginLeft: 12 }}>
            <div style={{ fontSize: 18, fontFamily: "pf_medium", color: "#282525" }}>{title}</div>
            {spread && <div style={{ fontSize: 12, color: "#B5B5B5" }}>{spread.tarotArrayTitle}</div>}
          </div>
        </div>
        <div style={{ display: "flex", marginTop: 16 }}>
          <div
            style={{
              flex: 1,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              borderRight: "1px solid #EEEEEE",
            }}
          >
            <Img src={stat?.readNumIcon} style={{ width: 32, height: 32 }} />
            <div style={{ marginLeft: 8 }}>
              <div data-testid="read-num" style={{ fontSize: 18, fontFamily: "pf_medium", color: "#282525" }}>
                {state._readNumText}
              </div>
              <div style={{ fontSize: 12, color: "#9B9B9B" }}>浏览量</div>
            </div>
          </div>
          <div style={{ flex: 1, textAlign: "center" }}>
            <div
              style={{ fontSize: 18, fontFamily: "pf_medium", color: "#282525" }}
            >{`约${stat?.textNum ?? 0}字`}</div>
            <div style={{ fontSize: 12, color: "#9B9B9B" }}>字数</div>
          </div>
        </div>
        <div style={{ ...divider(0), margin: "16px 0 40px" }} />
        {t?.playType === "TLP" && (
          <div data-testid="card-details">
            <SectionTitle text="牌面详情" />
            <div
              style={{
                height: 280,
                margin: "24px 16px 0",
                borderRadius: 16,
                overflow: "hidden",
                background: "#F5F5F5 url(/assets/images/img_tarot_stage_bg.png) center / cover",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <Img src={spread?.tarotArrayPic} onError="icon" style={{ maxWidth: "80%", maxHeight: "80%" }} />
            </div>
            <div style={{ height: 24 }} />
            {state._cardHeaders.map((h, i) => (
              <p
                // biome-ignore lint/suspicious/noArrayIndexKey: entries may repeat and never move
                key={`${i}-${h}`}
                data-testid="card-paragraph"
                style={{ margin: "0 16px 8px", lineHeight: 1.6, fontSize: 14, color: "#595959" }}
              >
                <span style={{ fontFamily: "pf_medium", color: "#282525" }}>{h}</span>
                <span style={{ fontFamily: "pingfang" }}>{state._cardMeanings[i] ?? ""}</span>
              </p>
            ))}
            <div style={divider(40)} />
          </div>
        )}
        <SectionTitle text="技能介绍" />
        <div
          data-testid="skill-strip"
          style={{
            display: "flex",
            gap: 12,
            overflowX: "auto",
            padding: "16px",
            height: 0.593 * W,
            scrollbarWidth: "none",
          }}
        >
          {pics.map((p, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: entries may repeat and never move
              key={`${i}-${p}`}
              data-testid="skill-picture"
              onClick={() =>
                void nav.push(
                  new ModifiedCupertinoTransition({
                    // Passes the full list with the tapped position, not just the one picture, so
                    // the swiper has the neighbouring pictures too.
                    builder: () => <ImgSwiperPage imgUrls={pics} initialIndex={i} />,
                  }),
                )
              }
              style={{
                flex: "none",
                width: 0.36 * W,
                height: "100%",
                borderRadius: 16,
                overflow: "hidden",
                border: "1px solid #F0F0F0",
              }}
            >
              <Img src={p} style={{ width: "100%", height: "100%", objectFit: "cover" }} />
            </button>
          ))}
        </div>
        <div style={{ margin: "0 16px", fontSize: 14, lineHeight: 1.5, color: "#595959" }}>
          {stat?.skillText ?? SKILL_PLACEHOLDER}
        </div>
        <div style={divider(40)} />
        <div
          style={{ display: "flex", alignItems: "center", justifyContent: "space-between", paddingRight: 16 }}
        >
          <SectionTitle text="用户评价" />
          <button
            data-testid="comment-count"
            onClick={openComments}
            style={{ fontSize: 14, color: "#9B9B9B" }}
          >
            {`${stat?.commentNum ?? 0}人评价`}
          </button>
        </div>
        <div style={{ margin: "40px 0" }}>
          {stat?.evaluationInfo && (
            <CommentOptionRow evaluationInfo={stat.evaluationInfo} barsKey={state._barsKey} />
          )}
        </div>
        <div style={{ marginLeft: 16, fontSize: 14, color: "#9B9B9B" }}>用户评论</div>
        {state._comments.length > 0 && (
          <div
            style={{
              position: "relative",
              margin: "16px 0",
              height: ScreenUtil.setWidth(432),
              overflow: "hidden",
            }}
          >
            <BouncingScrollView
              axis="horizontal"
              testId="comment-preview"
              onScroll={(p) => state._getMoreComments(p.offset, p.max)}
              style={{ height: "100%" }}
              contentStyle={{ gap: 12, padding: "0 16px", height: "100%" }}
            >
              {state._comments.slice(0, 5).map((c) => (
                <div
                  key={c.id}
                  data-testid="comment-card"
                  style={{
                    flex: "none",
                    width: 0.618 * W,
                    height: "100%",
                    boxSizing: "border-box",
                    borderRadius: 16,
                    border: "1px solid #F0F0F0",
                    padding: 16,
                  }}
                >
                  <div>
                    <span style={{ fontSize: 20 }}>{c.classifyIcon}</span>
                    <span
                      style={{ fontSize: 18, marginLeft: 4, color: "#282525" }}
                    >{` ${c.classifyTitle ?? ""}`}</span>
                  </div>
                  <div
                    style={{
                      marginTop: 8,
                      fontSize: 14,
                      color: "#595959",
                      display: "-webkit-box",
                      WebkitLineClamp: 3,
                      WebkitBoxOrient: "vertical",
                      overflow: "hidden",
                    }}
                  >
                    {c.evaluationText}
                  </div>
                </div>
              ))}
            </BouncingScrollView>
            <div
              data-testid="see-more"
              style={{
                position: "absolute",
                top: 0,
                left: W - state._overscroll,
                width: W / 3,
                height: ScreenUtil.setWidth(408),
                opacity: state._moreOpacity,
                background: "#F5F5F5",
                clipPath: `path("${new LeftClipper(ScreenUtil.setWidth(204)).getClip({ width: W / 3, height: ScreenUtil.setWidth(408) })}")`,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
                color: "#B5B5B5",
                fontSize: 12,
                pointerEvents: "none",
              }}
            >
              <img src="/assets/icons/icon_double_arrow.png" alt="" width={16} height={16} />
              <span>查看更多</span>
            </div>
          </div>
        )}
        <div style={{ height: 88 }} />
      </BouncingScrollView>
      <button
        data-testid="test-intro-start"
        onClick={() => {
          // Closing comes first. If the callback ran earlier and pushed a page, the sheet would no
          // longer be the current route, close would do nothing, and the sheet would remain
          // underneath.
          close();
          props.onStartTest(props.testIndex, props.groupIndex);
        }}
        style={{
          margin: "24px 16px 16px",
          width: W - 32,
          height: 56,
          borderRadius: 28,
          background: "#14E056",
          color: "#fff",
          fontSize: 18,
          fontFamily: "pf_medium",
          flex: "none",
        }}
      >
        开始聊天
      </button>
      {state._showTitleBar && (
        <div
          data-testid="test-intro-title-bar"
          style={{
            position: "absolute",
            // From the body's top edge (below the indicator and its margins) to where it always ended.
            top: BODY_TOP,
            left: 0,
            right: 0,
            height: 30 - BODY_TOP + ScreenUtil.setWidth(120),
            background: "#fff",
            display: "flex",
            alignItems: "flex-end",
            justifyContent: "center",
            paddingBottom: 8,
            boxSizing: "border-box",
            fontSize: 16,
            fontFamily: "pf_medium",
            color: "#282525",
          }}
        >
          {title}
        </div>
      )}
      <button
        aria-label="关闭"
        data-testid="test-intro-close"
        onClick={close}
        style={{ position: "absolute", top: 30, right: 16, zIndex: 2 }}
      >
        <img src="/assets/icons/icon_close_gray_bg.png" alt="" width={24} height={24} />
      </button>
    </div>
  );
}
