/*
 * Draws one tappable row from a master's data, with lengths and font sizes mostly passed through
 * ScreenUtil. The two flags are read in opposite ways: the badge needs updateFlag to be exactly
 * "Y", while the new-skill mark shows for anything but "N", so a missing newFlag shows it. The tag
 * is left out when empty, and a missing picture becomes an empty address. A long subtitle is cut
 * with an ellipsis on one line.
 */
import { BadgeIcon } from "../../custom_widgets/display/BadgeIcon";
import { InkWell } from "../../custom_widgets/ink_well/InkWell";
import type { MainStarIpModel } from "../../models/MainStarIpModel";
import { ScreenUtil } from "../../platform/ScreenUtil";

/** One master of the list: picture with its update badge, name, tag, new-skill mark, subtitle. */
export function MasterRow({ master, onTap }: { master: MainStarIpModel; onTap: () => void }) {
  // Bound because the method is called here as a plain function and would otherwise lose its this.
  // The short name is used for widths, gaps and padding.
  const s = ScreenUtil.setWidth.bind(ScreenUtil);
  // Bound for the same reason. It serves the font sizes and also the new-skill icon, which thus
  // scales with the text beside it.
  const sp = ScreenUtil.setSp.bind(ScreenUtil);
  return (
    <InkWell
      onTap={onTap}
      splashColor="rgba(0,0,0,0.06)"
      highlightColor="rgba(0,0,0,0.03)"
      testId="master-row"
      label={master.starName}
      style={{ display: "flex", alignItems: "center", width: "100%", padding: `${s(36)}px ${s(48)}px` }}
    >
      <BadgeIcon
        width={s(144)}
        height={s(144)}
        url={master.starPic ?? ""}
        badge={master.updateFlag === "Y"}
      />
      <div style={{ flex: 1, minWidth: 0, marginLeft: s(36), textAlign: "left" }}>
        <div style={{ display: "flex", alignItems: "center", gap: s(24) }}>
          <span style={{ fontFamily: "pf_medium", fontSize: sp(48), color: "#282525" }}>
            {master.starName}
          </span>
          {master.starTag && (
            <span
              style={{
                fontSize: sp(30),
                color: "#9B9B9B",
                background: "#F5F5F5",
                borderRadius: 4,
                padding: "1px 6px",
              }}
            >
              {master.starTag}
            </span>
          )}
          <span style={{ flex: 1 }} />
          {master.newFlag !== "N" && (
            <span data-testid="new-skill" style={{ display: "flex", alignItems: "center", gap: 2 }}>
              <img src="/assets/icons/icon_newskill.png" alt="" width={sp(42)} height={sp(42)} />
              <span style={{ fontSize: sp(30), color: "#14E056" }}>新技能</span>
            </span>
          )}
        </div>
        <div
          style={{
            marginTop: s(12),
            fontSize: sp(36),
            color: "#9B9B9B",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {master.starSubTag}
        </div>
      </div>
    </InkWell>
  );
}
