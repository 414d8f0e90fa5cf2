/**
 * Draws the switch between the solar and the lunar form. It keeps no state: isSolar comes from the
 * owner and decides which half is highlighted, and a click just calls the owner's handler, so the
 * highlight moves once the owner renders again with a new isSolar.
 */
const segment = (shown: boolean) => ({
  width: 54,
  height: 28,
  border: "none",
  borderRadius: 14,
  padding: 0,
  fontSize: 16,
  fontFamily: "pingfang, sans-serif",
  background: shown ? "#FFFFFF" : "transparent",
  color: shown ? "#282525" : "#9B9B9B",
});

/** The "阳历"/"阴历" pill; with `lunarOnly` a single "阴历" label that does nothing. */
export function SolarLunarToggle(props: {
  isSolar: boolean;
  onSolar?: () => void;
  onLunar?: () => void;
  lunarOnly?: boolean;
}) {
  // Returns before isSolar and the handlers are read, so they have no effect on the single label.
  if (props.lunarOnly) {
    return (
      <div
        data-testid="form-label"
        style={{
          width: 54,
          height: 32,
          boxSizing: "border-box",
          border: "1px solid #F5F5F5",
          borderRadius: 16,
          background: "#FFFFFF",
          color: "#282525",
          fontSize: 16,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        阴历
      </div>
    );
  }
  // The halves fill the pill exactly: 120 less 2 × 6 of padding is 2 × 54, and 32 less 2 × 2 is
  // 28.
  return (
    <div
      role="tablist"
      style={{
        width: 120,
        height: 32,
        boxSizing: "border-box",
        padding: "2px 6px",
        borderRadius: 16,
        background: "#F5F5F5",
        display: "flex",
      }}
    >
      <button
        type="button"
        role="tab"
        aria-selected={props.isSolar}
        onClick={props.onSolar}
        style={segment(props.isSolar)}
      >
        阳历
      </button>
      <button
        type="button"
        role="tab"
        aria-selected={!props.isSolar}
        onClick={props.onLunar}
        style={segment(!props.isSolar)}
      >
        阴历
      </button>
    </div>
  );
}
