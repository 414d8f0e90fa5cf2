/**
 * Whether `current` is up to date against `latest`, by their first three whole-number parts;
 * undefined when a needed part is missing or not a whole number.
 */
export function isUpToDate(current: string | undefined, latest: string | undefined): boolean | undefined {
  if (!current || !latest) return undefined;
  const parts = (v: string) => v.split(".").map((p) => (/^\d+$/.test(p) ? Number(p) : Number.NaN));
  const c = parts(current);
  const l = parts(latest);
  const need = (i: number) => Number.isNaN(c[i] ?? Number.NaN) || Number.isNaN(l[i] ?? Number.NaN);
  if (need(0)) return undefined;
  if (c[0] > l[0]) return true;
  if (c[0] < l[0]) return false;
  if (need(1)) return undefined;
  if (c[1] > l[1]) return true;
  if (c[1] < l[1]) return false;
  if (need(2)) return undefined;
  return c[2] >= l[2];
}
