// Readers of chart-engine JSON that refuse a value of another type; a missing key or null reads as absent.
import type { JsonMap } from "./JsonRead";

function absent(v: unknown): boolean {
  return v === undefined || v === null;
}

export function strictText(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  if (absent(v)) return undefined;
  if (typeof v !== "string") throw new TypeError(`"${key}" is not a text`);
  return v;
}

export function strictInt(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (absent(v)) return undefined;
  if (typeof v !== "number" || !Number.isInteger(v)) throw new TypeError(`"${key}" is not an integer`);
  return v;
}

export function strictArray(json: JsonMap, key: string): unknown[] | undefined {
  const v = json[key];
  if (absent(v)) return undefined;
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not an array`);
  return [...v];
}

export function anyValue(json: JsonMap, key: string): unknown {
  const v = json[key];
  return absent(v) ? undefined : v;
}

export function strictMap(v: unknown, what: string): JsonMap {
  if (typeof v !== "object" || v === null || Array.isArray(v))
    throw new TypeError(`${what} is not an object`);
  return v as JsonMap;
}

/** A field as `toJson` writes it: absent as null. */
export const out = (v: unknown): unknown => (v === undefined ? null : v);
