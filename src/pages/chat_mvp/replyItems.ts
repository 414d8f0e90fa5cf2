// Reading the chat server's replies as the presenters walk them.

import { DataProcess } from "../../socket/DataProcess";

export type ReplyItem = Record<string, unknown>;
export type MsgObject = Record<string, unknown>;

/** The cursor value once a walk has taken the last item. */
export const ALL_TAKEN = 88888888;

export function isObj(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The reply proper of a frame body. */
export function decodeReply(bytes: Uint8Array): Record<string, unknown> {
  return DataProcess.getMessageMap(bytes);
}

/** The reply's items; absent, or not a list, gives an empty list. */
export function replyItems(reply: Record<string, unknown>): ReplyItem[] {
  const v = reply.value;
  return Array.isArray(v) ? (v as ReplyItem[]) : [];
}

/** An item's "msg" decoded; it must be the JSON text of an object. */
export function decodeMsg(item: ReplyItem | undefined): MsgObject {
  const msg = item?.msg;
  if (typeof msg !== "string") throw new TypeError('reply item "msg" is not a text');
  const o: unknown = JSON.parse(msg);
  if (!isObj(o)) throw new TypeError('reply item "msg" is not an object');
  return o;
}

/** The message type of item i + 1; undefined past the end or when it cannot be read (its own turn fails). */
export function nextMsgType(items: readonly ReplyItem[], i: number): unknown {
  if (i + 1 >= items.length) return undefined;
  try {
    return decodeMsg(items[i + 1]).type;
  } catch {
    return undefined;
  }
}

/** True when i is the last index or the next item's message type is one of `types`. */
export function lastOrNextIs(items: readonly ReplyItem[], i: number, types: readonly string[]): boolean {
  if (i === items.length - 1) return true;
  const t = nextMsgType(items, i);
  return typeof t === "string" && types.includes(t);
}

/** A list member of an object; anything else gives an empty list. */
export function listOf(o: Record<string, unknown> | undefined, key: string): Record<string, unknown>[] {
  const v = o?.[key];
  return Array.isArray(v) ? (v as Record<string, unknown>[]) : [];
}

/** The runtime type of a value, as the logs name it. */
export function runtimeType(v: unknown): string {
  if (v === null || v === undefined) return "Null";
  if (Array.isArray(v)) return "List<dynamic>";
  if (typeof v === "string") return "String";
  if (typeof v === "number") return Number.isInteger(v) ? "int" : "double";
  if (typeof v === "boolean") return "bool";
  return "_Map<String, dynamic>";
}

/** A value's text form as a Dart-like `toString` would give it: absent gives "null". */
export function textForm(v: unknown): string {
  if (v === undefined || v === null) return "null";
  return typeof v === "string" ? v : JSON.stringify(v);
}

/** A text member, absent when missing; a non-text is an error. */
export function textMember(o: Record<string, unknown>, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new TypeError(`"${key}" is not a text`);
  return v;
}

/** An integer member, absent when missing; a non-integer is an error. */
export function intMember(o: Record<string, unknown>, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "number" || !Number.isInteger(v)) throw new TypeError(`"${key}" is not an integer`);
  return v;
}
