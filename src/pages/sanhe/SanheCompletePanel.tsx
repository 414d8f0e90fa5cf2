/*
 * Draws the twelve palaces of one chart layer as a ring around a centre panel. The component holds
 * little itself: a SanheCompletePanelState, made once per mount, loads the data, keeps the
 * selection and asks for redraws, and the render reads its fields. Taps on a palace and changes in
 * the centre go back to that state, whose reloads end in another redraw. Until the state is ready
 * only an empty box is rendered, and the grid code relies on that.
 */
import { useEffect, useReducer, useState } from "react";
import { AppInit } from "../../AppInit";
import type { SanheDayunModel } from "../../models/jumen_model/SanheDayunModel";
import type { SanheGeneralModel } from "../../models/jumen_model/SanheGeneralModel";
import type { SanheXiantianModel } from "../../models/jumen_model/SanheXiantianModel";
import type { GlobalKey } from "../../platform/navigator/GlobalKey";
import { readProvider } from "../../platform/ProviderScope";
import { MainStarTestProvider } from "../../providers/MainStarTestProvider";
import { ALL_SIDES, type CellBorder } from "./cells/PalaceCellParts";
import { SanheDayunPanel } from "./cells/SanheDayunPanel";
import { SanheGeneralPanel } from "./cells/SanheGeneralPanel";
import { SanheXiantianPanel } from "./cells/SanheXiantianPanel";
import { SanheCenterDayunPanel } from "./centre/SanheCenterDayunPanel";
import { SanheCenterLiunianPanel } from "./centre/SanheCenterLiunianPanel";
import { SanheCenterLiuriPanel } from "./centre/SanheCenterLiuriPanel";
import { SanheCenterLiuyuePanel } from "./centre/SanheCenterLiuyuePanel";
import { SanheCenterXiantianPanel } from "./centre/SanheCenterXiantianPanel";
import {
  fetchPillars,
  type SanheCompletePanelFields,
  SanheCompletePanelState,
} from "./SanheCompletePanelState";
import { SanhePanelType } from "./SanhePanelType";

/** The sides each palace draws, so that no line between two cells is drawn twice. */
const BORDERS: Record<number, CellBorder> = {
  5: ALL_SIDES,
  8: ALL_SIDES,
  2: ALL_SIDES,
  11: ALL_SIDES,
  6: { top: true, right: true, bottom: true },
  1: { top: true, right: true, bottom: true },
  7: { top: true, bottom: true },
  0: { top: true, bottom: true },
  4: { left: true, right: true, bottom: true },
  9: { left: true, right: true, bottom: true },
  3: { left: true, right: true },
  10: { left: true, right: true },
};

export interface SanheCompletePanelProps extends SanheCompletePanelFields {
  /**
   * Filled with the state while rendering, so that the holder of the key can reach the state's
   * methods.
   */
  panelKey: GlobalKey<SanheCompletePanelState>;
}

/** The palaces of one layer around the centre panel, with the hidden engine page. */
export function SanheCompletePanel(props: SanheCompletePanelProps) {
  // The state is a plain object that React doesn't watch; raising this counter is what makes its
  // changes visible.
  const [, bump] = useReducer((x: number) => x + 1, 0);
  // The initializer runs only on the first render, so the loaded chart and the selection outlive
  // redraws of the parent.
  const [state] = useState(
    () =>
      new SanheCompletePanelState(props, {
        // A function rather than a value, so the candidate is looked up when the state asks for
        // it.
        readCandidate: () => readProvider(MainStarTestProvider).candidate,
        setState: () => bump(),
        fetchPillars,
      }),
  );
  // The state was built with the first props. Without this line it would go on using that render's
  // callbacks and settings.
  state.widget = props;
  props.panelKey.currentState = state;
  // Loading starts after the first commit and not while rendering. Since the state object stays
  // the same, redraws don't start it again, and dispose runs on unmount.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // Must stay ahead of the grid: cell() reads palaceList by index and centre() asserts that
  // userModel is set.
  if (!state.ready) return <div data-testid="sanhe-loading" style={{ height: 0, overflow: "hidden" }} />;
  const width = (AppInit.devcie_width ?? 375) / 4;
  // The number is an index into palaceList, not a place on screen. The list runs from 子 at 0 to 亥
  // at 11, so 5, top left, is 巳 and the ring goes clockwise from there.
  const cell = (i: number) => {
    const model = state.palaceList[i];
    // A palace without a branch is never marked. With 寅, 午, 戌 and 申 selected, the cells 2, 6, 10
    // and 8 are.
    const selected = model.diZhi !== undefined && state.selectedBranches.includes(model.diZhi);
    const common = { border: BORDERS[i], width, selected };
    const t = props.panelType;
    // The casts trust that palaceList was loaded for this same panelType. The year, month and day
    // layers share the general panel.
    const body =
      t === SanhePanelType.XIAN_TIAN ? (
        <SanheXiantianPanel {...common} cardModel={model as SanheXiantianModel} />
      ) : t === SanhePanelType.DA_YUN ? (
        getDaYunItem(model as SanheDayunModel, common)
      ) : (
        getGeneralItem(model as SanheGeneralModel, common)
      );
    return (
      <div key={i} data-palace={i} onClick={() => state.onTapPalace(i)} style={{ flex: "none" }}>
        {body}
      </div>
    );
  };
  // Four cells fill the top and bottom rows. In the middle, one column stands on either side,
  // which leaves two cell widths for the centre: 200 of a width of 400.
  return (
    <div data-testid="sanhe-grid" style={{ width: AppInit.devcie_width }}>
      <div style={{ height: 1 }} />
      <div style={{ display: "flex", width: AppInit.devcie_width }}>{[5, 6, 7, 8].map(cell)}</div>
      <div style={{ display: "flex" }}>
        <div style={{ display: "flex", flexDirection: "column" }}>{[4, 3].map(cell)}</div>
        {centre(state, props.panelType)}
        <div style={{ display: "flex", flexDirection: "column" }}>{[9, 10].map(cell)}</div>
      </div>
      <div style={{ display: "flex", width: AppInit.devcie_width }}>{[2, 1, 0, 11].map(cell)}</div>
    </div>
  );
}

type CellArgs = { border: CellBorder; width: number; selected: boolean };

function getGeneralItem(model: SanheGeneralModel, a: CellArgs) {
  return <SanheGeneralPanel {...a} cardModel={model} />;
}

function getDaYunItem(model: SanheDayunModel, a: CellArgs) {
  return <SanheDayunPanel {...a} cardModel={model} />;
}

/**
 * Picks the centre panel of the layer and ties its onChanged to the matching reload. The reloads
 * are asynchronous and not awaited; their result arrives through the state's redraw.
 */
function centre(s: SanheCompletePanelState, t: SanhePanelType) {
  const u = s.userModel!;
  const pts = s.presenter.fourPoints;
  switch (t) {
    case SanhePanelType.XIAN_TIAN:
      return (
        <SanheCenterXiantianPanel
          userModel={u}
          linePoints={pts}
          onChanged={(h) => void s._updateOuterCircle(h)}
        />
      );
    case SanhePanelType.DA_YUN:
      return (
        <SanheCenterDayunPanel
          userModel={u}
          linePoints={pts}
          onChanged={(n) => void s._updateDayunOuterCircle(n)}
        />
      );
    case SanhePanelType.LIU_NIAN:
      return (
        <SanheCenterLiunianPanel
          userModel={u}
          linePoints={pts}
          onChanged={(y) => void s._updateLiunianOuterCircle(y)}
        />
      );
    // A picked year and month come with the index; an arrow step may send the index alone, which
    // then counts within the year shown.
    case SanhePanelType.LIU_YUE:
      return (
        <SanheCenterLiuyuePanel
          userModel={u}
          linePoints={pts}
          monthList={s.month.lunarMonthList ?? []}
          onChanged={(i, y, m) => void s._updateLiuyueOuterCircle(i, y, m)}
        />
      );
    // Takes the day layer and would take any type not named above. The day passed on is a
    // zero-based index, so 4 means 初五.
    default:
      return (
        <SanheCenterLiuriPanel
          userModel={u}
          linePoints={pts}
          daysInMonth={s.day.lunarDayLen}
          onChanged={(y, m, d) => void s._updateLiuriOuterCircle(y, m, d)}
        />
      );
  }
}
