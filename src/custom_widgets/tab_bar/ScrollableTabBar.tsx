import { useLayoutEffect, useRef } from "react";

export interface ScrollableTabBarProps {
  labels: readonly string[];
  index: number;
  onTap: (index: number) => void;
  /** Space on each side of every label. */
  labelPadding: number;
}

/**
 * A row of text tabs that scrolls sideways: the selected one green in the medium face with a
 * 3 px line under it as wide as its label, the others grey; the selected tab is kept in view.
 */
export function ScrollableTabBar({ labels, index, onTap, labelPadding }: ScrollableTabBarProps) {
  const row = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = row.current;
    const tab = el?.children[index] as HTMLElement | undefined;
    if (!el || !tab) return;
    const left = tab.offsetLeft;
    const right = left + tab.offsetWidth;
    if (left < el.scrollLeft) el.scrollLeft = left;
    else if (right > el.scrollLeft + el.clientWidth) el.scrollLeft = right - el.clientWidth;
  }, [index]);
  return (
    <div
      ref={row}
      role="tablist"
      className="scrollable-tab-bar"
      style={{ display: "flex", overflowX: "auto", scrollbarWidth: "none", whiteSpace: "nowrap" }}
    >
      {labels.map((label, i) => {
        const on = i === index;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list, never reordered
            key={`${i}-${label}`}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => onTap(i)}
            style={{
              flex: "none",
              padding: `8px ${labelPadding}px 0`,
              background: "none",
              border: "none",
              fontSize: 16,
              fontFamily: on ? "pf_medium" : undefined,
              color: on ? "#14E056" : "#595959",
            }}
          >
            <span style={{ display: "inline-block", paddingBottom: 6, position: "relative" }}>
              {label}
              {on && (
                <span
                  style={{
                    position: "absolute",
                    left: 0,
                    right: 0,
                    bottom: 0,
                    height: 3,
                    background: "#14E056",
                  }}
                />
              )}
            </span>
          </button>
        );
      })}
    </div>
  );
}
