// Reading a stored chat record's "msg", which is an object or the JSON text of one.

function isObj(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The record's msg object; a text is decoded first. */
export function historyMsgObject(record: Record<string, unknown>): Record<string, unknown> {
  const msg = record.msg;
  const o: unknown = typeof msg === "string" ? JSON.parse(msg) : msg;
  if (!isObj(o)) throw new TypeError('stored "msg" is not an object');
  return o;
}

/** The record's msg content: an object's "content", or the text itself. */
export function historyMsgContent(record: Record<string, unknown>): unknown {
  const msg = record.msg;
  if (typeof msg === "string") return msg;
  if (isObj(msg)) return msg.content;
  throw new TypeError('stored "msg" is neither a text nor an object');
}

/**
 * The payload stored under "msg": an object's "content" is its JSON text, a text is the JSON text
 * itself. Either way the decoded payload.
 */
export function historyMsgPayload(record: Record<string, unknown>): unknown {
  const msg = record.msg;
  if (typeof msg === "string") return JSON.parse(msg);
  if (isObj(msg) && typeof msg.content === "string") return JSON.parse(msg.content);
  throw new TypeError('stored "msg" holds no payload text');
}

/** A whole number (or, where `asText`, its decimal text); absent gives undefined. */
export function historyInt(record: Record<string, unknown>, key: string, asText = false): number | undefined {
  const v = record[key];
  if (v === undefined || v === null || (asText && v === "")) return undefined;
  if (typeof v === "number" && Number.isInteger(v)) return v;
  if (asText && typeof v === "string" && /^-?\d+$/.test(v)) return Number.parseInt(v, 10);
  throw new TypeError(`stored "${key}" is not an integer`);
}

/** A JSON text stored under the key, decoded. */
export function historyJson(record: Record<string, unknown>, key: string): unknown {
  const v = record[key];
  if (typeof v !== "string") throw new TypeError(`stored "${key}" is not a text`);
  return JSON.parse(v);
}
