import { expect, it } from "vitest";
import { chatRowGroupKeys } from "./ChatRowList";
import type { EnhancedChatRowParams } from "./EnhancedChatRowState";

const rows = (keys: number[]) => keys.map((key) => ({ key }) as EnhancedChatRowParams);
/** Runs of neighbouring rows of one group key: [group key, row keys]. */
function shape(keys: number[]): [number, number[]][] {
  const groups = chatRowGroupKeys(rows(keys));
  const runs: [number, number[]][] = [];
  keys.forEach((k, i) => {
    if (i > 0 && groups[i] === groups[i - 1]) runs[runs.length - 1][1].push(k);
    else runs.push([groups[i], [k]]);
  });
  return runs;
}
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
