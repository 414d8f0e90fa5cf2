/*
 * Supplies the shared chart scaffold with the title, the palace cell and a centre block that holds
 * the lunar birthday and the arrows. The block reads the bridge's fields while rendering and
 * subscribes to nothing, so new values show only on the next render.
 */
import { useMemo } from "react";
import { ArrowPaint } from "./ArrowPaint";
import { LINE } from "./CellFrame";
import { type ChartPersonSwitch, SihuaChartScaffold, type StarTestModelLike } from "./SihuaChartScaffold";
import type { SihuaPanBridge } from "./SihuaPanBridge";
import { ArrorPainter } from "./sihua_view/ArrorPainter";
import { SihuaBaseWidget } from "./sihua_view/SihuaBaseWidget";

function SihuaCentre(props: { bridge: SihuaPanBridge; u: number }) {
  const { bridge, u } = props;
  const lines = bridge.centerLineList;
  // The bridge assigns a new array for each set of arrows, so identity is enough as the key; an
  // array changed in place would keep the old painter.
  const painter = useMemo(() => new ArrorPainter(lines), [lines]);
  // The 1px top and left borders lie inside the border-box size, so the arrows get one pixel less
  // each way: 343 by 559 at u = 2.
  return (
    <div
      data-testid="centre-block"
      style={{
        position: "relative",
        boxSizing: "border-box",
        width: 172 * u,
        height: 280 * u,
        borderTop: `1px solid ${LINE}`,
        borderLeft: `1px solid ${LINE}`,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        alignItems: "center",
        flex: "none",
      }}
    >
      <div style={{ color: "#9B9B9B", fontSize: 12 * u, fontFamily: "pf_medium", textAlign: "center" }}>
        {bridge.centerInfo?.lunarBirthday ?? ""}
      </div>
      <ArrowPaint testId="centre-arrows" painter={painter} width={172 * u - 1} height={280 * u - 1} />
    </div>
  );
}

/** The four-transformation chart of the user or a friend. */
export function SihuaView(props: { starTestModel: StarTestModelLike; personSwitch: ChartPersonSwitch }) {
  return (
    <SihuaChartScaffold
      kind="sihua"
      title="四化盘"
      starTestModel={props.starTestModel}
      personSwitch={props.personSwitch}
      cell={SihuaBaseWidget}
      centre={(bridge, u) => <SihuaCentre bridge={bridge} u={u} />}
    />
  );
}
