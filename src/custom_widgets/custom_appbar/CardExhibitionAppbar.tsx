/*
 * Lays out a white bar in which a switch supplied by the caller sits between the back button and
 * an empty trailing part, below the status-bar inset.
 */
import type { ReactNode } from "react";
import { AppbarBackButton } from "./AppbarBackButton";
import { APPBAR_HEIGHT } from "./CustomAppbar";

/** The card exhibition's bar: back on the left, the three-way switch in the middle. */
export function CardExhibitionAppbar({ customSwitch }: { customSwitch: ReactNode }) {
  // The leading and trailing parts both grow from a zero basis, so they get equal widths and the
  // switch stays centred although only one side has content.
  return (
    <header
      className="card-exhibition-appbar"
      data-testid="card-exhibition-appbar"
      style={{ background: "#FFFFFF", paddingTop: "var(--safe-top)", width: "100%", flex: "none" }}
    >
      <div className="appbar-row" style={{ height: APPBAR_HEIGHT, display: "flex", alignItems: "center" }}>
        <div className="appbar-leading" style={{ flex: "1 1 0", minWidth: 0, display: "flex" }}>
          <div style={{ width: 8, flex: "none" }} />
          <AppbarBackButton tintWhite={false} />
        </div>
        <div className="appbar-switch" style={{ flex: "none" }}>
          {customSwitch}
        </div>
        <div className="appbar-trailing" style={{ flex: "1 1 0", minWidth: 0 }} />
      </div>
    </header>
  );
}
