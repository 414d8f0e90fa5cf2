/*
 * Puts the shared display and input widgets on show, one gallery entry per widget. Plain ones are
 * drawn straight from render, with samples that cover edge cases such as empty text, a left-out
 * callback or a line of no length. The colour picker, keypad, switch and region picker get wrapper
 * components, because they use hooks to reach the navigator or to keep values between renders.
 * What the user does there reaches the gallery through the report function handed to render.
 */
import { type ReactNode, useRef, useState } from "react";
import { type ColorOption, ColorPickerView } from "../../../custom_widgets/color_picker/ColorPickerView";
import { CardExhibitionAppbar } from "../../../custom_widgets/custom_appbar/CardExhibitionAppbar";
import { showModalCustomBottomSheet } from "../../../custom_widgets/custom_bottom_sheet/showModalCustomBottomSheet";
import { BottomClipper } from "../../../custom_widgets/custom_clipper/BottomClipper";
import { ClipPath } from "../../../custom_widgets/custom_clipper/ClipPath";
import { LeftClipper } from "../../../custom_widgets/custom_clipper/LeftClipper";
import { CustomPaint } from "../../../custom_widgets/custom_painter/CustomPaint";
import { LinePainter } from "../../../custom_widgets/custom_painter/LinePainter";
import { CustomSwitch, type CustomSwitchState } from "../../../custom_widgets/custom_switch/CustomSwitch";
import { CustomKeyboard } from "../../../custom_widgets/digital_keyboard/CustomKeyboard";
import { AtomicTextView } from "../../../custom_widgets/display/AtomicTextView";
import { BadgeIcon } from "../../../custom_widgets/display/BadgeIcon";
import { BlankWidget } from "../../../custom_widgets/display/BlankWidget";
import { KQErrorWidget } from "../../../custom_widgets/display/KQErrorWidget";
import { PersonalInfoRow } from "../../../custom_widgets/display/PersonalInfoRow";
import { ItemStyle } from "../../../custom_widgets/divination/style/ItemStyle";
import { ModifiedRegionPicker } from "../../../custom_widgets/region_picker/ModifiedRegionPicker";
import { GlobalKey } from "../../../platform/navigator/GlobalKey";
import { useNavigator } from "../../../platform/navigator/Navigator";
import { readProvider } from "../../../platform/ProviderScope";
import { ScreenUtil } from "../../../platform/ScreenUtil";
import { RegionPickProvider } from "../../../providers/RegionPickProvider";
import type { GalleryEntry } from "../GalleryEntry";

/**
 * Colours given as numbers are packed alpha first: 0xffffdb76 has full alpha, this value has none.
 */
const TRANSPARENT = 0x00000000;
/**
 * Styles for the AtomicTextView samples. Those shown under the vertical and single-character
 * captions pass true last, those under the horizontal caption false. descriptor and month pass the
 * transparent value first and appear as the samples without a background.
 */
const cellStyles = {
  palace: new ItemStyle(0xffffdb76, 0xffffffff, 32, false),
  yearTag: new ItemStyle(0xffffdad8, 0xfff3554e, 32, true),
  tenYearName: new ItemStyle(0xffd7e9ff, 0xff49b4ff, 32, true),
  descriptor: new ItemStyle(TRANSPARENT, 0xffff7d77, 32, true),
  month: new ItemStyle(TRANSPARENT, 0xff49b4ff, 24, false),
  starType0: new ItemStyle(0xff8e9eff, 0xffffffff, 32, true),
};

const cardFill = "linear-gradient(135deg, #14E056, #0FA3B1)";

function Caption(props: { children: ReactNode }) {
  return <div style={{ padding: "8px 16px 4px", fontSize: 12, color: "#9B9B9B" }}>{props.children}</div>;
}

/**
 * Each pair becomes one option: 红色 and red give an object with text 红色 and parameterValue red.
 */
const CLOTHING_COLOURS: ColorOption[] = [
  ["红色", "red"],
  ["橙色", "orange"],
  ["黄色", "yellow"],
  ["绿色", "green"],
  ["蓝色", "blue"],
  ["紫色", "purple"],
  ["黑色", "black"],
  ["白色", "white"],
].map(([text, parameterValue]) => ({ text, parameterValue }));

/** The colour question's answer panel, opened in the bottom sheet as the conversation does. */
function ColorPickerEntry(props: { report: (v: unknown) => void }) {
  const nav = useNavigator();
  // Shared by both buttons, the second of which passes a one-item slice to show the picker with a
  // single option. The sheet's result is reported when its promise resolves, and null or undefined
  // is replaced by a fixed text so that the report still shows something.
  const open = (options: ColorOption[]) =>
    void showModalCustomBottomSheet<Record<string, string>>(
      () => <ColorPickerView options={options} />,
      nav,
    ).then((v) => props.report(v ?? "（无返回）"));
  const button = {
    margin: "12px 16px 0",
    height: 44,
    padding: "0 16px",
    borderRadius: 22,
    background: "#14E056",
    color: "#FFFFFF",
    fontSize: 16,
  } as const;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <button type="button" style={button} onClick={() => open(CLOTHING_COLOURS)}>
        选择上下装颜色
      </button>
      <button type="button" style={button} onClick={() => open(CLOTHING_COLOURS.slice(0, 1))}>
        只有一种颜色
      </button>
    </div>
  );
}

/** The keypad at the bottom, as the lock pages place it; the result line lists the keys in order. */
function KeyboardEntry(props: { report: (v: unknown) => void }) {
  // The keys live in a ref because nothing here draws them. Pressing 1, 2 and 3 reports 1, then
  // 1,2, then 1,2,3; the list grows until the component unmounts.
  const keys = useRef<string[]>([]);
  return (
    <div style={{ position: "fixed", left: 0, right: 0, bottom: 0, paddingBottom: "var(--safe-bottom)" }}>
      <CustomKeyboard
        callback={(e) => {
          keys.current.push(e.key);
          props.report(keys.current.join(","));
        }}
      />
    </div>
  );
}

/** The switch as the card exhibition uses it: in its bar, over three swipeable pages. */
function SwitchEntry(props: { report: (v: unknown) => void }) {
  // Created once through the lazy initialiser, so each render hands the switch the same key. A new
  // one per render would not be a steady handle for onScroll to reach the switch's state.
  const [key] = useState(() => new GlobalKey<CustomSwitchState>());
  // Switch and pager drive each other: a choice on the switch scrolls the pager, and each scroll
  // event sends the nearest page back through switchLabel.
  const pager = useRef<HTMLDivElement>(null);
  const current = () => {
    const el = pager.current;
    // Rounds to the nearest page: at a width of 375, an offset of 150 is 0.4 and gives page 0,
    // while 300 is 0.8 and gives page 1. Before the pager is mounted the answer is 0.
    return el ? Math.round(el.scrollLeft / el.clientWidth) : 0;
  };
  return (
    <div>
      <CardExhibitionAppbar
        customSwitch={
          <CustomSwitch
            labels={["紫微牌", "塔罗牌", "卦象图"]}
            switchKey={key}
            onChange={(i) => {
              props.report(i);
              const el = pager.current;
              // Skips the scroll when page i is already the nearest one, so an onChange that
              // follows a swipe does not start a scroll of its own.
              if (el && i !== current()) el.scrollTo({ left: i * el.clientWidth, behavior: "smooth" });
            }}
          />
        }
      />
      <div
        ref={pager}
        data-testid="switch-pager"
        onScroll={() => key.currentState?.switchLabel(current())}
        style={{ display: "flex", overflowX: "auto", scrollSnapType: "x mandatory", height: 240 }}
      >
        {["紫微牌", "塔罗牌", "卦象图"].map((t, i) => (
          <div
            key={t}
            style={{
              flex: "0 0 100%",
              scrollSnapAlign: "start",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: 20,
              color: "#FFFFFF",
              background: ["#8E9EFF", "#F3554E", "#14E056"][i],
            }}
          >
            {t}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The picker as the login page uses it: the provider's code in, every choice stored back. */
function RegionPickerEntry(props: { report: (v: unknown) => void }) {
  const region = readProvider(RegionPickProvider);
  // Numbers the picks, so choosing the same country twice still gives two different reports, 第1次
  // and 第2次.
  const visits = useRef(0);
  return (
    <div style={{ display: "flex", alignItems: "center", padding: "16px", gap: 12 }}>
      <ModifiedRegionPicker
        initialCode={region.newRegionCode}
        onCountryPicked={(c) => {
          region.setRegionCode({ newRegionCode: c.dialCode });
          visits.current += 1;
          props.report(`第${visits.current}次 ${c.name} ${c.dialCode}`);
        }}
      />
      <span style={{ fontSize: 16, color: "#B5B5B5" }}>请输入手机号</span>
    </div>
  );
}

export const entries: GalleryEntry[] = [
  {
    name: "AtomicTextView",
    render: () => {
      // With box left out, width and height are undefined and the wrapper shrinks to its text; box
      // 28 gives 禄 a fixed square. The sample with empty text sits in a dashed frame, so the room
      // it takes can be seen.
      const cell = (text: string, style: ItemStyle, testId: string, box?: number) => (
        <div data-testid={testId} style={{ width: box, height: box, display: "inline-block" }}>
          <AtomicTextView text={text} style={style} fontSize={12} scale={1.5} />
        </div>
      );
      return (
        <div style={{ padding: "0 16px" }}>
          <Caption>竖排（两字、五字、无底色）</Caption>
          <div style={{ display: "flex", alignItems: "flex-start", gap: 12 }}>
            {cell("命宫", cellStyles.tenYearName, "atomic-two")}
            {cell("紫微天府星", cellStyles.starType0, "atomic-five")}
            {cell("庙旺", cellStyles.descriptor, "atomic-plain")}
          </div>
          <Caption>单字（圆底）与空白</Caption>
          <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
            {cell("禄", cellStyles.yearTag, "atomic-one", 28)}
            <div style={{ border: "1px dashed #ccc" }}>{cell("", cellStyles.yearTag, "atomic-empty")}</div>
          </div>
          <Caption>横排（有底色、无底色）</Caption>
          <div style={{ display: "flex", alignItems: "flex-end", gap: 12 }}>
            {cell("财帛宫", cellStyles.palace, "atomic-tab")}
            {cell("2020年五月", cellStyles.month, "atomic-line")}
          </div>
        </div>
      );
    },
  },
  {
    name: "BadgeIcon",
    render: () => {
      // Worked out on each render, not at module load, so it follows ScreenUtil's scale at that
      // moment. The three icons share it: badge on, badge off, and badge on with another picture
      // path.
      const side = ScreenUtil.setWidth(144);
      return (
        <div style={{ display: "flex", gap: 24, padding: 16 }}>
          <BadgeIcon width={side} height={side} url="/assets/icons/appIcon.png" badge />
          <BadgeIcon width={side} height={side} url="/assets/icons/appIcon.png" badge={false} />
          <BadgeIcon width={side} height={side} url="/assets/icons/no_such_master.png" badge />
        </div>
      );
    },
  },
  {
    name: "BottomClipper",
    // The child fills the whole 300 by 200 box with a gradient, so whatever the clipper cuts away
    // shows up against the grey behind.
    render: () => (
      <div style={{ padding: 16, background: "#F5F5F5" }}>
        <ClipPath clipper={new BottomClipper()} style={{ width: 300, height: 200 }}>
          <div data-testid="clipped" style={{ width: "100%", height: "100%", background: cardFill }} />
        </ClipPath>
      </div>
    ),
  },
  {
    name: "BlankWidget",
    render: () => <BlankWidget text="赶快去找朋友们聊聊天吧！" topGap={80} />,
  },
  {
    name: "ColorPickerView",
    render: (report) => <ColorPickerEntry report={report} />,
  },
  {
    name: "CustomKeyboard",
    render: (report) => <KeyboardEntry report={report} />,
  },
  {
    name: "CustomSwitch",
    render: (report) => <SwitchEntry report={report} />,
  },
  {
    name: "KQErrorWidget",
    // The first widget gets a refresh callback and the second leaves it out, which shows both
    // forms of the optional prop.
    render: (report) => (
      <>
        <KQErrorWidget topGap={40} clickRefresh={() => report("重新加载")} />
        <Caption>无回调</Caption>
        <KQErrorWidget topGap={0} />
      </>
    ),
  },
  {
    name: "LeftClipper",
    // In both samples the clipper's argument is half the box side, 60 of 120 and 24 of 48, so the
    // shape can be compared at two scales.
    render: () => (
      <div style={{ padding: 16, display: "flex", gap: 16, background: "#F5F5F5" }}>
        <ClipPath clipper={new LeftClipper(60)} style={{ width: 120, height: 120 }}>
          <div style={{ width: "100%", height: "100%", background: cardFill }} />
        </ClipPath>
        <ClipPath clipper={new LeftClipper(24)} style={{ width: 48, height: 48 }}>
          <div style={{ width: "100%", height: "100%", background: cardFill }} />
        </ClipPath>
      </div>
    ),
  },
  {
    name: "LinePainter",
    // The first line runs diagonally and ends 10 short of each edge of a 200 by 100 area; the
    // second starts and ends at 50,50, the zero-length case. The dashed frames mark the bounds of
    // each drawing area.
    render: () => (
      <div style={{ padding: 16, display: "flex", gap: 16 }}>
        <div style={{ border: "1px dashed #ccc" }}>
          <CustomPaint
            painter={new LinePainter({ x: 10, y: 10 }, { x: 190, y: 90 }, 0xfff44336, 1.5)}
            width={200}
            height={100}
          />
        </div>
        <div style={{ border: "1px dashed #ccc" }}>
          <CustomPaint
            painter={new LinePainter({ x: 50, y: 50 }, { x: 50, y: 50 }, 0xfff44336, 1.5)}
            width={100}
            height={100}
          />
        </div>
      </div>
    ),
  },
  {
    name: "ModifiedRegionPicker",
    render: (report) => <RegionPickerEntry report={report} />,
  },
  {
    name: "PersonalInfoRow",
    // The second row passes an empty value, the case the placeholder is for, and each onTap
    // reports its own text so the rows can be told apart.
    render: (report) => (
      <div style={{ background: "#F5F5F5", display: "flex", flexDirection: "column", gap: 8 }}>
        <PersonalInfoRow
          icon="assets/icons/icon_birthday.png"
          title="出生时间"
          value="1990/05/23 辰时"
          placeholder="请选择生日"
          onTap={() => report("出生时间")}
        />
        <PersonalInfoRow
          icon="assets/icons/icon_birthday.png"
          title="出生时间"
          value=""
          placeholder="请选择生日"
          onTap={() => report("请选择生日")}
        />
      </div>
    ),
  },
];
