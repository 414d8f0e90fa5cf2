/*
 * Shows the month layer's texts and lets the user step through the months of the shown year or
 * pick a year and month. The label is the entry of monthList at the model's index, so index and
 * list must belong to the same year. Arrows report an index, while the picker reports a year and a
 * month name.
 */
import { showModalCustomBottomSheet } from "../../../custom_widgets/custom_bottom_sheet/showModalCustomBottomSheet";
import { TianjiDatePicker } from "../../../custom_widgets/date_picker/TianjiDatePicker";
import { DateFormat } from "../../../models/DateFormat";
import type { SanheUserModel } from "../../../models/jumen_model/SanheUserModel";
import { useNavigator } from "../../../platform/navigator/Navigator";
import type { Point } from "../presenter/FatePanelPresenter";
import { stepIndex } from "./HourSteps";
import { line, SanheCenterFrame } from "./SanheCenterFrame";

export interface SanheCenterLiuyuePanelProps {
  userModel: SanheUserModel;
  linePoints?: Point[];
  monthList: string[];
  /**
   * The year and month are passed after a pick only; when they are present, the index is a fixed 0
   * and does not identify the month.
   */
  onChanged: (monthIdx: number, year?: string, month?: string) => void;
}

/** The month centre panel: steps through the shown year's months and picks a year and month. */
export function SanheCenterLiuyuePanel(props: SanheCenterLiuyuePanelProps) {
  const nav = useNavigator();
  const u = props.userModel;
  const idx = u.liuYueIndex ?? 0;
  const step = (forward: boolean) => {
    // Wraps at the list's own length, so in a list of 13 months index 12 goes to 0, and 0 goes
    // back to 12.
    u.liuYueIndex = stepIndex(idx, props.monthList.length, forward);
    props.onChanged(u.liuYueIndex);
  };
  const _buildBottomMonthPicker = () => (
    <div style={{ height: 312, width: "100%", background: "transparent" }}>
      <TianjiDatePicker
        pickerFormat={DateFormat.YEAR_MONTH}
        lunarText={`${u.liuNian}-${props.monthList[idx] ?? ""}`}
      />
    </div>
  );
  const pick = async () => {
    const r = await showModalCustomBottomSheet<string>(_buildBottomMonthPicker, nav);
    // A result that is not text changes nothing.
    if (typeof r !== "string") return;
    // "2025-闰六月" gives "2025" and "闰六月"; the year is passed on as text, and the model is not
    // written here.
    const [year, month] = r.split("-");
    props.onChanged(0, year, month);
  };
  return (
    <SanheCenterFrame
      userModel={u}
      linePoints={props.linePoints}
      natal={false}
      layerLines={[
        line("虚岁：", u.xuSui, " 流年斗君：", u.liuNianDouJun),
        line("流年：", u.liuNian, " 流月：", u.liuYueGanZhi),
      ]}
      label={props.monthList[idx] ?? ""}
      onBack={() => step(false)}
      onForward={() => step(true)}
      onLabel={() => void pick()}
    />
  );
}
