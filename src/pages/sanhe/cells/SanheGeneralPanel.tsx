/*
 * Draws a palace cell for the year, month or day layer, with the model's layerMarker choosing what
 * is shown. The marker is looked up in two tables, one giving the marks under each star and the
 * other the palace names in the second-last row. An unknown or absent marker still draws a cell,
 * with blank marks and no names.
 */
import { PLAIN_ITEM_STYLE } from "../../../custom_widgets/divination/style/ITEM_STYLES";
import type { SanheGeneralModel } from "../../../models/jumen_model/SanheGeneralModel";
import type { TopStar } from "../../../models/jumen_model/TopStar";
import {
  BottomRow,
  CellBox,
  CellMetrics,
  Gap,
  LastSecondRow,
  MiddleRow,
  type PalaceCellProps,
  style,
  Text,
  TopStarRow,
} from "./PalaceCellParts";

type Mark = "siHua" | "daYunSiHua" | "liuNianSiHua" | "liuYueSiHua" | "liuRiSiHua";

/**
 * Each pair is the star field to read and the style key to draw it with. The window slides by one
 * layer: ln starts at siHua, ly drops it and adds liuYueSiHua, and lr ends at liuRiSiHua.
 */
const MARKS: Record<string, [Mark, string][]> = {
  ln: [
    ["siHua", "xianTianSiHua"],
    ["daYunSiHua", "daYunSiHua"],
    ["liuNianSiHua", "liuNianSiHua"],
  ],
  ly: [
    ["daYunSiHua", "daYunSiHua"],
    ["liuNianSiHua", "liuNianSiHua"],
    ["liuYueSiHua", "liuYueSiHua"],
  ],
  lr: [
    ["liuNianSiHua", "liuNianSiHua"],
    ["liuYueSiHua", "liuYueSiHua"],
    ["liuRiSiHua", "liuRiSiHua"],
  ],
};

/**
 * Names run from the finest layer to the broadest. The day layer leaves out daYunGongWei, so no
 * marker shows more than three.
 */
const NAMES: Record<string, ("liuRiGongWei" | "liuYueGongWei" | "liuNianGongWei" | "daYunGongWei")[]> = {
  ln: ["liuNianGongWei", "daYunGongWei"],
  ly: ["liuYueGongWei", "liuNianGongWei", "daYunGongWei"],
  lr: ["liuRiGongWei", "liuYueGongWei", "liuNianGongWei"],
};

/** A palace of the year, month or day layer. */
export function SanheGeneralPanel(props: PalaceCellProps<SanheGeneralModel>) {
  const m = new CellMetrics(props.width);
  const model = props.cardModel;
  const marker = model.layerMarker ?? "";
  // Without a table entry three undefined places are mapped to blank Texts, so the star column
  // keeps its three mark lines.
  const _generateSihua = (s: TopStar) =>
    (MARKS[marker] ?? [0, 1, 2].map(() => undefined)).map((mk, i) =>
      mk ? (
        // biome-ignore lint/suspicious/noArrayIndexKey: three fixed lines
        <Text key={i} m={m} text={s[mk[0]]} style={style(mk[1])} />
      ) : (
        // biome-ignore lint/suspicious/noArrayIndexKey: three fixed lines
        <Text key={i} m={m} text="" style={PLAIN_ITEM_STYLE} />
      ),
    );
  return (
    <CellBox
      m={m}
      border={props.border}
      selected={props.selected}
      bgColor={props.bgColor}
      diZhi={model.diZhi}
    >
      <TopStarRow m={m} stars={model.stars} marks={_generateSihua} />
      <MiddleRow
        m={m}
        grey={[model.taiSuiShaLu, model.liuNianSuiQian, model.liuNianJiangQian]}
        stars={model.stars}
      />
      <Gap />
      <LastSecondRow
        m={m}
        moving={[
          ["daYunXingYao", model.daYunXingYao],
          ["liuNianXingYao", model.liuNianXingYao],
        ]}
        names={(NAMES[marker] ?? []).map((k) => [k, model[k]] as [string, string])}
      />
      <BottomRow
        m={m}
        model={model}
        lead={
          <span style={{ fontSize: (2 / 3) * m.font, lineHeight: 1.2, flex: "none" }}>
            {model.month ?? ""}
          </span>
        }
      />
    </CellBox>
  );
}
