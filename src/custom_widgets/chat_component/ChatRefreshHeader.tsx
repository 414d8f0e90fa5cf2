import type { RefreshHeader } from "../../platform/refresh/RefreshHeader";

/** What the pull-down header is showing. */
export type RefreshHeaderMode = "idle" | "refreshing" | "completed";

/** The pull-down header of the conversation history and the comment lists: an activity indicator in every mode. */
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
      style={{ height: props.height, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <div className="chat-spinner" style={{ width: 25, height: 25 }} />
    </div>
  );
}

/** The settings of the conversation's pull-down header. */
export const chatRefreshHeader: RefreshHeader = {
  extent: 60,
  triggerDistance: 60,
  float: false,
  completeDuration: 600,
  enableInfiniteRefresh: false,
  enableHapticFeedback: false,
  contentBuilder: (st) => (
    <ChatRefreshHeader
      height={60}
      completeDuration={600}
      mode={
        st.refreshState === "refresh"
          ? "refreshing"
          : st.refreshState === "refreshed" || st.refreshState === "done"
            ? "completed"
            : "idle"
      }
    />
  ),
};
