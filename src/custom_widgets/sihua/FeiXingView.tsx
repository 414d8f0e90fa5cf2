/*
 * Fills the shared chart scaffold in for the Feixing variant: its kind, title, palace cell and
 * centre block. The scaffold owns the bridge and hands it to the centre block when the palace grid
 * draws, so the birth details are read from the bridge at that moment and no state is kept here.
 */
import { LINE } from "./CellFrame";
import { SihuaBaseWidget } from "./feixing_view/SihuaBaseWidget";
import { type ChartPersonSwitch, SihuaChartScaffold, type StarTestModelLike } from "./SihuaChartScaffold";
import type { SihuaPanBridge } from "./SihuaPanBridge";

function FeiXingCentre(props: { bridge: SihuaPanBridge; u: number }) {
  const { u } = props;
  // Undefined until the chart has been read; the bordered block is drawn all the same. Its 172 by
  // 280 units are two cells of 86 by 140 each way, the hole the ring leaves.
  const info = props.bridge.centerInfo;
  const line = { color: "#9B9B9B", fontSize: 12 * u, lineHeight: 1.6 };
  const legend = { fontSize: 8 * u, fontFamily: "pf_medium" };
  return (
    <div
      data-testid="centre-block"
      style={{
        boxSizing: "border-box",
        width: 172 * u,
        height: 280 * u,
        borderTop: `1px solid ${LINE}`,
        borderLeft: `1px solid ${LINE}`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        flex: "none",
        textAlign: "center",
      }}
    >
      {info ? (
        <>
          <div style={{ flex: 1 }} />
          <div
            style={line}
          >{`${info.genderDescriptor ?? ""}${info.gender ?? ""} 命局：${info.mingJu ?? ""} ${info.zodiac ?? ""}`}</div>
          <div style={line}>{`阳历：${info.birthday ?? ""}`}</div>
          <div style={line}>{info.lunarBirthday ?? ""}</div>
          <div style={line}>{`命主：${info.mingZhu ?? info.mingJu ?? ""}  身主：${info.shenZhu ?? ""}`}</div>
          <div style={{ flex: 1 }} />
          <div style={{ ...legend, paddingBottom: 8 * u, whiteSpace: "pre" }} data-testid="legend">
            <span style={{ color: "#595959" }}>{"自化意识   "}</span>
            <span style={{ color: "#6CB721" }}>→禄</span>
            <span style={{ color: "#CC5CEB" }}>→权</span>
            <span style={{ color: "#49B4FF" }}>→科</span>
            <span style={{ color: "#F3554E" }}>→忌</span>
          </div>
        </>
      ) : null}
    </div>
  );
}

/** The flying-star chart of the user or a friend. */
export function FeiXingView(props: { starTestModel: StarTestModelLike; personSwitch: ChartPersonSwitch }) {
  // The inline `centre` is a new function whenever this view renders, which makes the memoised
  // grid draw again; rebuilds inside the scaffold keep the same one.
  return (
    <SihuaChartScaffold
      kind="feixing"
      title="飞星盘"
      starTestModel={props.starTestModel}
      personSwitch={props.personSwitch}
      cell={SihuaBaseWidget}
      centre={(bridge, u) => <FeiXingCentre bridge={bridge} u={u} />}
    />
  );
}
