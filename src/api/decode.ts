import { isJsonObj, type JsonObj, objectOf, optText } from "../models/StrictJson";

// Small readers for reply decoders: each throws a TypeError naming the key when a field a caller
// uses has the wrong type; the operation turns that into a "badReply" failure.

export type { JsonObj };

/** The reply's "data" as an object. */
export function dataObject(data: unknown): JsonObj {
  return objectOf(data, "data");
}

/** A text that must be present. */
export function reqText(m: JsonObj, key: string): string {
  const v = optText(m, key);
  if (v === undefined) throw new TypeError(`"${key}" is missing`);
  return v;
}

/** An id or number the callers keep as text: a text or a number; absent or null reads as undefined. */
export function optIdText(m: JsonObj, key: string): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === "string" || (typeof v === "number" && Number.isFinite(v))) return String(v);
  throw new TypeError(`"${key}" is not a text or a number`);
}

export function reqIdText(m: JsonObj, key: string): string {
  const v = optIdText(m, key);
  if (v === undefined) throw new TypeError(`"${key}" is missing`);
  return v;
}

/** A nested object that must be present. */
export function reqObject(m: JsonObj, key: string): JsonObj {
  const v = m[key];
  if (!isJsonObj(v)) throw new TypeError(`"${key}" is not a JSON object`);
  return v;
}

/** A list of records that must be present. */
export function reqRecords(m: JsonObj, key: string): JsonObj[] {
  const v = m[key];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v.map((e) => {
    if (!isJsonObj(e)) throw new TypeError(`"${key}" holds an entry that is not a JSON object`);
    return e;
  });
}

/** A list of records that may be absent or null (then empty). */
export function optRecords(m: JsonObj, key: string): JsonObj[] {
  return m[key] === undefined || m[key] === null ? [] : reqRecords(m, key);
}
