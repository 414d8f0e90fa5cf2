import type { ReactNode } from "react";

/** Where a pull-to-refresh stands. */
export type RefreshMode = "inactive" | "drag" | "armed" | "refresh" | "refreshed" | "done";

/** What the list tells its header each time it must be drawn. */
export interface RefreshHeaderState {
  refreshState: RefreshMode;
  pulledExtent: number;
  refreshTriggerPullDistance: number;
  refreshIndicatorExtent: number;
  axisDirection: "down";
  float: boolean;
  completeDuration: number;
  enableInfiniteRefresh: boolean;
  success: boolean;
  noMore: boolean;
}

/** A header of a pull-to-refresh list whose content the application draws. */
export interface RefreshHeader {
  /** Height kept while refreshing. */
  readonly extent: number;
  /** Pull that starts a refresh. */
  readonly triggerDistance: number;
  readonly float: boolean;
  /** How long the finished state stays on screen, in milliseconds. */
  readonly completeDuration: number;
  readonly enableInfiniteRefresh: boolean;
  readonly enableHapticFeedback: boolean;
  contentBuilder(state: RefreshHeaderState): ReactNode;
}
