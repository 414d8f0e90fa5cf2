import type { SiHuaSectionModel } from "../../../models/SiHuaSectionModel";
import { ArrowPaint } from "../ArrowPaint";
import { CellFrame } from "../CellFrame";
import { cssOfHex } from "../HexColor";
import { ItemArrorPainter } from "./ItemArrorPainter";

const RED = "#F3554E";

/** A palace cell of the Sihua chart; `type` is its row class 1 (top), 2 (sides) or 3 (bottom). */
export function SihuaBaseWidget(props: {
  type: number;
  isRightEdge: boolean;
  isBottomEdge: boolean;
  section?: SiHuaSectionModel;
  u: number;
}) {
  const { u, section } = props;
  const stars = section?.starsModelL ?? [];
  const _handleZX = (
    <div style={{ display: "flex", paddingTop: 5, flex: "none" }} data-testid="star-row">
      {stars.map((s, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the engine's order
          key={i}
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
      ))}
    </div>
  );
  const _handlezxBottom = (
    <div style={{ display: "flex", flex: "none" }} data-testid="tag-row">
      {stars.map((s, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the engine's order
        <div key={i} style={{ position: "relative", width: 14 * u, flex: "none", paddingTop: 5 }}>
          <div
            data-testid="tag"
            style={{
              width: 14 * u,
              textAlign: "center",
              fontSize: 12 * u,
              lineHeight: `${12 * u * u}px`,
              minHeight: 12 * u * u,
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
      ))}
    </div>
  );
  return (
    <CellFrame
      u={u}
      isRightEdge={props.isRightEdge}
      isBottomEdge={props.isBottomEdge}
      section={section}
      starRow={_handleZX}
      tagRow={_handlezxBottom}
      testId="palace-cell"
    />
  );
}
