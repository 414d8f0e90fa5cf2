import type { ReactNode } from "react";
import { AppInit } from "../../AppInit";

/** A screen-wide column: the top gap, a 150 x 120 picture, 30 of space, a grey line of text, then any extras. */
export function EmptyStateColumn(props: {
  testId: string;
  picture: string;
  text: string;
  topGap: number;
  children?: ReactNode;
}) {
  return (
    <div
      data-testid={props.testId}
      style={{
        width: AppInit.devcie_width ?? "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div style={{ height: props.topGap, flex: "none" }} />
      <img src={props.picture} alt="" width={150} height={120} />
      <div style={{ height: 30, flex: "none" }} />
      <div style={{ fontSize: 14, color: "#B5B5B5" }}>{props.text}</div>
      {props.children}
    </div>
  );
}
