// Readers for records whose JSON form is fixed: a value of the wrong type is an error.

export type JsonObj = Record<string, unknown>;

function fail(key: string, what: string): never {
  throw new TypeError(`"${key}" is not ${what}`);
}

export function isJsonObj(v: unknown): v is JsonObj {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The object itself; anything else is an error. */
export function objectOf(v: unknown, what = "record"): JsonObj {
  if (!isJsonObj(v)) throw new TypeError(`${what} is not a JSON object`);
  return v;
}

/** A text member: absent or null reads as undefined. */
export function optText(m: JsonObj, key: string): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === "string" ? v : fail(key, "a text");
}

/** A whole-number member: absent or null reads as undefined. */
export function optInt(m: JsonObj, key: string): number | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === "number" && Number.isInteger(v) ? v : fail(key, "an integer");
}

/** Any finite number: absent or null reads as undefined. */
export function optNumber(m: JsonObj, key: string): number | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === "number" && Number.isFinite(v) ? v : fail(key, "a number");
}

/** A list that must be present; a copy, its elements unchecked until read. */
export function reqList<T>(m: JsonObj, key: string): T[] {
  const v = m[key];
  return Array.isArray(v) ? ([...v] as T[]) : fail(key, "a list");
}

/** A list that may be absent or null; a copy otherwise. */
export function optList<T>(m: JsonObj, key: string): T[] | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  return Array.isArray(v) ? ([...v] as T[]) : fail(key, "a list");
}

/** A nested record built only when its key is present and not null. */
export function optNested<T>(m: JsonObj, key: string, build: (o: JsonObj) => T): T | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  return isJsonObj(v) ? build(v) : fail(key, "a JSON object");
}

/** A list of nested records, built only when the key is present and not null. */
export function optNestedList<T>(m: JsonObj, key: string, build: (o: JsonObj) => T): T[] | undefined {
  const v = optList<unknown>(m, key);
  return v?.map((e) => (isJsonObj(e) ? build(e) : fail(key, "a list of JSON objects")));
}

/** A copy of a list of lists, inner lists copied too. */
export function copyNested<T>(v: T[][] | undefined): T[][] | undefined {
  return v?.map((inner) => (Array.isArray(inner) ? [...inner] : inner));
}

/** A member of any type: absent or null reads as undefined. */
export function anyValue(m: JsonObj, key: string): unknown {
  const v = m[key];
  return v === undefined || v === null ? undefined : v;
}

/** A field as `toJson` writes it: absent as null. */
export const out = (v: unknown): unknown => (v === undefined ? null : v);
