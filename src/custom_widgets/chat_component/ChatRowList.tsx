import { EnhancedChatRow } from "./EnhancedChatRow";
import type { EnhancedChatRowParams } from "./EnhancedChatRowState";

/** Rows whose keys share one bucket of this many are drawn together. */
const GROUP = 20;

export interface ChatRowGroup {
  key: number;
  rows: EnhancedChatRowParams[];
}

/**
 * Runs of neighbouring rows whose keys fall into one bucket. Keys are handed out in the order
 * messages are first seen, so older pages going in above and new messages below start runs of
 * their own, and the runs already drawn keep their rows.
 */
export function chatRowGroups(rows: readonly EnhancedChatRowParams[]): ChatRowGroup[] {
  const groups: ChatRowGroup[] = [];
  let bucket = Number.NaN;
  for (const r of rows) {
    const b = Math.floor(r.key / GROUP);
    if (b === bucket) groups[groups.length - 1].rows.push(r);
    else groups.push({ key: r.key, rows: [r] });
    bucket = b;
  }
  return groups;
}

/**
 * The chat's rows. Each group is a layer of its own, so a scroll repaints only the groups that
 * come into reach instead of every row near the screen.
 */
export function ChatRowList({ rows }: { rows: readonly EnhancedChatRowParams[] }) {
  return chatRowGroups(rows).map((g) => (
    <div key={g.key} style={{ willChange: "transform" }}>
      {g.rows.map((r) => (
        <div key={r.key} data-row-key={r.key}>
          <EnhancedChatRow row={r} />
        </div>
      ))}
    </div>
  ));
}
