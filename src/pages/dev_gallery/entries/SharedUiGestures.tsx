/*
 * Puts seven shared widgets into small live demos for the developer gallery: two wheel pickers,
 * bottom sheets, an expansion list, a mergeable material, an expand icon and a pull-to-refresh
 * header. The gallery calls an entry's render with a report callback, and the demo passes that
 * callback whatever value its widget yields, so the widget's output can be observed from outside.
 * The sheets take one step more: their value goes through the navigator to the opener, which then
 * reports it. Demo state is local to its component, and controllers are created once per mount.
 */
import { useEffect, useState } from "react";
import { showModalCustomBottomSheet } from "../../../custom_widgets/custom_bottom_sheet/showModalCustomBottomSheet";
import { CustomExpandIcon } from "../../../custom_widgets/custom_expansion_panel/CustomExpandIcon";
import { CustomExpanSionPanelRadio } from "../../../custom_widgets/custom_expansion_panel/CustomExpanSionPanel";
import { CustomExpanSionPanelList } from "../../../custom_widgets/custom_expansion_panel/CustomExpanSionPanelList";
import { CustomMergeableMaterial } from "../../../custom_widgets/custom_expansion_panel/CustomMergeableMaterial";
import {
  CustomMaterialGap,
  CustomMaterialSlice,
} from "../../../custom_widgets/custom_expansion_panel/CustomMergeableMaterialItem";
import { CustomCupertinoPicker } from "../../../custom_widgets/custom_picker/CustomCupertinoPicker";
import { DateWheelPicker, type WheelDate } from "../../../custom_widgets/custom_picker/DateWheelPicker";
import { BearRefreshHeader } from "../../../custom_widgets/refresh_header/BearRefreshHeader";
import { useNavigator } from "../../../platform/navigator/Navigator";
import { RefreshController } from "../../../platform/refresh/RefreshController";
import { RefreshList } from "../../../platform/refresh/RefreshList";
import { FixedExtentScrollController } from "../../../platform/wheel/FixedExtentScrollController";
import type { GalleryEntry } from "../GalleryEntry";

/**
 * Takes unknown because the demos report different things: strings from the pickers, a boolean
 * from the expand icon, and whatever a closed sheet delivers. Keep the function's identity stable
 * between renders, since PanelHeader lists it as an effect dependency.
 */
type Report = (v: unknown) => void;

/**
 * 201 labels, index 0 being 1900年 and index 200 being 2100年. The wheel works with indexes only, so
 * a label is found again by its position here.
 */
const YEARS = Array.from({ length: 201 }, (_, i) => `${1900 + i}年`);
/**
 * Month and day are padded to two digits, the year is left as it is: year 2020, month 1, day 31
 * gives 2020-01-31.
 */
const dateText = (d: WheelDate) =>
  `${d.year}-${String(d.month).padStart(2, "0")}-${String(d.day).padStart(2, "0")}`;

function WheelPickerDemo(props: { report: Report }) {
  // The lazy initializer keeps one controller for the life of the demo; building it in the render
  // body would hand the picker a new one each time. Item 120 is 1900 + 120, so the wheel starts on
  // 2020年.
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

/**
 * Starts on day 31, which shorter months lack, so turning the month wheel from here meets the case
 * where the day no longer fits. Changes are reported as dateText strings.
 */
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
  // Confirming without touching the wheel yields this start value, 2020-04-02. The wheel writes
  // its changes here, and the confirm button reads the latest one.
  const [chosen, setChosen] = useState<WheelDate>({ year: 2020, month: 4, day: 2 });
  // Confirm pops the sheet's route with the formatted date as its result; that string is what the
  // opener in BottomSheetDemo waits for and reports.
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

/**
 * Each paragraph doubles as its own React key in IntroSheet, so no two may be equal.
 */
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

/**
 * Opens both sheets on the page's own navigator and reports the result once a sheet's promise
 * resolves. The date sheet passes no options and so runs on the defaults, while the intro sheet
 * overrides the animation time and the corner radii.
 */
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

/**
 * The value field identifies a panel and is also the text reported when that panel opens, so it
 * must be unique in the list.
 */
const QUESTIONS = [
  { value: "q1", q: "我的命宫主星代表什么？", a: "命宫主星是一生性格的底色，决定你待人处事的方式。" },
  { value: "q2", q: "今年的财运如何？", a: "流年化禄入财帛宫，正财稳定，偏财宜守不宜攻。" },
  { value: "q3", q: "事业上要注意什么？", a: "官禄宫逢化忌，忌冲动换岗，多与上级沟通。" },
  { value: "q4", q: "感情方面有什么建议？", a: "夫妻宫有吉星同度，真诚表达就能拉近距离。" },
];

/**
 * The list tells a header builder only whether its panel is open, so the header itself turns that
 * flag into a report.
 */
function PanelHeader(props: { text: string; open: boolean; value: string; report: Report }) {
  const { open, value, report } = props;
  // Reporting happens after the commit, not during render, because the callback may set state in a
  // parent. Only an open panel reports: if q2 opens while q1 closes, just q2 is sent. A changed
  // report function would run the effect again and repeat the value.
  useEffect(() => {
    if (open) report(value);
  }, [open, value, report]);
  return (
    <span style={{ padding: "0 16px", fontSize: 15, color: open ? "#14E056" : "#282525" }}>{props.text}</span>
  );
}

function PanelListDemo(props: { report: Report }) {
  // The counter's main effect is the render it triggers: the panels below are built anew while the
  // list component stays mounted.
  const [round, setRound] = useState(0);
  // Every render creates new panel objects, but their values stay q1 to q4, so a panel can be
  // matched across rebuilds by value and not by object identity.
  const panels = QUESTIONS.map(
    (x) =>
      new CustomExpanSionPanelRadio({
        value: x.value,
        headerBuilder: (open) => <PanelHeader text={x.q} open={open} value={x.value} report={props.report} />,
        body: (
          <div style={{ padding: "0 16px 16px", fontSize: 14, color: "#9B9B9B", lineHeight: 1.6 }}>{x.a}</div>
        ),
      }),
  );
  return (
    <div style={{ background: "#F5F5F5", padding: 12, minHeight: 600 }}>
      <CustomExpanSionPanelList animationDuration={200} isRadio>
        {panels}
      </CustomExpanSionPanelList>
      <button
        type="button"
        data-testid="rebuild-panels"
        style={buttonStyle}
        onClick={() => setRound(round + 1)}
      >
        重新加载（第{round}次）
      </button>
    </div>
  );
}

function MergeableMaterialDemo(props: { report: Report }) {
  const [split, setSplit] = useState(false);
  // The keys a, b and c are the same in both arrangements, so a slice keeps its identity when the
  // gap appears or goes.
  const slice = (k: string, text: string) =>
    new CustomMaterialSlice(k, <div style={{ padding: 16, fontSize: 15 }}>{text}</div>);
  // Splitting adds just the 16-wide gap g between the first two slices; nothing else in the
  // sequence moves.
  const items = split
    ? [slice("a", "命宫"), new CustomMaterialGap("g", 16), slice("b", "财帛宫"), slice("c", "官禄宫")]
    : [slice("a", "命宫"), slice("b", "财帛宫"), slice("c", "官禄宫")];
  return (
    <div style={{ background: "#F5F5F5", padding: 12 }}>
      <CustomMergeableMaterial>{items}</CustomMergeableMaterial>
      <button
        type="button"
        data-testid="toggle-gap"
        style={buttonStyle}
        onClick={() => {
          // Inside the handler split still holds the value from before the click, so the report
          // names the action just taken, matching the label that was pressed: from the joined
          // state both say 分开.
          setSplit(!split);
          props.report(split ? "合并" : "分开");
        }}
      >
        {split ? "合并" : "分开"}
      </button>
    </div>
  );
}

function ExpandIconDemo(props: { report: Report }) {
  const [open, setOpen] = useState(false);
  return (
    <CustomExpandIcon
      isExpanded={open}
      padding={16}
      onPressed={(was) => {
        // The icon hands over the state before the press, so the new state is its negation:
        // pressing a closed icon passes false, then stores and reports true.
        setOpen(!was);
        props.report(!was);
      }}
    />
  );
}

/**
 * Twenty distinct texts, numbered from 1; they also serve as the rows' React keys.
 */
const ROWS = Array.from({ length: 20 }, (_, i) => `第${i + 1}条会话`);

function RefreshHeaderDemo(props: { report: Report }) {
  // Header and controller must outlive re-renders, since count and noMore change while a refresh
  // may be running and the list has to keep the same two objects.
  const [header] = useState(() => new BearRefreshHeader());
  const [controller] = useState(() => new RefreshController());
  const [count, setCount] = useState(0);
  const [noMore, setNoMore] = useState(false);
  return (
    <div>
      <button
        type="button"
        data-testid="toggle-no-more"
        style={buttonStyle}
        onClick={() => {
          // The controller and the noMore flag change together: leaving the state resets the
          // controller, entering it finishes with noMore set. The flag alone would change the
          // label but not the list.
          if (noMore) controller.resetRefreshState();
          else controller.finishRefresh({ noMore: true });
          setNoMore(!noMore);
        }}
      >
        {noMore ? "恢复" : "没有更多"}
      </button>
      <div data-testid="refresh-demo" style={{ height: 560, borderTop: "1px solid #F5F5F5" }}>
        <RefreshList
          header={header}
          controller={controller}
          onRefresh={() => {
            props.report("刷新中");
            // Stands in for a server call of 800 ms. The list is told of the end through
            // finishRefresh, which also passes on the noMore flag.
            setTimeout(() => {
              controller.finishRefresh({ noMore });
              setCount((n) => n + 1);
              props.report(`刷新完成${count + 1}`);
            }, 800);
          }}
        >
          {ROWS.map((r) => (
            <div key={r} style={{ padding: "16px", borderBottom: "1px solid #F5F5F5", fontSize: 15 }}>
              {r}
            </div>
          ))}
        </RefreshList>
      </div>
    </div>
  );
}

/**
 * One entry per widget. A render function only wires the gallery's callback into its demo, so a
 * new demo needs a component taking report and a line here.
 */
export const entries: GalleryEntry[] = [
  { name: "CustomCupertinoPicker", render: (report) => <WheelPickerDemo report={report} /> },
  { name: "DateWheelPicker", render: (report) => <DateWheelDemo report={report} /> },
  { name: "CustomBottomSheet", render: (report) => <BottomSheetDemo report={report} /> },
  { name: "CustomExpanSionPanelList", render: (report) => <PanelListDemo report={report} /> },
  { name: "CustomMergeableMaterial", render: (report) => <MergeableMaterialDemo report={report} /> },
  { name: "CustomExpandIcon", render: (report) => <ExpandIconDemo report={report} /> },
  { name: "BearRefreshHeader", render: (report) => <RefreshHeaderDemo report={report} /> },
];
