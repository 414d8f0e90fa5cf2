import { useState } from "react";
import { showModalCustomBottomSheet } from "../../../custom_widgets/custom_bottom_sheet/showModalCustomBottomSheet";
import { CustomCupertinoPicker } from "../../../custom_widgets/custom_picker/CustomCupertinoPicker";
import { DateWheelPicker, type WheelDate } from "../../../custom_widgets/custom_picker/DateWheelPicker";
import { useNavigator } from "../../../platform/navigator/Navigator";
import { FixedExtentScrollController } from "../../../platform/wheel/FixedExtentScrollController";
import type { GalleryEntry } from "../GalleryEntry";

type Report = (v: unknown) => void;

const YEARS = Array.from({ length: 201 }, (_, i) => `${1900 + i}年`);
const dateText = (d: WheelDate) =>
  `${d.year}-${String(d.month).padStart(2, "0")}-${String(d.day).padStart(2, "0")}`;

function WheelPickerDemo(props: { report: Report }) {
  const [controller] = useState(() => new FixedExtentScrollController({ initialItem: 120 }));
  return (
    <div data-testid="wheel-demo" style={{ height: 240, margin: "16px 0" }}>
      <CustomCupertinoPicker.builder
        backgroundColor="#FFFFFF"
        childCount={YEARS.length}
        itemExtent={56}
        scrollController={controller}
        onSelectedItemChanged={(i) => props.report(YEARS[i])}
        itemBuilder={(i) => <span style={{ fontSize: 18, color: "#282525" }}>{YEARS[i]}</span>}
      />
    </div>
  );
}

function DateWheelDemo(props: { report: Report }) {
  return (
    <div data-testid="date-wheel-demo" style={{ height: 240, margin: "16px 0" }}>
      <DateWheelPicker
        initialDate={{ year: 2020, month: 1, day: 31 }}
        onDateTimeChanged={(d) => props.report(dateText(d))}
      />
    </div>
  );
}

const buttonStyle = {
  display: "block",
  margin: "12px 16px",
  padding: "10px 16px",
  border: "none",
  borderRadius: 8,
  background: "#14E056",
  color: "#FFFFFF",
  fontSize: 15,
} as const;

/** A birth-date sheet as the profile pages open it: a date wheel and a confirm bar. */
function DateSheet() {
  const [chosen, setChosen] = useState<WheelDate>({ year: 2020, month: 4, day: 2 });
  const nav = useNavigator();
  return (
    <div data-testid="date-sheet" style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", justifyContent: "space-between", padding: "12px 16px", fontSize: 16 }}>
        <span style={{ color: "#9B9B9B" }}>出生日期</span>
        <button
          type="button"
          onClick={() => nav.pop(dateText(chosen))}
          style={{ border: "none", background: "none", color: "#14E056", fontSize: 16 }}
        >
          确定
        </button>
      </div>
      <div style={{ height: 280 }}>
        <DateWheelPicker initialDate={chosen} onDateTimeChanged={setChosen} />
      </div>
    </div>
  );
}

const INTRO = [
  "紫微斗数以出生年月日时排出命盘，十二宫各有主星。",
  "本测试从命宫主星出发，看你的性格与处事方式。",
  "每道题只选最贴近你的一项，不必多想。",
  "测完后大师会为你解读结果，并给出相处与成长的建议。",
  "同一个人每隔一段时间再测，也许会看到不同的自己。",
  "结果仅供参考，愿你在了解自己的路上更从容。",
];

/** A test introduction as the masters' page opens it: rounded corners and a long text. */
function IntroSheet() {
  return (
    <div
      data-testid="intro-sheet"
      style={{ padding: "24px 20px", fontSize: 15, lineHeight: 1.8, color: "#282525" }}
    >
      <div style={{ fontSize: 18, fontWeight: 600, marginBottom: 12 }}>测试介绍</div>
      {INTRO.map((text) => (
        <p key={text} style={{ margin: "0 0 12px" }}>
          {text}
        </p>
      ))}
    </div>
  );
}

function BottomSheetDemo(props: { report: Report }) {
  const nav = useNavigator();
  return (
    <div>
      <button
        type="button"
        data-testid="open-date-sheet"
        style={buttonStyle}
        onClick={() => void showModalCustomBottomSheet<string>(() => <DateSheet />, nav).then(props.report)}
      >
        出生日期（200 ms）
      </button>
      <button
        type="button"
        data-testid="open-intro-sheet"
        style={buttonStyle}
        onClick={() =>
          void showModalCustomBottomSheet<string>(() => <IntroSheet />, nav, {
            bouncingTimeInMillisecond: 600,
            shape: { borderTopLeftRadius: 30, borderTopRightRadius: 30 },
          }).then(props.report)
        }
      >
        测试介绍（600 ms）
      </button>
    </div>
  );
}

export const entries: GalleryEntry[] = [
  { name: "CustomCupertinoPicker", render: (report) => <WheelPickerDemo report={report} /> },
  { name: "DateWheelPicker", render: (report) => <DateWheelDemo report={report} /> },
  { name: "CustomBottomSheet", render: (report) => <BottomSheetDemo report={report} /> },
];
