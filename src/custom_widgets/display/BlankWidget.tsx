import { AppInit } from "../../AppInit";

export interface BlankWidgetProps {
  text: string;
  topGap: number;
}

/** The empty state of a list: a picture and a grey line of text. */
export function BlankWidget({ text, topGap }: BlankWidgetProps) {
  return (
    <div
      data-testid="blank-widget"
      style={{
        width: AppInit.devcie_width ?? "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div style={{ height: topGap, flex: "none" }} />
      <img src="/assets/icons/img_chat_placehoder.png" alt="" width={150} height={120} />
      <div style={{ height: 30, flex: "none" }} />
      <div style={{ fontSize: 14, color: "#B5B5B5" }}>{text}</div>
    </div>
  );
}
