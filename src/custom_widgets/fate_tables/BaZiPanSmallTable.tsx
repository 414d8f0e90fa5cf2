/*
 * Lays a four-pillar chart out as rows of five equal grid columns, a label followed by one cell
 * per pillar, with a block of captioned facts underneath. A single column index runs through the
 * pillar names, the model's lists and the keys of the keyed record, so all of them must share one
 * order. Model fields are read through the shared readers, which turn absent or wrong-typed values
 * into blanks, so the grid keeps its shape whatever the record holds.
 */
import type { ReactNode } from "react";
import type { BaZiPanModel } from "../../models/ziwei_master_model/BaZiPanModel";
import { FateColumn } from "./FateColumn";
import {
  CREAM,
  cellStyle,
  HEADER_BAND,
  labelStyle,
  listOf,
  tableScale,
  textAt,
  textOf,
  textsOf,
  valueStyle,
  WHITE,
} from "./fateTable";
import { TianGanDiZhiBox } from "./TianGanDiZhiBox";

/**
 * The position here is the column index that also picks from the model's lists, so reordering the
 * names would mislabel the data.
 */
const PILLAR_NAMES = ["年柱", "月柱", "日柱", "时柱"];
/**
 * Same order as PILLAR_NAMES; row 9 looks its data up by key, where the other rows use the
 * position.
 */
const SHEN_SHA_KEYS = ["nianzhu", "yuezhu", "rizhu", "shizhu"] as const;

/** The four pillars of a BaZi chart in nine rows, and the chart's basic information below. */
export function BaZiPanSmallTable({ width, model }: { width: number; model: BaZiPanModel }) {
  const scale = tableScale(width);
  const m = model as Partial<BaZiPanModel>;
  // Falling back to an empty record makes each lookup undefined, which row 9 draws as blank lines.
  const shenSha = (m.shenShas?.data ?? {}) as Record<string, unknown>;
  // The height is a fraction of the table width: 0.1 at a width of 200 gives 20px. Row 1 gets no
  // line above it.
  const row = (
    index: number,
    label: ReactNode,
    cell: (i: number) => ReactNode,
    background: string,
    height: number,
  ) => (
    <div
      key={index}
      className="bazi-row"
      data-row={index}
      style={{ display: "grid", gridTemplateColumns: "repeat(5, minmax(0, 1fr))" }}
    >
      {[label, ...[0, 1, 2, 3].map(cell)].map((content, c) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed
        <div key={c} style={cellStyle(height * width, background, index > 1 ? scale : 0)}>
          {content}
        </div>
      ))}
    </div>
  );
  const label = (text: string) => <span style={labelStyle(scale)}>{text}</span>;
  const value = (text: string) => <span style={valueStyle(scale)}>{text}</span>;
  const lines = (v: unknown) => <FateColumn texts={textsOf(v)} scale={scale} />;

  // Read in two ways: row 8 shows entries 0 to 3, the information block shows the last one. With
  // five entries the fifth appears only below; with none the index is -1 and the text is blank.
  const kongWangs = listOf(m.kongWangs);
  // The captions double as React keys further down, so they must stay distinct. The name's default
  // needs || because textOf returns an empty string, not undefined, for a missing value.
  const info: [string, string][] = [
    ["姓名：", textOf(m.panelOwner) || "张三"],
    ["公历：", `${textOf(m.solarBirthday)} 属${textOf(m.shuXiang)}`],
    ["农历：", textOf(m.lunarBirthday)],
    ["星座：", textOf(m.xingZuo)],
    ["空亡（时）：", textAt(kongWangs, kongWangs.length - 1)],
    ["命宫：", textOf(m.mingGong)],
    ["胎元：", textOf(m.taiYuan)],
    ["起大运：", textOf(m.qiDaYunDesc)],
  ];
  const infoText = { fontSize: 16 * scale, lineHeight: 1.6, color: "#000000" };

  return (
    <div className="bazi-pan-small-table" style={{ width, background: WHITE }}>
      {row(1, label("日期"), (i) => label(PILLAR_NAMES[i]), HEADER_BAND, 0.1)}
      {row(2, label("主星"), (i) => label(textAt(m.zhuXings, i)), HEADER_BAND, 0.1)}
      {row(
        3,
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16 * scale }}>
          {label("天干")}
          {label("地支")}
        </div>,
        (i) => (
          <TianGanDiZhiBox
            tianGan={textAt(m.tianGans, i)}
            diZhi={textAt(m.diZhis, i)}
            width={width}
            scale={scale}
          />
        ),
        WHITE,
        0.256,
      )}
      {row(4, label("藏干"), (i) => lines(listOf(m.cangGans)[i]), CREAM, 0.192)}
      {row(5, label("副星"), (i) => lines(listOf(m.fuxings)[i]), WHITE, 0.192)}
      {row(6, label("纳音"), (i) => value(textAt(m.naYin, i)), CREAM, 0.1)}
      {row(7, label("星运"), (i) => value(textAt(m.xingYuns, i)), WHITE, 0.1)}
      {row(8, label("空亡"), (i) => value(textAt(kongWangs, i)), CREAM, 0.1)}
      {row(9, label("神煞"), (i) => lines(shenSha[SHEN_SHA_KEYS[i]]), WHITE, 0.192)}
      <div
        className="bazi-info"
        style={{
          background: CREAM,
          margin: `0 ${(width / 5 - 24 * scale) / 2}px`,
          padding: `${16 * scale}px 0 ${32 * scale}px`,
        }}
      >
        <div
          style={{ textAlign: "center", fontSize: 20 * scale, fontFamily: "pf_semibold", fontWeight: 600 }}
        >
          命盘基本信息
        </div>
        {info.map(([caption, text]) => (
          <div key={caption} className="bazi-info-line" style={{ ...infoText, marginTop: 16 * scale }}>
            <span style={{ fontFamily: "pf_semibold", fontWeight: 600 }}>{caption}</span>
            <span style={{ fontFamily: "pf_regular" }}>{text}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
