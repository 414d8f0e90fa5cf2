import { expect, it } from "vitest";
import { chatRowGroups } from "./ChatRowList";
import type { EnhancedChatRowParams } from "./EnhancedChatRowState";

const rows = (keys: number[]) => keys.map((key) => ({ key }) as EnhancedChatRowParams);
const shape = (keys: number[]) => chatRowGroups(rows(keys)).map((g) => [g.key, g.rows.map((r) => r.key)]);
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

it("groups neighbouring rows by key bucket, and the groups drawn keep their rows and keys", () => {
  const first = shape(range(1, 25));
  expect(first).toEqual([
    [1, range(1, 19)],
    [20, range(20, 25)],
  ]);
  // New messages below join the last run or start their own; an older page above starts its own.
  const later = shape([...range(26, 45), ...range(1, 25), ...range(46, 47)]);
  expect(later).toEqual([
    [26, range(26, 39)],
    [40, range(40, 45)],
    [1, range(1, 19)],
    [20, range(20, 25)],
    [46, [46, 47]],
  ]);
  // A bucket met twice gives two groups with keys of their own.
  const keys = later.map(([k]) => k);
  expect(new Set(keys).size).toBe(keys.length);
});
