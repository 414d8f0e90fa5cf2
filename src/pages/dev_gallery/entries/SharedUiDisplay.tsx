import type { ReactNode } from "react";
import { AtomicTextView } from "../../../custom_widgets/display/AtomicTextView";
import { BadgeIcon } from "../../../custom_widgets/display/BadgeIcon";
import { BlankWidget } from "../../../custom_widgets/display/BlankWidget";
import { KQErrorWidget } from "../../../custom_widgets/display/KQErrorWidget";
import { PersonalInfoRow } from "../../../custom_widgets/display/PersonalInfoRow";
import { ScreenUtil } from "../../../platform/ScreenUtil";
import { ItemStyle } from "../../tianji/style/ItemStyle";
import type { GalleryEntry } from "../GalleryEntry";

const TRANSPARENT = 0x00000000;
const cellStyles = {
  palace: new ItemStyle(0xffffdb76, 0xffffffff, 32, false),
  yearTag: new ItemStyle(0xffffdad8, 0xfff3554e, 32, true),
  tenYearName: new ItemStyle(0xffd7e9ff, 0xff49b4ff, 32, true),
  descriptor: new ItemStyle(TRANSPARENT, 0xffff7d77, 32, true),
  month: new ItemStyle(TRANSPARENT, 0xff49b4ff, 24, false),
  starType0: new ItemStyle(0xff8e9eff, 0xffffffff, 32, true),
};

function Caption(props: { children: ReactNode }) {
  return <div style={{ padding: "8px 16px 4px", fontSize: 12, color: "#9B9B9B" }}>{props.children}</div>;
}

export const entries: GalleryEntry[] = [
  {
    name: "AtomicTextView",
    render: () => {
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
    name: "BlankWidget",
    render: () => <BlankWidget text="赶快去找朋友们聊聊天吧！" topGap={80} />,
  },
  {
    name: "KQErrorWidget",
    render: (report) => (
      <>
        <KQErrorWidget topGap={40} clickRefresh={() => report("重新加载")} />
        <Caption>无回调</Caption>
        <KQErrorWidget topGap={0} />
      </>
    ),
  },
  {
    name: "PersonalInfoRow",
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
