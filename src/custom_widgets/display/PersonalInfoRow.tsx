/*
 * Draws one profile entry as a single InkWell, so the whole row takes the tap and not just the
 * arrow. The row keeps no state and edits nothing: it shows the value it is given and leaves the
 * rest to onTap.
 */
import { AppInit } from "../../AppInit";
import { InkWell } from "../ink_well/InkWell";

export interface PersonalInfoRowProps {
  /** Asset path of the icon, such as "assets/icons/icon_birthday.png". */
  icon: string;
  title: string;
  value?: string | null;
  placeholder: string;
  onTap: () => void;
}

/** A tappable row of the profile editor: icon, title, and the value or its placeholder with an arrow. */
export function PersonalInfoRow({ icon, title, value, placeholder, onTap }: PersonalInfoRowProps) {
  // Tests for truth instead of using ??, so that an empty string gives way to the placeholder as
  // null does.
  const shown = value ? value : placeholder;
  // The icon path comes without a leading slash, and one is added so that it loads from the site
  // root on any route. The value shares a box 243 wide with the arrow: the flexible space before
  // it pushes it to the right, and a text that is too long is cut, not wrapped.
  return (
    <InkWell
      onTap={onTap}
      splashColor="#F3F3F3"
      highlightColor="rgba(255, 255, 255, 0.1)"
      testId="personal-info-row"
      style={{
        width: AppInit.devcie_width ?? "100%",
        height: 64,
        display: "flex",
        alignItems: "center",
        background: "#FFFFFF",
        textAlign: "left",
      }}
    >
      <span style={{ width: 16, flex: "none" }} />
      <img src={`/${icon}`} alt="" width={24} height={24} style={{ flex: "none" }} />
      <span style={{ width: 12, flex: "none" }} />
      <span style={{ fontSize: 16, color: "#282525", whiteSpace: "nowrap" }}>{title}</span>
      <span style={{ flex: 1 }} />
      <span style={{ width: 243, height: 24, flex: "none", display: "flex", alignItems: "center" }}>
        <span style={{ flex: 1 }} />
        <span
          data-testid="personal-info-value"
          style={{ fontSize: 14, color: "#9B9B9B", whiteSpace: "nowrap", overflow: "hidden" }}
        >
          {shown}
        </span>
        <img src="/assets/icons/icon_arrow_r.png" alt="" width={16} height={16} style={{ flex: "none" }} />
        <span style={{ width: 16, flex: "none" }} />
      </span>
    </InkWell>
  );
}
