/*
 * Shows the day layer's texts with the solar date of the chosen lunar day, and lets the user step
 * by day or pick a date. The solar text lives in a local holder and is recomputed on each change,
 * while the other texts come from the user model. A step writes the day index to the model and
 * reports it; a picked date is only reported, which leaves the model to the parent.
 */
import { useState } from "react";
import { LUNAR_DAY_NAMES } from "../../../calendar/ChineseClock";
import { showModalCustomBottomSheet } from "../../../custom_widgets/custom_bottom_sheet/showModalCustomBottomSheet";
import { YearMonthDayPicker } from "../../../custom_widgets/date_picker/YearMonthDayPicker";
import type { SanheUserModel } from "../../../models/jumen_model/SanheUserModel";
import { useNavigator } from "../../../platform/navigator/Navigator";
import { UserInfoProvider } from "../../../providers/UserInfoProvider";
import type { Point } from "../presenter/FatePanelPresenter";
import { correspondingTime } from "./correspondingTime";
import { stepIndex } from "./HourSteps";
import { line, SanheCenterFrame } from "./SanheCenterFrame";

export interface SanheCenterLiuriPanelProps {
  userModel: SanheUserModel;
  linePoints?: Point[];
  /**
   * The length of the shown lunar month, at which the arrows wrap.
   */
  daysInMonth: number;
  onChanged: (year: number, month: string, dayIdx: number) => void;
}

const two = (n: number) => String(n).padStart(2, "0");

/** The day centre panel: steps through the shown month's days and picks a date. */
export function SanheCenterLiuriPanel(props: SanheCenterLiuriPanelProps) {
  const nav = useNavigator();
  const u = props.userModel;
  // A mutable holder created once per mount. Writing to it does not cause a render by itself, and
  // later renders do not recompute it from the model.
  const [state] = useState(() => ({
    correspondingDate: correspondingTime(u.liuNian ?? 0, u.liuRiMonth ?? "", u.liuRiDayIndex ?? 0),
  }));
  const [, redraw] = useState(0);
  const _getCorrespondingTime = (y: number, n: string, d: number) => {
    state.correspondingDate = correspondingTime(y, n, d);
  };
  const step = (forward: boolean) => {
    // In a month of 29 days, index 28 steps forward to 0, and 0 steps back to 28; year and month
    // stay the same.
    u.liuRiDayIndex = stepIndex(u.liuRiDayIndex ?? 0, props.daysInMonth, forward);
    _getCorrespondingTime(u.liuNian ?? 0, u.liuRiMonth ?? "", u.liuRiDayIndex);
    props.onChanged(u.liuNian ?? 0, u.liuRiMonth ?? "", u.liuRiDayIndex);
  };
  const _buildBottomDayPicker = () => {
    // The solar side of the picker starts at today, the lunar side at the day now shown.
    const t = new Date();
    return (
      <div style={{ height: 312, width: "100%", background: "transparent" }}>
        <YearMonthDayPicker
          isSolar={UserInfoProvider.currentUser?.isSolar ?? true}
          solarBirthday={`${t.getFullYear()}/${two(t.getMonth() + 1)}/${two(t.getDate())}`}
          lunarBirthday={`${u.liuNian}-${u.liuRiMonth}-${LUNAR_DAY_NAMES[u.liuRiDayIndex ?? 0]}`}
        />
      </div>
    );
  };
  const pick = async () => {
    const r = await showModalCustomBottomSheet<string[]>(_buildBottomDayPicker, nav);
    // Anything but an array with a string in second place is ignored, and the shown day stays.
    if (!Array.isArray(r) || typeof r[1] !== "string") return;
    // The text has the form year-month-day name: "2025-闰六月-" plus a day name gives 2025, "闰六月" and
    // that name's position in the list.
    const [y, n, d] = r[1].split("-");
    const year = Number.parseInt(y, 10);
    const day = LUNAR_DAY_NAMES.indexOf(d);
    _getCorrespondingTime(year, n, day);
    props.onChanged(year, n, day);
    // Needed because the holder was changed outside React's state; the counter forces the new
    // solar text to show.
    redraw((x) => x + 1);
  };
  return (
    <SanheCenterFrame
      userModel={u}
      linePoints={props.linePoints}
      natal={false}
      layerLines={[
        line("虚岁：", u.xuSui, " 流年斗君：", u.liuNianDouJun),
        line("流年：", u.liuNianGanZhi),
        line("流月：", u.liuYueGanZhi, " 流日：", u.liuRiGanZhi),
        state.correspondingDate,
      ]}
      label={LUNAR_DAY_NAMES[u.liuRiDayIndex ?? 0] ?? ""}
      onBack={() => step(false)}
      onForward={() => step(true)}
      onLabel={() => void pick()}
    />
  );
}
