/*
 * Draws one tappable card whose square picture and title, cut after two lines, share a width taken
 * from the screen. When the picture fails to load, local state switches the next render to a grey
 * cross inside the same square, so the card keeps its size. A tap anywhere on the card goes to the
 * caller's onTap.
 */
import { useState } from "react";
import type { RecommendItemModel } from "../../models/RecommendItemModel";
import { ScreenUtil } from "../../platform/ScreenUtil";

/** A recommended test: its picture, a cross when the picture fails, and its title. */
export function RecommendCard({ item, onTap }: { item: RecommendItemModel; onTap: () => void }) {
  // Rounded down to whole pixels: a screen 390 wide gives 139, so two cards and part of a third
  // fit across before any gaps.
  const w = Math.floor(ScreenUtil.screenWidth / 2.8);
  const [failed, setFailed] = useState(false);
  return (
    <button
      data-testid="recommend-card"
      onClick={onTap}
      style={{ width: w, flex: "none", textAlign: "left", display: "flex", flexDirection: "column", gap: 8 }}
    >
      <div
        style={{
          width: w,
          height: w,
          borderRadius: 12,
          overflow: "hidden",
          boxShadow: "0 4px 10px rgba(0,0,0,0.08)",
          background: "#F5F5F5",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {failed ? (
          <span style={{ color: "#C9C9C9", fontSize: 24 }}>✕</span>
        ) : (
          <img
            src={item.recommendPic ?? ""}
            alt=""
            onError={() => setFailed(true)}
            style={{ width: "100%", height: "100%", objectFit: "cover" }}
          />
        )}
      </div>
      <span
        data-testid="recommend-title"
        style={{
          fontFamily: "pf_medium",
          fontSize: 14,
          color: "#282525",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          // Two lines of even length: no character left alone on the second.
          textWrap: "balance",
        }}
      >
        {item.examinationTitle}
      </span>
    </button>
  );
}
