/** What the pull-down header shows. */
export type RefreshHeaderMode = "idle" | "refreshing" | "completed";

/** The pull-down header of the conversation history. */
export function ChatRefreshHeader(props: {
  height: number;
  completeDuration: number;
  mode: RefreshHeaderMode;
}) {
  return (
    <div
      data-testid="chat-refresh-header"
      data-mode={props.mode}
      data-complete-duration={props.completeDuration}
      style={{
        height: props.height,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: 12,
        color: "#9B9B9B",
      }}
    >
      {props.mode === "refreshing" ? "加载中…" : props.mode === "completed" ? "已刷新" : "下拉刷新"}
    </div>
  );
}
