/*
 * Sets the sizes and timing of the feed's pull-down header and translates the list's refresh
 * states into the modes that ChatRefreshHeader draws.
 */
import type { ReactNode } from "react";
import { ChatRefreshHeader } from "../../custom_widgets/chat_component/ChatRefreshHeader";
import type { RefreshHeader, RefreshHeaderState } from "../../platform/refresh/RefreshHeader";

/** The feed's pull-down header: the chat screens' header in the pull-to-refresh list. */
export const diaryRefreshHeader: RefreshHeader = {
  extent: 60,
  triggerDistance: 60,
  float: false,
  completeDuration: 600,
  enableInfiniteRefresh: false,
  enableHapticFeedback: false,
  contentBuilder(state: RefreshHeaderState): ReactNode {
    const m = state.refreshState;
    // Both "refreshed" and "done" show as completed, and any other state, such as a pull in
    // progress, as idle.
    const mode = m === "refresh" ? "refreshing" : m === "refreshed" || m === "done" ? "completed" : "idle";
    return <ChatRefreshHeader height={60} completeDuration={600} mode={mode} />;
  },
};
