/*
 * Builds the chart page shared by the Sihua and Feixing variants. One bridge per mounted page
 * loads the chart and the questions, holds the results as mutable fields and asks for a rebuild
 * after writing them; the page then reads those fields again. The palace ring is memoised on the
 * bridge's chart version, while the period row and the questions are rebuilt at each render.
 * Choosing a friend changes the shared person record first and loads afterwards, so the load sees
 * the new birth.
 */
import { type ComponentType, memo, type ReactNode, useEffect, useReducer, useState } from "react";
import { AppInit } from "../../AppInit";
import type { FriendStatModel } from "../../models/FriendStatModel";
import type { JumenQuestionModel } from "../../models/JumenQuestionModel";
import type { SiHuaDayunModel } from "../../models/SiHuaDayunModel";
import { engineWebViews } from "../../platform/keptWebViews";
import { readProvider } from "../../platform/ProviderScope";
import { MainStarTestProvider } from "../../providers/MainStarTestProvider";
import { CustomAppbar } from "../custom_appbar/CustomAppbar";
import { CustomExpanSionPanelRadio } from "../custom_expansion_panel/CustomExpanSionPanel";
import { CustomExpanSionPanelList } from "../custom_expansion_panel/CustomExpanSionPanelList";
import { LINE, type SihuaCellProps } from "./CellFrame";
import { chartUnit } from "./chartUnit";
import { SihuaPanBridge, type SihuaPanKind } from "./SihuaPanBridge";

export interface StarTestModelLike {
  pkId?: number;
  playType?: string;
}

/** What the page that opens a chart page gives it for the switch of person. */
export interface ChartPersonSwitch {
  /** The friend list in select mode; nothing when closed without a choice. */
  pickFriend(): Promise<FriendStatModel | undefined>;
  /** Told after the shared person record has become another person. */
  onPersonSwitched?(friendId: number): void;
}

/** Where each element of the palace list sits, with its Feixing position and Sihua row class. */
export interface GridPlace {
  /**
   * Index into the bridge's section list, also used as the React key.
   */
  element: number;
  /**
   * Runs from 1 to 12 in reading order over the whole ring.
   */
  feixingType: number;
  /**
   * 1 for the top row, 2 for the two sides, 3 for the bottom row.
   */
  sihuaType: number;
  isRightEdge: boolean;
  isBottomEdge: boolean;
}

const place = (
  element: number,
  feixingType: number,
  sihuaType: number,
  r: boolean,
  b: boolean,
): GridPlace => ({
  element,
  feixingType,
  sihuaType,
  isRightEdge: r,
  isBottomEdge: b,
});

/**
 * The palace list runs clockwise round the ring: elements 0 to 2 go leftwards along the bottom, 3
 * and 4 up the left side, 5 to 8 across the top, 9 and 10 down the right, and 11 closes the bottom
 * right corner. Changing an element here moves the palace but not its edges, which belong to the
 * position.
 */
export const TOP_ROW = [
  place(5, 1, 1, false, false),
  place(6, 2, 1, false, false),
  place(7, 3, 1, false, false),
  place(8, 4, 1, true, false),
];
/**
 * Listed from top to bottom, so element 4 stands above element 3.
 */
export const LEFT_SIDE = [place(4, 5, 2, false, false), place(3, 6, 2, false, false)];
export const RIGHT_SIDE = [place(9, 7, 2, true, false), place(10, 8, 2, true, false)];
export const BOTTOM_ROW = [
  place(2, 9, 3, false, true),
  place(1, 10, 3, false, true),
  place(0, 11, 3, false, true),
  place(11, 12, 3, true, true),
];

const TEXT_STYLE = { color: "#595959", fontFamily: "pf_medium", textAlign: "center" as const };

/** A separator's radio value: i / 2 written as a real number ("0.0", "0.5", "1.0"). */
export function separatorValue(i: number): string {
  // The forced decimal keeps separators apart from questions: for i = 2 the half is 1, written
  // "1.0", while question 1 has the value "1".
  const v = i / 2;
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** The period row's children: the label, then a rule and a cell for each period but the last two. */
export function daYunRow(
  list: readonly SiHuaDayunModel[],
  currentDaYun: number,
  u: number,
  onTap: (k: number) => void,
): ReactNode[] {
  // The label takes 15 parts of the width against 36 for a period; with ten periods that makes 15
  // of 375 parts, shared out after the 1-pixel rules.
  const children: ReactNode[] = [
    <div key="label" style={{ ...TEXT_STYLE, flex: 15, fontSize: 8 * u }}>
      大限
    </div>,
  ];
  // With 12 periods k runs from 0 to 9. With two or fewer the bound is negative, and the label
  // stands alone.
  for (let k = 0; k <= list.length - 3; k++) {
    const d = list[k];
    // The current period counts from 1 and k from 0: period 4 lights the cell with k = 3. The tap
    // hands back k, not the period number.
    const selected = currentDaYun - 1 === k;
    children.push(
      <div key={`rule${k}`} style={{ width: 1, height: 40 * u, background: LINE, flex: "none" }} />,
      <div
        key={`period${k}`}
        data-testid="dayun-cell"
        data-selected={selected || undefined}
        onClick={() => onTap(k)}
        style={{
          ...TEXT_STYLE,
          flex: 36,
          minWidth: 0,
          height: 40 * u,
          fontSize: 8 * u,
          background: selected ? "#DDBE89" : "transparent",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
          whiteSpace: "nowrap",
        }}
      >
        <div>{`${d.agePeriodBegin ?? ""}-${d.agePeriodEnd ?? ""}`}</div>
        <div>{`${d.tianGan ?? ""}${d.diZhi ?? ""}限`}</div>
      </div>,
    );
  }
  return children;
}

/** Two panels per question: the question (value i) and a separator line (value i / 2 as a real). */
export function questionPanels(questions: readonly JumenQuestionModel[]): CustomExpanSionPanelRadio[] {
  const panels: CustomExpanSionPanelRadio[] = [];
  questions.forEach((q, i) => {
    panels.push(
      new CustomExpanSionPanelRadio({
        value: String(i),
        canTapOnHeader: true,
        headerBuilder: () => (
          <div
            style={{ height: 64, display: "flex", alignItems: "center", width: "100%" }}
            data-testid="question"
          >
            <div style={{ width: 16, flex: "none" }} />
            <img src={q.icon ?? ""} alt="" width={32} height={32} style={{ flex: "none" }} />
            <div style={{ width: 12, flex: "none" }} />
            <div style={{ flex: 1, minWidth: 0, fontSize: 16, color: "#282525", fontFamily: "pf_medium" }}>
              {q.title ?? ""}
            </div>
          </div>
        ),
        body: (
          <div style={{ padding: "0 16px 24px" }}>
            <div
              data-testid="question-content"
              style={{ background: "#F5F5F5", borderRadius: 16, padding: 24, fontSize: 14, color: "#595959" }}
            >
              {q.content ?? ""}
            </div>
          </div>
        ),
      }),
      new CustomExpanSionPanelRadio({
        value: separatorValue(i),
        // The line starts 60 pixels in, the 16 + 32 + 12 of margin, icon and gap that stand before
        // the title in a question's header.
        headerBuilder: () => (
          <div style={{ width: "100%", padding: "0 16px 0 60px", boxSizing: "border-box" }}>
            <div style={{ height: 0.5, background: "#F5F5F5" }} />
          </div>
        ),
        body: null,
      }),
    );
  });
  return panels;
}

/**
 * The twelve palaces around the centre block, once all twelve are in; drawn again only when the
 * bridge has written the chart since (`version`), not for the questions or the period row.
 */
export const PalaceGrid = memo(function PalaceGrid(props: {
  bridge: SihuaPanBridge;
  /**
   * Not read in the body. The bridge is one object changed in place, so without this prop the memo
   * would see equal props and keep the old chart on screen.
   */
  version: number;
  kind: SihuaPanKind;
  cell: ComponentType<SihuaCellProps>;
  centre: (bridge: SihuaPanBridge, u: number) => ReactNode;
  u: number;
}) {
  const { bridge, u } = props;
  const sections = bridge.sectionList;
  // An empty or partial list draws no ring, and the centre block is left out with it.
  if (sections.length !== 12) return null;
  const Cell = props.cell;
  const row = (places: GridPlace[]) =>
    places.map((p) => (
      <div key={p.element}>
        <Cell
          type={props.kind === "sihua" ? p.sihuaType : p.feixingType}
          isRightEdge={p.isRightEdge}
          isBottomEdge={p.isBottomEdge}
          section={sections[p.element]}
          u={u}
        />
      </div>
    ));
  const column = (places: GridPlace[]) => (
    <div style={{ display: "flex", flexDirection: "column" }}>{row(places)}</div>
  );
  return (
    <div data-testid="palace-grid" style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div style={{ display: "flex" }}>{row(TOP_ROW)}</div>
      <div style={{ display: "flex" }}>
        {column(LEFT_SIDE)}
        {props.centre(bridge, u)}
        {column(RIGHT_SIDE)}
      </div>
      <div style={{ display: "flex" }}>{row(BOTTOM_ROW)}</div>
    </div>
  );
});

/**
 * The screen both chart pages share: title bar with the friend switch, the palace ring around the
 * centre block, the ten-year period row, the hidden engine page and the chart questions.
 */
export function SihuaChartScaffold(props: {
  kind: SihuaPanKind;
  title: string;
  starTestModel: StarTestModelLike;
  /** The variant's palace cell; it gets the place's number of its kind. */
  cell: ComponentType<SihuaCellProps>;
  centre: (bridge: SihuaPanBridge, u: number) => ReactNode;
  personSwitch: ChartPersonSwitch;
}) {
  // The bridge changes its own fields, which React cannot notice; raising this counter is what
  // makes the page render again and read them.
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  // A function rather than a value, so that a load started after a friend switch reads the person
  // as it is then.
  const person = () => readProvider(MainStarTestProvider).candidate;
  // The lazy initialiser runs once per mount, so token, lists and version survive rebuilds. A
  // later change of `kind` or `starTestModel` does not reach this bridge; the page has to be
  // mounted anew for that.
  const [bridge] = useState(
    () =>
      new SihuaPanBridge(props.kind, {
        readCandidate: person,
        starTestModel: props.starTestModel,
        setState: rebuild,
      }),
  );
  const u = chartUnit(AppInit.devcie_width);

  useEffect(() => {
    // The engine page stays loaded for the next chart page; it was warmed while the user was idle.
    const lease = engineWebViews.lease(bridge.htmlPath, () => void bridge.load());
    bridge.webViewController = lease.view;
    // The bridge gives up the view and is disposed before the lease ends, so it holds no view that
    // another page may lease next.
    return () => {
      bridge.webViewController = undefined;
      bridge.dispose();
      lease.release();
    };
  }, [bridge]);

  // The shared person record becomes the friend's, for this chart and every other reader.
  const switchFriend = async () => {
    // Without a loaded person there is nothing to switch, and the friend list is not opened.
    if (!bridge.candidate) return;
    const friend = await props.personSwitch.pickFriend();
    // Read again because the record may have changed or gone while the friend list was open.
    // Closing the list without a choice leaves the person and the chart as they are.
    const c = person();
    if (!friend || !c) return;
    // The caller is told only when switchTo reports a change, with 0 for a friend without an id;
    // the chart is loaded again in either case.
    if (c.switchTo(friend)) props.personSwitch.onPersonSwitched?.(friend.id ?? 0);
    void bridge.load();
  };

  // The row hands over a zero-based index, which is also what showPeriod takes: 2 asks for the
  // third period.
  const _handleDX = (): ReactNode[] =>
    daYunRow(bridge.dayunList, bridge.currentDaYun, u, (k) => void bridge.showPeriod(k));

  const _handleQuestionListView = (): ReactNode[] => {
    // Built again at each render from the bridge's list; the values depend on the index alone, so
    // a question keeps its value as long as the order stays.
    const panels = questionPanels(bridge.questionList);
    return [
      <div key="strip" style={{ height: 38, background: "#FFFFFF", width: "100%" }} />,
      <div key="list" style={{ width: "100%", background: "#FFFFFF" }} data-testid="question-list">
        <CustomExpanSionPanelList animationDuration={200}>{panels}</CustomExpanSionPanelList>
      </div>,
    ];
  };

  return (
    <div
      data-testid={props.kind === "sihua" ? "sihua-view" : "fei-xing-view"}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#FFFFFF",
      }}
    >
      <CustomAppbar
        title={props.title}
        backgroundColor="#FFFFFF"
        rightWidget={
          <button
            type="button"
            aria-label="切换资料"
            data-testid="data-switch"
            onClick={() => void switchFriend()}
            style={{
              border: 0,
              background: "transparent",
              padding: "0 16px",
              height: 44,
              display: "flex",
              alignItems: "center",
            }}
          >
            <img
              src="assets/icons/icon_data_switch.png"
              alt=""
              width={22}
              height={22}
              style={{ filter: "brightness(0)" }}
            />
          </button>
        }
      />
      <div style={{ flex: 1, overflowY: "auto", overflowX: "hidden", WebkitOverflowScrolling: "touch" }}>
        <div
          style={{
            marginTop: 16,
            background: "#FFFAEE",
            width: "100%",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          <PalaceGrid
            bridge={bridge}
            version={bridge.chartVersion}
            kind={props.kind}
            cell={props.cell}
            centre={props.centre}
            u={u}
          />
          <div style={{ height: 16 }} />
          <div style={{ height: 1, background: LINE, width: "100%" }} />
          <div style={{ display: "flex", width: "100%", alignItems: "center" }} data-testid="dayun-row">
            {_handleDX()}
          </div>
          <div style={{ height: 1, background: LINE, width: "100%" }} />
          {_handleQuestionListView()}
          <div style={{ height: 64, background: "#FFFFFF", width: "100%" }} />
        </div>
      </div>
    </div>
  );
}
