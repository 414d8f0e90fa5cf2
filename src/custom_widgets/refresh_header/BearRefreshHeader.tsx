/*
 * Describes the pull-to-refresh header to the list through fixed numbers and flags, and builds its
 * content. On each build the list's state is copied into one notifier that lives as long as the
 * header, and the widget reads it from there while rendering.
 */
import type { ReactNode } from "react";
import type { RefreshHeader, RefreshHeaderState } from "../../platform/refresh/RefreshHeader";
import { BearRefreshHeaderNotifier } from "./BearRefreshHeaderNotifier";
import { BearRefreshHeaderWidget } from "./BearRefreshHeaderWidget";

/** The pull-to-refresh header of the chat list and the masters' page: a looping animation. */
export class BearRefreshHeader implements RefreshHeader {
  readonly extent = 96;
  readonly triggerDistance = 126;
  readonly float = false;
  readonly completeDuration = 1000;
  readonly enableInfiniteRefresh = false;
  readonly enableHapticFeedback = false;
  readonly linkNotifier = new BearRefreshHeaderNotifier();

  contentBuilder(state: RefreshHeaderState): ReactNode {
    const n = this.linkNotifier;
    n.refreshState = state.refreshState;
    n.noMore = state.noMore;
    n.pulledExtent = state.pulledExtent;
    return <BearRefreshHeaderWidget linkNotifier={n} />;
  }
}
