import type { ReactNode } from "react";
import { ActivityIndicator } from "../../platform/ActivityIndicator";
import type { RefreshHeader } from "../../platform/refresh/RefreshHeader";

/** The pull-down header of the chat screens' lists: an activity indicator in every mode. */
export class ChatRefreshHeader implements RefreshHeader {
  readonly extent = 60;
  readonly triggerDistance = 60;
  readonly float = false;
  readonly completeDuration = 600;
  readonly enableInfiniteRefresh = false;
  readonly enableHapticFeedback = false;

  contentBuilder(): ReactNode {
    return (
      <div
        className="chat-refresh-header"
        style={{ height: 60, flex: "none", display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <ActivityIndicator size={25} />
      </div>
    );
  }
}
