/*
 * Draws a title bar whose back arrow and title colour follow from the background: white on black,
 * dark otherwise. The same colour fills the status-bar inset through the top padding, and the row
 * of fixed height starts below it.
 */
import type { ReactNode } from "react";
import { AppbarBackButton } from "./AppbarBackButton";

/** Height of the bars' row below the status bar. */
export const APPBAR_HEIGHT = 44;

export interface CustomAppbarProps {
  title: string;
  /** Colour of the whole bar, the status-bar area included. */
  backgroundColor: string;
  /**
   * Aligned to the right in a part that clips its overflow, so a wide component is cut off and
   * does not push the title aside.
   */
  rightWidget?: ReactNode;
}

/**
 * Compares spellings, not brightness. Case and spaces are removed first, so "RGB(0, 0, 0)" becomes
 * "rgb(0,0,0)" and matches, while a near-black such as "#111111" does not and gets the dark title.
 * A new way of writing black has to be added to the list.
 */
const isBlack = (color: string): boolean => {
  const c = color.trim().toLowerCase().replace(/\s+/g, "");
  return ["#000", "#000000", "#000000ff", "#000f", "black", "rgb(0,0,0)", "rgba(0,0,0,1)"].includes(c);
};

/** The standard title bar: back on the left, the title in the middle, an optional component on the right. */
export function CustomAppbar({ title, backgroundColor, rightWidget }: CustomAppbarProps) {
  const dark = isBlack(backgroundColor);
  return (
    <header
      className="custom-appbar"
      data-testid="custom-appbar"
      style={{ background: backgroundColor, paddingTop: "var(--safe-top)", width: "100%", flex: "none" }}
    >
      <div className="appbar-row" style={{ height: APPBAR_HEIGHT, display: "flex", alignItems: "center" }}>
        <div style={{ width: 8, flex: "none" }} />
        <div
          className="appbar-leading"
          style={{ flex: "1 1 0", minWidth: 0, display: "flex", justifyContent: "flex-start" }}
        >
          <AppbarBackButton tintWhite={dark} />
        </div>
        <div
          className="appbar-title"
          data-testid="appbar-title"
          style={{
            flex: "none",
            fontSize: 18,
            fontFamily: "pf_medium",
            color: dark ? "#FFFFFF" : "#2B2A29",
            textAlign: "center",
            whiteSpace: "nowrap",
          }}
        >
          {title}
        </div>
        <div
          className="appbar-trailing"
          style={{
            flex: "1 1 0",
            minWidth: 0,
            display: "flex",
            justifyContent: "flex-end",
            overflow: "hidden",
          }}
        >
          {rightWidget}
        </div>
        <div style={{ width: 16, flex: "none" }} />
      </div>
    </header>
  );
}
