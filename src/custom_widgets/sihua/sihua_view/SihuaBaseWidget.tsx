/*
 * Builds a cell's name row and tag row from one star list in its given order and passes both to
 * `CellFrame`. A star flagged as self-transforming also gets its own small arrow canvas inside its
 * tag column, so arrows are drawn per star and start from that star's place.
 */
import { ArrowPaint } from "../ArrowPaint";
import { CellFrame, type SihuaCellProps } from "../CellFrame";
import { cssOfHex } from "../HexColor";
import { StarRow } from "../StarRow";
import { ItemArrorPainter, TAG_PADDING, tagLineHeight } from "./ItemArrorPainter";

const RED = "#F3554E";

/** A palace cell of the Sihua chart; `type` is its row class 1 (top), 2 (sides) or 3 (bottom). */
export function SihuaBaseWidget(props: SihuaCellProps) {
  const { u, section } = props;
  // Without a section both rows are simply empty.
  const stars = section?.starsModelL ?? [];
  const _handleZX = (
    <StarRow
      testId="star-row"
      style={{ paddingTop: 5 }}
      stars={stars}
      column={(s) => (
        <div
          data-testid="star"
          style={{
            width: 14 * u,
            flex: "none",
            textAlign: "center",
            wordBreak: "break-all",
            fontSize: 12 * u,
            lineHeight: `${12 * u * u}px`,
            color: cssOfHex(s.color),
          }}
        >
          {(s.name ?? "").slice(0, 2)}
        </div>
      )}
    />
  );
  // The arrow's box is absolute, so it takes no room in the row, and its origin is the column's
  // top-left corner: the painter's x of 7 is the middle of the 14-unit column. `TAG_PADDING` and
  // `tagLineHeight` are shared with the painter, which places its labels by them. The flag is
  // compared with the text "true", not a boolean.
  const _handlezxBottom = (
    <StarRow
      testId="tag-row"
      style={{}}
      stars={stars}
      column={(s) => (
        <div style={{ position: "relative", width: 14 * u, flex: "none", paddingTop: TAG_PADDING }}>
          <div
            data-testid="tag"
            style={{
              width: 14 * u,
              textAlign: "center",
              fontSize: 12 * u,
              lineHeight: `${tagLineHeight(u)}px`,
              minHeight: tagLineHeight(u),
              color: RED,
            }}
          >
            {s.siHua === "false" ? "" : (s.siHua ?? "")}
          </div>
          {s.ifSiHuaPanOfSelf === "true" ? (
            <div style={{ position: "absolute", left: 0, top: 0, width: 14 * u, height: 14 * u }}>
              <ArrowPaint
                testId="self-arrow"
                painter={new ItemArrorPainter(props.type, s.siHuaPanOfSelf ?? "", u)}
                width={14 * u}
                height={14 * u}
              />
            </div>
          ) : null}
        </div>
      )}
    />
  );
  return <CellFrame {...props} starRow={_handleZX} tagRow={_handlezxBottom} />;
}
