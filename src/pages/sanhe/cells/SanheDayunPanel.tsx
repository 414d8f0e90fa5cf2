/*
 * Turns one SanheDayunModel into a palace cell for the ten-year layer. The cell width becomes a
 * CellMetrics shared by the rows, which run from the stars at the top to the age range at the
 * bottom.
 */
import type { SanheDayunModel } from "../../../models/jumen_model/SanheDayunModel";
import type { TopStar } from "../../../models/jumen_model/TopStar";
import {
  AgeRange,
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

/** A palace of the ten-year layer. */
export function SanheDayunPanel(props: PalaceCellProps<SanheDayunModel>) {
  const m = new CellMetrics(props.width);
  const model = props.cardModel;
  // The model writes an absent mark as the string "false". A missing siHua still yields a blank
  // Text, while a missing daYunSiHua yields no element at all.
  const marks = (s: TopStar) => (
    <>
      <Text m={m} text={s.siHua === "false" ? "" : s.siHua} style={style("xianTianSiHua")} />
      {s.daYunSiHua === "false" ? null : <Text m={m} text={s.daYunSiHua} style={style("daYunSiHua")} />}
    </>
  );
  return (
    <CellBox
      m={m}
      border={props.border}
      selected={props.selected}
      bgColor={props.bgColor}
      diZhi={model.diZhi}
    >
      <TopStarRow m={m} stars={model.stars} marks={marks} />
      <MiddleRow m={m} stars={model.stars} />
      <Gap />
      <LastSecondRow
        m={m}
        moving={[["daYunXingYao", model.daYunXingYao]]}
        names={[["daYunGongWei", model.daYunGongWei]]}
      />
      <BottomRow
        m={m}
        model={model}
        lead={<AgeRange m={m} from={model.agePeriodBegin} to={model.agePeriodEnd} />}
      />
    </CellBox>
  );
}
