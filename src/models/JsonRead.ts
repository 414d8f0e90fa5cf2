// Readers of loosely typed server JSON: a value of another type reads as absent.

export type JsonMap = Record<string, unknown>;

/**
 * Arrays and null also answer "object" to typeof, so both are ruled out by hand.
 */
export function asMap(v: unknown): JsonMap | undefined {
  return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as JsonMap) : undefined;
}

export function readInt(v: unknown): number | undefined {
  // Cuts toward zero: -2.7 gives -2. NaN and the infinities fall through to undefined.
  if (typeof v === "number" && Number.isFinite(v)) return Math.trunc(v);
  // Whole-number texts pass after trimming: " 42 " gives 42, while "4.2", "+4" and "" read as
  // absent.
  if (typeof v === "string" && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return undefined;
}

export function readText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  // Other types are turned into text, so the number 5 reads as "5".
  return typeof v === "string" ? v : String(v);
}

export function readBool(v: unknown): boolean | undefined {
  return typeof v === "boolean" ? v : undefined;
}
