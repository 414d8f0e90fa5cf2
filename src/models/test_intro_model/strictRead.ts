// Readers for the test records: a value of the wrong JSON type is an error, absent or null is undefined.

export type JsonObj = Record<string, unknown>;

/**
 * The never return type lets the readers below call this as one branch of a conditional and still
 * return a plain number, text or list.
 */
function wrong(key: string, what: string): never {
  throw new TypeError(`"${key}" is not ${what}`);
}

export function isObj(v: unknown): v is JsonObj {
  // typeof gives "object" for null and for arrays too, so both need their own test.
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export function objOf(v: unknown, what: string): JsonObj {
  if (!isObj(v)) throw new TypeError(`${what} is not a JSON object`);
  return v;
}

export function intAt(m: JsonObj, key: string): number | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  // 3.0 is the integer 3 and passes; 2.5, NaN and "3" throw.
  return typeof v === "number" && Number.isInteger(v) ? v : wrong(key, "an integer");
}

export function textAt(m: JsonObj, key: string): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === "string" ? v : wrong(key, "a text");
}

export function listAt(m: JsonObj, key: string): unknown[] | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  // The elements are not checked, and the array returned is the one inside the input, not a copy.
  return Array.isArray(v) ? v : wrong(key, "a list");
}
