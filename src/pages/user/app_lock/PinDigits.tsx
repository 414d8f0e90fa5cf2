/** Four digit places in a row 240 wide, placed across the page by an alignment from -1 to 1. */
export function PinDigits(props: { filled: number; alignment: number }) {
  // The row's left edge is half the free width times one plus the alignment: -1 puts it at the
  // left edge, 0 in the middle, 1 at the right. With a track 360 wide, 0.225 gives 60 * 1.225 =
  // 73.5, so the row sits 13.5 right of the middle.
  return (
    <div
      data-testid="pin-digits-track"
      style={{ width: "100%", marginTop: 32, height: 48, position: "relative" }}
    >
      <div
        data-testid="pin-digits"
        data-filled={props.filled}
        style={{
          position: "absolute",
          top: 0,
          width: 240,
          left: `calc((100% - 240px) / 2 * ${1 + props.alignment})`,
          display: "flex",
          justifyContent: "space-between",
        }}
      >
        {[1, 2, 3, 4].map((k) => (
          <img
            key={k}
            alt=""
            width={48}
            height={48}
            data-filled={k <= props.filled}
            src={
              k <= props.filled
                ? "/assets/icons/icon_password_bear_s.png"
                : "/assets/icons/icon_password_bear_n.png"
            }
          />
        ))}
      </div>
    </div>
  );
}
