/*
 * Fills EmptyStateColumn with the network picture and text and adds a reload button as its extra
 * child. The button retries nothing itself and shows no progress; a tap only calls the given
 * callback.
 */
import { InkWell } from "../ink_well/InkWell";
import { EmptyStateColumn } from "./EmptyStateColumn";

export interface KQErrorWidgetProps {
  /**
   * May be left out: the button is still drawn and reacts to the touch, but the optional call then
   * does nothing.
   */
  clickRefresh?: () => void;
  topGap: number;
}

/** Shown when the network cannot be reached: a picture, a line of text and a reload button. */
export function KQErrorWidget({ clickRefresh, topGap }: KQErrorWidgetProps) {
  return (
    <EmptyStateColumn
      testId="kq-error-widget"
      picture="/assets/icons/img_net_break.png"
      text="哎呀~网络无法连接！"
      topGap={topGap}
    >
      <div style={{ height: 34, flex: "none" }} />
      <InkWell
        onTap={() => clickRefresh?.()}
        splashColor="#11BF49"
        highlightColor="rgba(188, 188, 188, 0.4)"
        borderRadius={24}
        style={{
          width: 160,
          height: 48,
          background: "#14E056",
          transition: "all 200ms",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#FFFFFF",
          fontSize: 16,
          fontFamily: "pf_medium",
        }}
      >
        重新加载
      </InkWell>
    </EmptyStateColumn>
  );
}
