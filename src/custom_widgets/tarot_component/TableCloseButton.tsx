const CLOSE = "/assets/icons/icon_close_black_bg.png";

/** The close icon at the right end of a card table's top row. */
export function TableCloseButton({ onTap }: { onTap: () => void }) {
  return (
    <div style={{ display: "flex", justifyContent: "flex-end", paddingRight: 16, flex: "none" }}>
      <button
        type="button"
        data-testid="table-close"
        aria-label="关闭"
        onClick={onTap}
        style={{ width: 24, height: 24, padding: 0, border: "none", background: "none", display: "block" }}
      >
        <img src={CLOSE} alt="" draggable={false} style={{ width: 24, height: 24, display: "block" }} />
      </button>
    </div>
  );
}
