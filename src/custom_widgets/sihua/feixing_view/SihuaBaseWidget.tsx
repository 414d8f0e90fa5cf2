/*
 * Draws one cell from `props.section`: the same reversed star list feeds a row of names and a row
 * of tags, and the section's two flag lists feed a memoised arrow painter. `CellFrame` receives
 * both rows and, when a section exists, the arrows as an overlay. Sizes scale with `u`, apart from
 * a few fixed pixel margins, radii and borders.
 */
import { useMemo } from "react";
import { ArrowPaint } from "../ArrowPaint";
import { CellFrame, type SihuaCellProps } from "../CellFrame";
import { cssOfHex } from "../HexColor";
import { StarRow } from "../StarRow";
import { tagColor } from "../tagColor";
import { ItemArrorPainter } from "./ItemArrorPainter";

/** White for an empty list, else the tag colour of its first text. */
export function _handleColor(list: readonly unknown[] | undefined): string {
  // Checked before the first entry is read: an empty list would otherwise reach `tagColor` as
  // undefined and come back transparent, not white.
  if (!list || list.length === 0) return "#FFFFFF";
  const first = list[0];
  return tagColor(typeof first === "string" ? first : undefined);
}

/**
 * The text "false" marks an absent tag, so it is blanked here; the word itself would otherwise be
 * printed in the box.
 */
const shown = (t: string | undefined) => (t === undefined || t === "false" ? "" : t);

/** A palace cell of the Feixing chart; `type` is its position 1 to 12 around the ring. */
export function SihuaBaseWidget(props: SihuaCellProps) {
  const { u, section } = props;
  // Copied first because `reverse` works in place and would flip the section's own list on every
  // render. Both rows take this one array, which keeps each tag under its star.
  const stars = [...(section?.starsModelL ?? [])].reverse();
  // The painter is kept until the section object, `type` or `u` changes, so altering a section in
  // place leaves the old arrows.
  const painter = useMemo(() => {
    const dui = section?.isSiHuaPanOfDui ?? [];
    const self = section?.isSiHuaPanOfSelf ?? [];
    return new ItemArrorPainter(
      props.type,
      { show: dui.length > 0, color: _handleColor(dui), show1: self.length > 0, color1: _handleColor(self) },
      u,
    );
  }, [section, props.type, u]);
  const _handleZX = (
    <StarRow
      testId="star-row"
      style={{ justifyContent: "flex-end" }}
      stars={stars}
      column={(s) => (
        <div
          data-testid="star"
          style={{
            width: 14 * u,
            height: 27 * u,
            marginLeft: 1,
            marginTop: 2,
            flex: "none",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            textAlign: "center",
            wordBreak: "break-all",
            fontSize: 12 * u,
            lineHeight: `${12 * u * u}px`,
            color: cssOfHex(s.color),
            background: s.color === "#FFFFFF" ? "#8E9EFF" : undefined,
            borderRadius: s.color === "#FFFFFF" ? 3 : undefined,
          }}
        >
          {(s.name ?? "").slice(0, 2)}
        </div>
      )}
    />
  );
  // With `border-box`, the second tag's 0.75px border falls inside the 13-unit square, so the
  // filled and outlined tags have equal outer size.
  const tagBox = { width: 13 * u, height: 13 * u, borderRadius: 3, boxSizing: "border-box" as const };
  const tagText = {
    fontSize: 10 * u,
    lineHeight: `${10 * 1.2 * u}px`,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  };
  // Each column repeats the star's 14-unit width and 1px left margin, so the rows line up.
  const _handlezxBottom = (
    <StarRow
      testId="tag-row"
      style={{ justifyContent: "flex-end" }}
      stars={stars}
      column={(s) => (
        <div
          style={{
            width: 14 * u,
            marginLeft: 1,
            flex: "none",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          <div
            data-testid="tag"
            style={{
              ...tagBox,
              ...tagText,
              marginTop: 2,
              background: tagColor(shown(s.siHua)),
              color: "#FFFFFF",
            }}
          >
            {shown(s.siHua)}
          </div>
          <div
            data-testid="ming-tag"
            style={{
              ...tagBox,
              ...tagText,
              marginTop: 1,
              border: `0.75px solid ${tagColor(shown(s.mingGongSiHua))}`,
              color: tagColor(shown(s.mingGongSiHua)),
            }}
          >
            {shown(s.mingGongSiHua)}
          </div>
        </div>
      )}
    />
  );
  return (
    <CellFrame
      {...props}
      starRow={_handleZX}
      tagRow={_handlezxBottom}
      overlay={
        section ? <ArrowPaint testId="cell-arrows" painter={painter} width={86 * u} height={140 * u} /> : null
      }
    />
  );
}
