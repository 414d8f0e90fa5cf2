import type { RefreshHeader, RefreshHeaderState, RefreshMode } from "../../platform/refresh/RefreshHeader";

class _ChatRefreshHeaderState {
  buildContent(_context: unknown, _mode: RefreshMode) {
    return (
      <div
        data-testid="chat-refresh-header"
        style={{ height: 60, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <div className="chat-spinner" style={{ width: 25, height: 25 }} />
      </div>
    );
  }
}

/** The pull-down header of the conversation: an activity indicator in every mode. */
export class ChatRefreshHeader implements RefreshHeader {
  readonly extent = 60;
  readonly triggerDistance = 60;
  readonly float = false;
  readonly offset = 0;
  readonly completeDuration = 600;
  readonly enableInfiniteRefresh = false;
  readonly enableHapticFeedback = false;
  private readonly _state = new _ChatRefreshHeaderState();

  contentBuilder(state: RefreshHeaderState) {
    return this._state.buildContent(undefined, state.refreshState);
  }
}
