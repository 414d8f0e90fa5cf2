// Readers of the chart engine's JSON: a value of another type fails the whole record.
import { type JsonObj, objectOf } from "../StrictJson";

export type { JsonObj };
export { objectOf };

function wrong(key: string, what: string): never {
  throw new TypeError(`"${key}" is not ${what}`);
}

export function text(m: JsonObj, key: string): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === "string" ? v : wrong(key, "a text");
}

export function int(m: JsonObj, key: string): number | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === "number" && Number.isInteger(v) ? v : wrong(key, "an integer");
}

export function bool(m: JsonObj, key: string): boolean | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === "boolean" ? v : wrong(key, "a truth value");
}

/** The text cut to its first two characters; absent or shorter fails. */
export function firstTwo(m: JsonObj, key: string): string {
  const chars = [...(text(m, key) ?? "")];
  if (chars.length < 2) wrong(key, "a text of two characters or more");
  return chars.slice(0, 2).join("");
}

/** A layer palace name: absent gives "", longer than two characters its first two. */
export function layerName(m: JsonObj, key: string): string {
  const chars = [...(text(m, key) ?? "")];
  return chars.length > 2 ? chars.slice(0, 2).join("") : chars.join("");
}

/** The text form of any JSON value, as the engine's marks are read. */
export function textForm(v: unknown): string {
  if (v === undefined || v === null) return "null";
  return typeof v === "object" ? JSON.stringify(v) : String(v);
}

/** A replacement moving-star list must hold texts only. */
export function textList(v: readonly unknown[]): string[] {
  if (!v.every((x) => typeof x === "string")) throw new TypeError("moving stars must be texts");
  return [...(v as string[])];
}
