/*
 * Draws a palace cell for the natal layer, with one kind of mark under each star and the begin and
 * end years in the bottom row. It stacks the same shared rows as the other layers but has no row
 * of layer palace names; extra gaps stand between the rows instead.
 */
import type { SanheXiantianModel } from "../../../models/jumen_model/SanheXiantianModel";
import type { TopStar } from "../../../models/jumen_model/TopStar";
import {
  AgeRange,
  BottomRow,
  CellBox,
  CellMetrics,
  Gap,
  MiddleRow,
  type PalaceCellProps,
  style,
  Text,
  TopStarRow,
} from "./PalaceCellParts";

/** A palace of the natal layer. */
export function SanheXiantianPanel(props: PalaceCellProps<SanheXiantianModel>) {
  const m = new CellMetrics(props.width);
  const model = props.cardModel;
  // A siHua of the string "false" removes the line entirely rather than leaving a blank one.
  const marks = (s: TopStar) =>
    s.siHua === "false" ? null : <Text m={m} text={s.siHua} style={style("xianTianSiHua")} />;
  return (
    <CellBox
      m={m}
      border={props.border}
      selected={props.selected}
      bgColor={props.bgColor}
      diZhi={model.diZhi}
    >
      <TopStarRow m={m} stars={model.stars} marks={marks} />
      <Gap />
      <MiddleRow
        m={m}
        grey={[model.taiSuiShaLu, model.liuNianSuiQian, model.liuNianJiangQian]}
        stars={model.stars}
      />
      <Gap />
      <Gap />
      <BottomRow
        m={m}
        model={model}
        lead={<AgeRange m={m} from={model.daXianBeginYear} to={model.daXianEndYear} />}
      />
    </CellBox>
  );
}
