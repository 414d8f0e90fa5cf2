/*
 * Draws one chart layer with its title, grid, value label and question cards from a state object
 * that is created once and changed in place. The state reaches React through a small host: it
 * reads the provider's record, asks for a new render and opens other pages. While rendering, the
 * component first hands over the current props and any changed record, and only then reads the
 * values to draw. Taps and the panel's callback go back to the state, which asks for another
 * render through the host.
 */
import { useLayoutEffect, useReducer, useRef, useState } from "react";
import { AppInit } from "../../AppInit";
import { CustomAppbar } from "../../custom_widgets/custom_appbar/CustomAppbar";
import { argbCss } from "../../custom_widgets/display/argbCss";
import { ModifiedCupertinoTransition } from "../../custom_widgets/route_transition/ModifiedCupertinoTransition";
import { FriendCard } from "../../models/FriendCard";
import type { FriendStatModel } from "../../models/FriendStatModel";
import { useNavigator } from "../../platform/navigator/Navigator";
import { useProvider } from "../../platform/ProviderScope";
import { ScreenUtil } from "../../platform/ScreenUtil";
import { MainStarTestProvider } from "../../providers/MainStarTestProvider";
import { FriendStatsPage } from "../user/friend_management/FriendStatsPage";
import { SanheAnalysisPage } from "./SanheAnalysisPage";
import { SanheCompletePanel } from "./SanheCompletePanel";
import { _SanhePageState, type SanhePageProps } from "./SanhePageState";
import { SanhePanelType } from "./SanhePanelType";
import { ScoreRing } from "./ScoreRing";

/** One time layer of the Sanhe chart of the user or a friend, with the chart questions of its value. */
export function SanhePage(props: SanhePageProps) {
  const nav = useNavigator();
  const provider = useProvider(MainStarTestProvider);
  // The state object keeps its identity when its fields change, which React can't notice, so a
  // counter is raised to force a render.
  const [, bump] = useReducer((x: number) => x + 1, 0);
  // A ref, not a state value, so that work finishing later can read the current answer through the
  // host without causing a render.
  const mounted = useRef(true);
  // The function form runs for the first render and its result is kept, so later renders reuse the
  // same object and its loaded data.
  const [state] = useState(() => {
    // The screen has to be measured before the state is built and before the width is read further
    // down; a width already known is kept.
    if (AppInit.devcie_width === undefined) AppInit.getCurrentScreenSize();
    return new _SanhePageState(props, {
      // Reads the record when called, not when the host is made, so the state sees a friend chosen
      // later.
      readCandidate: () => provider.candidate,
      setState: () => bump(),
      mounted: () => mounted.current,
      // Returns the navigator's promise, so the state can wait for the choice made on the friend
      // page.
      pickFriend: () =>
        nav.push<FriendStatModel>(
          new ModifiedCupertinoTransition({
            builder: () => <FriendStatsPage friendCard={FriendCard.SELECT} />,
          }),
        ),
      // Nothing waits for the analysis page to close, so the promise is dropped with void.
      openAnalysis: (title, fourItems, analysis) =>
        void nav.push(
          new ModifiedCupertinoTransition({
            builder: () => <SanheAnalysisPage title={title} fourItems={fourItems} analysis={analysis} />,
          }),
        ),
    });
  });
  // Assigned on each render, because the constructor saw only the first props.
  state.widget = props;
  // Before every build that follows a notification of the provider, as before the first.
  const seen = useRef<unknown>(null);
  // Compared by identity: a new record object counts as a change, while fields altered inside the
  // same object don't. As long as the state has no candidate, it is asked again on each render.
  if (seen.current !== provider.candidate || state.candidate === undefined) {
    seen.current = provider.candidate;
    // Has to run before the candidate and texts are read below, or this render would still show
    // the former person.
    state.didChangeDependencies();
  }
  useLayoutEffect(() => {
    // Set again here although the ref starts as true, because React may run the cleanup and then
    // the effect again on the same component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Without a candidate the panel is left out, while the bar and the question area are still
  // drawn.
  const c = state.candidate;
  // 375 is used when no width has been measured.
  const w = AppInit.devcie_width ?? 375;
  // Bound because setWidth is called below as a plain function and would otherwise lose its this.
  const du = ScreenUtil.setWidth.bind(ScreenUtil);
  // Two cards per row, rounded up: 5 questions need 3 rows. The grid height is worked out from
  // this, with cards half the screen wide and 1.072 times as high, matching the 0.933 ratio. At
  // width 375 a row takes 201 plus the gap.
  const rows = Math.ceil(state.questionList.length / 2);
  // The day layer has no value label, and an empty subtitle would leave a blank pill.
  const showPill = props.type !== SanhePanelType.LIU_RI && state.subTitle !== "";
  return (
    <div
      className="page"
      data-testid="sanhe-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}
    >
      <CustomAppbar
        title={state.title}
        backgroundColor="#FFFFFF"
        rightWidget={
          <button
            type="button"
            data-testid="sanhe-switch"
            aria-label="切换"
            onClick={() => void state.switchFriend()}
            style={{ border: 0, background: "transparent", padding: "0 12px", height: 44 }}
          >
            <img
              src="/assets/icons/icon_data_switch.png"
              alt=""
              style={{ width: 22, height: 22, display: "block" }}
            />
          </button>
        }
      />
      <div
        style={{ flex: "1 1 0", overflowY: "scroll", overflowX: "hidden", WebkitOverflowScrolling: "touch" }}
      >
        {c ? (
          <SanheCompletePanel
            // A fresh key starts the grid over.
            key={keyOf(state.panelKey)}
            {...{
              panelType: props.type,
              userName: c.userName ?? "",
              gender: c.gender ? "男" : "女",
              solarYear: state.solarYear,
              solarMonth: state.solarMonth,
              solarDay: state.solarDay,
              lunarHour: state.lunarHourText,
              lunarYear: state.lunarYear,
              lunarMonth: state.lunarMonth,
              lunarDay: state.lunarDay,
              // The panel calls this at the end of a completed load with the value shown. The
              // promise is dropped, so the panel doesn't wait for the questions.
              entranceCallback: (v: string, y?: number) => void state.generateAnalysisEntrance(v, y),
            }}
            panelKey={state.panelKey}
          />
        ) : null}
        <div style={{ height: du(120) }} />
        {showPill ? (
          <div
            data-testid="sanhe-subtitle"
            style={{
              width: du(720),
              height: du(120),
              margin: "0 auto",
              borderRadius: du(60),
              background: argbCss(state.lightColor ?? 0),
              color: argbCss(state.mainColor),
              fontSize: ScreenUtil.setSp(54),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              whiteSpace: "nowrap",
            }}
          >
            {state.subTitle}
          </div>
        ) : null}
        <div style={{ height: du(72) }} />
        <div
          data-testid="sanhe-questions"
          style={{
            height: rows * ((w / 2) * 1.072 + du(24)),
            display: "grid",
            gridTemplateColumns: "1fr 1fr",
            columnGap: du(24),
            rowGap: du(24),
            alignContent: "start",
            overflow: "hidden",
          }}
        >
          {state.questionList.map((q, i) => (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity
              key={i}
              data-testid="sanhe-question"
              onClick={() => void state._requestDataAndShowAnalysis(i)}
              style={{
                marginLeft: i % 2 === 0 ? du(48) : 0,
                marginRight: i % 2 === 1 ? du(48) : 0,
                aspectRatio: "0.933",
                border: 0,
                padding: 0,
                background: "#FFFFFF",
                borderRadius: du(48),
                boxShadow: `0 0 ${du(48)}px rgba(229, 229, 229, 0.5)`,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "space-evenly",
              }}
            >
              <span style={{ color: "#282525", fontSize: ScreenUtil.setSp(54) }}>{q.title ?? ""}</span>
              <ScoreRing score={q.score ?? 0} color={state.mainColor} />
              <span style={{ color: "#9B9B9B", fontSize: ScreenUtil.setSp(42) }}>查看详情</span>
            </button>
          ))}
        </div>
        <div style={{ height: du(120) }} />
      </div>
    </div>
  );
}

/**
 * Gives objects a number that React can use as a key, since an object used directly would turn
 * into the same text as any other plain object. The weak map doesn't keep old keys alive.
 */
const keys = new WeakMap<object, number>();
let nextKey = 0;
/**
 * The same object gets the same number again: the first gives 1 each time, a second object gives
 * 2. A new panelKey object therefore mounts a new panel, even if its content is equal.
 */
function keyOf(k: object): number {
  let v = keys.get(k);
  if (v === undefined) {
    // Raised before use, so numbers start at 1 and none is given twice while the module is loaded.
    v = ++nextKey;
    keys.set(k, v);
  }
  return v;
}
