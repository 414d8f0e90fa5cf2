import { ActivityIndicator } from "../../platform/ActivityIndicator";
import type { LoadMode } from "../../platform/refresh/LoadMoreController";

/** The pull-up footer of the diary lists: a spinner while loading, the failure text, else nothing. */
export function DiaryListFooter({ mode }: { mode: LoadMode }) {
  return (
    <div
      data-testid="diary-list-footer"
      style={{ height: 55, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      {mode === "loading" && <ActivityIndicator size={20} />}
      {mode === "failed" && <span style={{ fontSize: 14, color: "#9B9B9B" }}>Load Failed!Click retry!</span>}
    </div>
  );
}
