/*
 * Draws the ten-year periods as a grid with one label column and one column per period, then a
 * fixed block of 8 by 10 small-luck cells. The number of period columns comes from the longest of
 * the model's lists, and shorter rows are filled up with empty cells. Two scales are in play: the
 * plain one sizes the bands, lines and small-luck cells, while a fitted one, never larger, shrinks
 * the contents of the period rows when the columns get narrow.
 */
import type { ReactNode } from "react";
import type { DaYunPanModel } from "../../models/ziwei_master_model/DaYunPanModel";
import { FateBand as Band } from "./FateBand";
import { FateColumn } from "./FateColumn";
import {
  CREAM,
  cellStyle,
  columnFit,
  LABEL_COLOUR,
  labelStyle,
  listOf,
  tableScale,
  textAt,
  textEms,
  textOf,
  textsOf,
  valueStyle,
  WHITE,
} from "./fateTable";
import { TianGanDiZhiBox } from "./TianGanDiZhiBox";

/** Width at scale 1 of the framed stem-and-branch box: a glyph of 18, padding 8 and the border. */
const TGDZ_BOX = 18 + 2 * 8 + 2;

/** The ten-year luck periods in five rows, and the first 80 small-luck years. */
export function DaYunPanSmallTable({ width, model }: { width: number; model: DaYunPanModel }) {
  const scale = tableScale(width);
  const m = model as Partial<DaYunPanModel>;
  // An age and a year share one cell, so the row stops at the shorter list; stems and branches
  // follow the same rule below.
  const ages = Math.min(listOf(m.daYunAges).length, listOf(m.daYunYears).length);
  const tgdz = Math.min(listOf(m.daYunTianGans).length, listOf(m.daYunDiZhis).length);
  const fuXings = listOf(m.daYunFuXings);
  const n = Math.max(
    ages,
    tgdz,
    listOf(m.daYunZhuXings).length,
    fuXings.length,
    listOf(m.daYunXingYuns).length,
  );
  // One column more than the periods, for the row labels. The zero minimum keeps the columns equal
  // even when a text is wider than its share.
  const cols = `repeat(${n + 1}, minmax(0, 1fr))`;
  // Many periods, or long hidden-stem texts, shrink the period rows' contents to their columns.
  const texts = [
    ...textsOf(m.daYunAges),
    ...textsOf(m.daYunYears),
    ...textsOf(m.daYunZhuXings),
    ...textsOf(m.daYunXingYuns),
    ...fuXings.flatMap((f) => textsOf((f as { daYunCangGan?: unknown } | null)?.daYunCangGan)),
  ];
  // Measured at scale 1, where the texts are 12 high, so one em counts 12. The floor of 2 covers
  // the two-character row labels; the stem-and-branch box, at 36, wins until some text exceeds 3
  // ems.
  const widest = Math.max(TGDZ_BOX, 12 * Math.max(2, ...texts.map(textEms)));
  // On a screen of 400, a width of 200 and 8 periods give columns of 22.2; a widest content of 36
  // needs (36 + 8) * 0.5 = 22, so nothing shrinks. With 9 periods the columns are 20 and the
  // factor is 20 / 22, about 0.91.
  const fitted = scale * columnFit(width / (n + 1), scale, widest);
  const label = (text: string) => <span style={labelStyle(fitted)}>{text}</span>;
  const stacked = (a: ReactNode, b: ReactNode, gap: number) => (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap }}>
      {a}
      {b}
    </div>
  );
  // Here count is how many periods this row has data for. Columns from count up to n are still
  // drawn, empty, so that the background and the line above run the full width.
  const row = (
    index: number,
    head: ReactNode,
    count: number,
    cell: (k: number) => ReactNode,
    background: string,
    height: number,
  ) => (
    <div
      key={index}
      className="dayun-row"
      data-row={index}
      style={{ display: "grid", gridTemplateColumns: cols }}
    >
      <div style={cellStyle(height * width, background, index > 1 ? scale : 0)}>{head}</div>
      {Array.from({ length: n }, (_, k) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a column is its period
        <div key={k} style={cellStyle(height * width, background, index > 1 ? scale : 0)}>
          {k < count ? cell(k) : null}
        </div>
      ))}
    </div>
  );
  // The colour is set here because valueStyle leaves it to be inherited.
  const cellText = (text: string) => (
    <span style={{ ...valueStyle(fitted), color: LABEL_COLOUR }}>{text}</span>
  );

  // The grid below has exactly 8 * 10 places; a shorter list leaves its last places blank.
  const xiaoYuns = listOf(m.xiaoYuns).slice(0, 80);
  return (
    <div className="da-yun-pan-small-table" style={{ width, background: WHITE }}>
      <Band width={width} scale={scale} text={textOf(m.qiDaYunDesc)} lines={false} />
      {row(
        1,
        stacked(label("岁"), label("年"), 8),
        ages,
        (k) => stacked(label(textAt(m.daYunAges, k)), label(textAt(m.daYunYears, k)), 8),
        WHITE,
        0.15,
      )}
      {row(
        2,
        label("大运"),
        listOf(m.daYunZhuXings).length,
        (k) => cellText(textAt(m.daYunZhuXings, k)),
        CREAM,
        0.096,
      )}
      {row(
        3,
        stacked(label("天干"), label("地支"), 16 * fitted),
        tgdz,
        (k) => (
          <TianGanDiZhiBox
            tianGan={textAt(m.daYunTianGans, k)}
            diZhi={textAt(m.daYunDiZhis, k)}
            width={width}
            scale={fitted}
          />
        ),
        WHITE,
        0.256,
      )}
      {row(
        4,
        label("大运"),
        fuXings.length,
        (k) => (
          <FateColumn
            texts={textsOf((fuXings[k] as { daYunCangGan?: unknown } | null)?.daYunCangGan)}
            scale={fitted}
          />
        ),
        CREAM,
        0.192,
      )}
      {row(
        5,
        label("星运"),
        listOf(m.daYunXingYuns).length,
        (k) => cellText(textAt(m.daYunXingYuns, k)),
        WHITE,
        0.096,
      )}
      <Band width={width} scale={scale} text="排小运(80年)" lines />
      {Array.from({ length: 8 }, (_, r) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed
          key={r}
          className="xiaoyun-row"
          style={{ display: "grid", gridTemplateColumns: "repeat(10, minmax(0, 1fr))" }}
        >
          {Array.from({ length: 10 }, (_, c) => {
            // Row by row: entry 10 opens the second row. A missing entry or one without data reads
            // as undefined, which textOf turns into a blank.
            const entry = xiaoYuns[r * 10 + c] as
              | { data?: { year?: unknown; tianGanDiZhi?: unknown } }
              | undefined;
            // The height is a sixth of the table width, 33.3px at 200. Padding and gap stay at 4px
            // whatever the scale, while the text sizes follow it.
            return (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed
                key={c}
                className="xiaoyun-cell"
                style={{
                  ...cellStyle(width / 6, r % 2 === 0 ? WHITE : CREAM, r > 0 ? scale : 0),
                  padding: "0 4px",
                  gap: 4,
                  fontSize: 9 * scale,
                  lineHeight: 1.2,
                  whiteSpace: "nowrap",
                }}
              >
                {textOf(entry?.data?.year)}
                <span style={{ fontSize: 10 * scale }}>{textOf(entry?.data?.tianGanDiZhi)}</span>
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}
