/** An index kept inside a list of `n`; 0 for an empty list. */
export function clampIndex(i: number, n: number): number {
  if (n <= 0 || !Number.isFinite(i)) return 0;
  return Math.min(n - 1, Math.max(0, Math.trunc(i)));
}
