/*
 * Shows a scrolling analysis of one palace: an optional row of four palace cells, then the palace
 * text, the star lines, a note and the detail items. The caller passes in the models ready-made,
 * and nothing is fetched or changed here. The class of the first palace picks the panel for the
 * whole row, while the texts come from the analysis model, with an empty string in place of a
 * missing one. Sizes come from AppInit and ScreenUtil.
 */
import { useState } from "react";
import { AppInit } from "../../AppInit";
import { CustomAppbar } from "../../custom_widgets/custom_appbar/CustomAppbar";
import type { SanheAnalysisModel } from "../../models/jumen_model/SanheAnalysisModel";
import type { SanheBaseModel } from "../../models/jumen_model/SanheBaseModel";
import { SanheDayunModel } from "../../models/jumen_model/SanheDayunModel";
import type { SanheGeneralModel } from "../../models/jumen_model/SanheGeneralModel";
import { SanheXiantianModel } from "../../models/jumen_model/SanheXiantianModel";
import { ScreenUtil } from "../../platform/ScreenUtil";
import { ALL_SIDES, type CellBorder } from "./cells/PalaceCellParts";
import { SanheDayunPanel } from "./cells/SanheDayunPanel";
import { SanheGeneralPanel } from "./cells/SanheGeneralPanel";
import { SanheXiantianPanel } from "./cells/SanheXiantianPanel";

export interface SanheAnalysisPageProps {
  title: string;
  /**
   * Either four palaces of one class, in the order own palace, two 会 and 照, or another count, such
   * as an empty list, for a page without the row.
   */
  fourItems: SanheBaseModel[];
  /**
   * Fields may be missing. A detail item whose analyse is exactly one line break is left out,
   * while one without analyse still shows its statusDesc.
   */
  analysis: SanheAnalysisModel;
}

/**
 * Matched to fourItems by index, so the order of that list decides which palace is called 会 or 照.
 * The label lies behind its cell, because the panel's wrapper is positioned too and comes later in
 * the markup.
 */
const LABELS = ["", "会", "会", "照"];
/**
 * For the second to fourth cells: the cell before already draws its right side, and a left side
 * here would double that line.
 */
const OPEN_LEFT: CellBorder = { top: true, right: true, bottom: true };

function Heading(props: { text: string }) {
  const du = (v: number) => ScreenUtil.setWidth(v);
  return (
    <div
      className="sanhe-heading"
      style={{
        width: du(600),
        height: du(120),
        margin: `96px auto 40px`,
        borderRadius: du(60),
        background: "#FFFAF1",
        color: "#B1825A",
        fontFamily: "pf_medium",
        fontSize: 18,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {props.text}
    </div>
  );
}

/** The analysis of one palace: its three-harmony row and the server's texts. */
export function SanheAnalysisPage(props: SanheAnalysisPageProps) {
  // Worked out once when the page mounts, so a later change of the device width doesn't resize an
  // open page. A width of 400 gives cells of 100 by 175; with no width set, 375 gives 93.75 by
  // 164.0625.
  const [{ cellWidth, cellHeight }] = useState(() => {
    const w = (AppInit.devcie_width ?? 375) / 4;
    return { cellWidth: w, cellHeight: 1.75 * w };
  });
  const a = props.analysis;
  const base = AppInit.fontSize_16_375 ?? 16;
  const side = { marginLeft: 16, marginRight: 16 };
  // pre-wrap keeps the line breaks of the texts and still wraps long lines. The note and the
  // detail texts sit in boxes that have side margins already, so they set these margins back to 0.
  const grey = {
    color: "#595959",
    fontSize: base,
    lineHeight: 1.57,
    ...side,
    whiteSpace: "pre-wrap" as const,
  };
  // Undefined for an empty list, which does no harm because cell() runs only when there are four
  // items.
  const first = props.fourItems[0];
  // The casts below aren't checked at run time: only the first item is tested, so a list mixing
  // model classes would hand a panel the wrong model. Whatever is neither natal nor ten-year goes
  // to the general panel.
  const cell = (m: SanheBaseModel, i: number) => {
    const args = { border: i === 0 ? ALL_SIDES : OPEN_LEFT, width: cellWidth, selected: false, bgColor: 0 };
    if (first instanceof SanheXiantianModel)
      return <SanheXiantianPanel {...args} cardModel={m as SanheXiantianModel} />;
    if (first instanceof SanheDayunModel)
      return <SanheDayunPanel {...args} cardModel={m as SanheDayunModel} />;
    return <SanheGeneralPanel {...args} cardModel={m as SanheGeneralModel} />;
  };
  return (
    <div
      className="page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}
    >
      <CustomAppbar title={props.title} backgroundColor="#FFFFFF" />
      <div style={{ flex: "1 1 0", overflowY: "scroll", overflowX: "hidden" }}>
        {props.fourItems.length === 4 ? (
          <div data-testid="analysis-palaces" style={{ display: "flex" }}>
            {props.fourItems.map((m, i) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: four fixed places
                key={i}
                style={{
                  position: "relative",
                  width: cellWidth,
                  height: cellHeight,
                  background: "#FFFAEE",
                  flex: "none",
                }}
              >
                <div
                  data-testid="analysis-label"
                  style={{
                    position: "absolute",
                    inset: 0,
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                    color: "#ECD0B8",
                    fontSize: 32,
                  }}
                >
                  {LABELS[i]}
                </div>
                <div style={{ position: "relative" }}>{cell(m, i)}</div>
              </div>
            ))}
          </div>
        ) : null}
        <Heading text="宫位" />
        <div style={grey}>{a.gongWeiIntroduce ?? ""}</div>
        <Heading text="主星象" />
        <div
          data-testid="analysis-stars"
          style={{
            color: "#282525",
            fontFamily: "pf_medium",
            fontSize: base,
            lineHeight: 2.0,
            ...side,
            whiteSpace: "pre-wrap",
          }}
        >
          {[a.mainStar, a.GStar, a.FStar, a.SiHuaStar].map((x) => x ?? "").join("\n")}
        </div>
        <div style={{ color: "#B5B5B5", fontSize: ScreenUtil.setSp(36), lineHeight: 2.0, ...side }}>
          批注：
        </div>
        <div style={{ ...side, background: "#F5F5F5", borderRadius: ScreenUtil.setWidth(24), padding: 16 }}>
          <div style={{ ...grey, marginLeft: 0, marginRight: 0 }}>{a.energyAnalyse ?? ""}</div>
        </div>
        <Heading text="分析" />
        {(a.analyseDetail ?? []).map((d, i) =>
          d.analyse === "\n" ? null : (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity
            <div key={i} data-testid="analysis-detail" style={{ ...side, textAlign: "left" }}>
              <div
                style={{
                  color: "#282525",
                  fontFamily: "pf_medium",
                  fontSize: base,
                  marginTop: ScreenUtil.setWidth(120),
                }}
              >
                {d.statusDesc ?? ""}
              </div>
              <div style={{ ...grey, marginLeft: 0, marginRight: 0, marginTop: ScreenUtil.setWidth(12) }}>
                {d.analyse ?? ""}
              </div>
            </div>
          ),
        )}
        <div style={{ height: 96 }} />
      </div>
    </div>
  );
}
