/** A section title over a short green bar. */
export function SectionHeader({ title, top }: { title: string; top: number }) {
  // The bar follows the title in the markup and is absolutely positioned, so the title needs its
  // own position and zIndex 1 to be painted above it.
  return (
    <div style={{ position: "relative", margin: `${top}px 16px 12px`, height: 26 }}>
      <span
        style={{ position: "relative", zIndex: 1, fontFamily: "pf_medium", fontSize: 18, color: "#282525" }}
      >
        {title}
      </span>
      <span
        style={{
          position: "absolute",
          left: 0,
          bottom: 3,
          width: 36,
          height: 6,
          borderRadius: 3,
          background: "rgba(20, 224, 86, 0.35)",
        }}
      />
    </div>
  );
}
