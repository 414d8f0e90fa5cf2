/*
 * Lays out the centre block that the layer panels share, along with the sheet body and row used by
 * their wheels. The frame measures itself after mounting, scales the fractional line points to
 * that size and paints them over the owner's texts, with the step bar on top. It changes no data:
 * taps go straight to the callbacks, and the panel that supplies them decides what a step means.
 */
import { type ReactNode, useLayoutEffect, useMemo, useRef, useState } from "react";
import { AppInit } from "../../../AppInit";
import { CustomPaint } from "../../../custom_widgets/custom_painter/CustomPaint";
import type { CustomPainter } from "../../../custom_widgets/custom_painter/CustomPainter";
import { LinePainter } from "../../../custom_widgets/custom_painter/LinePainter";
import { argbCss } from "../../../custom_widgets/display/argbCss";
import type { SanheUserModel } from "../../../models/jumen_model/SanheUserModel";
import { log } from "../../../platform/log";
import { ScreenUtil } from "../../../platform/ScreenUtil";
import type { Point } from "../presenter/FatePanelPresenter";

const GREY = "#9B9B9B";

/** Joins the present parts of a line; an absent value adds nothing. */
export const line = (...parts: (string | number | undefined | null)[]): string =>
  parts.filter((p) => p !== undefined && p !== null).join("");

/** The four red lines: the triangle of the three-harmony group and the line to the opposite palace. */
class GroupLines implements CustomPainter {
  /**
   * Bundles several lines into one painter, because CustomPaint is given a single painter here.
   */
  constructor(private readonly painters: LinePainter[]) {}
  paint(ctx: CanvasRenderingContext2D): void {
    for (const p of this.painters) p.paint(ctx);
  }
}

/** Measures the panel once after its first frame. */
export function useContainerSize(): [React.RefObject<HTMLDivElement | null>, number, number] {
  const ref = useRef<HTMLDivElement>(null);
  // The size is 0 by 0 until the measurement arrives, so the first render has nothing to scale the
  // lines to.
  const [size, setSize] = useState({ w: 0, h: 0 });
  // The empty dependency list means one measurement per mount; a later change in the panel's size
  // is not picked up.
  useLayoutEffect(() => {
    // Waiting for an animation frame lets the measurement run after mounting, and setting the size
    // then triggers the render that draws the lines in place.
    const id = requestAnimationFrame(() => {
      const el = ref.current;
      // The element may already be gone when the frame fires.
      if (!el) return;
      const w = el.offsetWidth;
      const h = el.offsetHeight;
      log.debug(`container width is ${w}, container height is ${h}`);
      setSize({ w, h });
    });
    // Cancels a frame still pending at unmount, so no size is set on a removed panel.
    return () => cancelAnimationFrame(id);
  }, []);
  return [ref, size.w, size.h];
}

export interface SanheCenterFrameProps {
  userModel: SanheUserModel;
  /**
   * Positions as fractions of the panel, in a fixed order: index 0 is the palace itself, and 1 to
   * 3 are the ends of its lines.
   */
  linePoints?: Point[];
  /** No ground on the natal layer. */
  natal: boolean;
  /**
   * Each entry becomes its own centred line; an empty list also drops the spacer above them.
   */
  layerLines: string[];
  label: string;
  onBack: () => void;
  onForward: () => void;
  onLabel: () => void;
}

/** The centre block: owner texts, pillars, the layer's lines, the group's lines and the step bar. */
export function SanheCenterFrame(props: SanheCenterFrameProps) {
  const u = props.userModel;
  const [ref, w, h] = useContainerSize();
  // A device width of 400 gives 350, which is the height of two cells that are 100 wide. The ratio
  // 1.75 must match the cells', or the centre no longer lines up with them.
  const height = ((AppInit.devcie_width ?? 375) / 2) * 1.75;
  const font = ScreenUtil.setSp(42);
  const pts = props.linePoints ?? [];
  // Rebuilt when the points or the measured size change, so the lines follow a step to another
  // palace.
  const painter = useMemo(() => {
    // Fewer than four points cannot form the figure, so nothing is drawn.
    if (pts.length < 4) return new GroupLines([]);
    // Scales a fraction to pixels: x 0.25 on a panel 200 wide is 50.
    const at = (i: number) => ({ x: pts[i].x * w, y: pts[i].y * h });
    const red = (a: number, b: number) => new LinePainter(at(a), at(b), 0xfff44336, 1.5);
    // Three lines leave point 0, and the fourth joins 1 and 2 to close the triangle; point 3 gets
    // a single line.
    return new GroupLines([red(0, 1), red(0, 2), red(0, 3), red(1, 2)]);
  }, [pts, w, h]);
  const pillars = [u.yearPillar, u.monthPillar, u.dayPillar, u.hourPillar];
  // Draws the k-th character of each pillar side by side, so row 0 over row 1 makes the pillars
  // read downwards: "甲子" puts 甲 above 子. A missing pillar leaves an empty span, which keeps the
  // others in their order.
  const pillarRow = (k: number) => (
    <div className="sanhe-pillars" style={{ display: "flex", justifyContent: "center" }}>
      {pillars.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: four fixed pillars
        <span key={i} style={{ marginLeft: i === 0 ? 0 : ScreenUtil.setWidth(72) }}>
          {[...(p ?? "")][k] ?? ""}
        </span>
      ))}
    </div>
  );
  // Without wrapping each text stays on one line, so a long one does not push down the lines below
  // it.
  const centred = { textAlign: "center" as const, whiteSpace: "nowrap" as const };
  return (
    <div
      ref={ref}
      data-testid="sanhe-centre"
      style={{
        position: "relative",
        height,
        flex: "1 1 0",
        minWidth: 0,
        background: props.natal ? undefined : "#FFFAEE",
      }}
    >
      <div
        className="sanhe-centre-text"
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          right: 0,
          color: GREY,
          fontSize: font,
          lineHeight: 1.35,
        }}
      >
        <div style={{ height: ScreenUtil.setWidth(192) }} />
        <div style={centred}>{line(u.genderDescriptor, u.gender, " 命局：", u.mingJu, " ", u.zodiac)}</div>
        <div style={centred}>{line("阳历：", u.solarBirthText)}</div>
        <div style={centred}>{line("农历：", u.lunarBirthText)}</div>
        <div style={centred}>{line("出生时辰: ", u.birthHour)}</div>
        {props.natal ? <div style={centred}>{line("命主：", u.mingZhu, " 身主：", u.shenZhu)}</div> : null}
        <div style={{ height: ScreenUtil.setWidth(48) }} />
        {pillarRow(0)}
        {pillarRow(1)}
        {props.layerLines.length > 0 ? <div style={{ height: ScreenUtil.setWidth(48) }} /> : null}
        {props.layerLines.map((l, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed lines per layer
          <div key={i} className="sanhe-layer-line" style={centred}>
            {l}
          </div>
        ))}
      </div>
      <div style={{ position: "absolute", left: 0, top: 0, pointerEvents: "none" }}>
        <CustomPaint painter={painter} width={w} height={h} />
      </div>
      <StepBar color={u.layerColor} {...props} />
    </div>
  );
}

/**
 * The bar lies over the top 40 pixels of the frame, and the frame's first spacer makes room for it
 * above the texts. It comes after the painted lines in the markup, so it covers them where they
 * meet.
 */
function StepBar(props: {
  color: number;
  label: string;
  onBack: () => void;
  onForward: () => void;
  onLabel: () => void;
}) {
  const c = argbCss(props.color);
  // Both arrows share this markup; side selects the image file, and id lets tests find the button.
  const arrow = (side: "l" | "r", tap: () => void, id: string) => (
    <button
      type="button"
      data-testid={id}
      onClick={tap}
      style={{ border: 0, padding: 0, background: "transparent", width: 18, height: 24, flex: "none" }}
    >
      <img src={`/assets/icons/icon_single_arrow_${side}.png`} alt="" style={{ width: 12, height: 16 }} />
    </button>
  );
  return (
    <div
      data-testid="sanhe-step-bar"
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        right: 0,
        height: 40,
        boxSizing: "border-box",
        background: c,
        border: `1px solid ${c}`,
        display: "flex",
        alignItems: "center",
      }}
    >
      <div style={{ width: 8, flex: "none" }} />
      {arrow("l", props.onBack, "sanhe-step-back")}
      <div style={{ width: 12, flex: "none" }} />
      <button
        type="button"
        data-testid="sanhe-step-label"
        onClick={props.onLabel}
        style={{
          flex: "1 1 0",
          minWidth: 0,
          height: 28,
          border: 0,
          padding: 0,
          borderRadius: ScreenUtil.setWidth(48),
          background: "#FFFFFF",
          color: "#282525",
          fontSize: ScreenUtil.setSp(48),
          fontFamily: "pf_medium",
          whiteSpace: "nowrap",
          overflow: "hidden",
        }}
      >
        {props.label}
      </button>
      <div style={{ width: 12, flex: "none" }} />
      {arrow("r", props.onForward, "sanhe-step-forward")}
      <div style={{ width: 8, flex: "none" }} />
    </div>
  );
}

/** The sheet body of a wheel picker: "确定" on green over the wheel. */
export function WheelSheet(props: { onConfirm: () => void; children: ReactNode }) {
  // The button takes 56 of the 280 pixels, and the wheel gets what remains after the bottom inset.
  // The zero minHeight lets the wheel shrink to that space instead of overflowing.
  return (
    <div
      style={{
        height: 280,
        display: "flex",
        flexDirection: "column",
        background: "#FFFFFF",
        paddingBottom: "var(--safe-bottom)",
      }}
    >
      <button
        type="button"
        data-testid="sanhe-wheel-confirm"
        onClick={props.onConfirm}
        style={{
          height: 56,
          flex: "none",
          width: "100%",
          border: 0,
          background: "#14E056",
          color: "#FFFFFF",
          fontSize: 18,
          fontFamily: "pf_medium",
        }}
      >
        确定
      </button>
      <div style={{ flex: "1 1 0", minHeight: 0 }}>{props.children}</div>
    </div>
  );
}

/**
 * The height of 56 equals the itemExtent the pickers pass to their wheels; change them together,
 * or rows and scroll positions drift apart.
 */
export function WheelRow(props: { text: string }) {
  return (
    <div
      style={{
        height: 56,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: "#282525",
        fontSize: 17,
        fontFamily: "pf_medium",
      }}
    >
      {props.text}
    </div>
  );
}
