import type { LiuNianItemModel } from "../../models/ziwei_master_model/LiuNianItemModel";
import { FateBand } from "./FateBand";
import { CREAM, cellStyle, listOf, tableScale, textOf, WHITE } from "./fateTable";

/** Ninety years of yearly luck, ten to a row. */
export function LiuNianSmallTable({ width, items }: { width: number; items: LiuNianItemModel[] }) {
  const scale = tableScale(width);
  const list = listOf(items).slice(0, 90) as (Partial<LiuNianItemModel> | null)[];
  // One text of four lines per cell keeps the table at a box per year.
  const text = { fontSize: 10 * scale, lineHeight: 1.2, whiteSpace: "pre", textAlign: "center" } as const;
  return (
    <div className="liu-nian-small-table" style={{ width, background: WHITE }}>
      <FateBand width={width} scale={scale} text="命主90年流年信息" lines />
      {Array.from({ length: 9 }, (_, r) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed
          key={r}
          className="liunian-row"
          style={{ display: "grid", gridTemplateColumns: "repeat(10, minmax(0, 1fr))" }}
        >
          {Array.from({ length: 10 }, (_, c) => {
            const item = list[r * 10 + c];
            return (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed
                key={c}
                className="liunian-cell"
                style={{
                  ...cellStyle((92 / 375) * width, r % 2 === 0 ? WHITE : CREAM, r > 0 ? scale : 0),
                  ...text,
                }}
              >
                {[item?.age, item?.year, item?.nianTianGanDiZhi, item?.swsjStatus]
                  .map(textOf)
                  .filter((t) => t !== "")
                  .join("\n")}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}
