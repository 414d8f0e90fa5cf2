// Text and byte codings shared by the stores, the chat socket and the records.

const B64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const _encoder = new TextEncoder();

/** Standard Base64 with padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  let out = "";
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + B64[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += `${B64[(n >> 18) & 63]}${B64[(n >> 12) & 63]}==`;
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += `${B64[(n >> 18) & 63]}${B64[(n >> 12) & 63]}${B64[(n >> 6) & 63]}=`;
  }
  return out;
}

const B64_INDEX = (() => {
  const t = new Int16Array(128).fill(-1);
  for (let i = 0; i < B64.length; i++) t[B64.charCodeAt(i)] = i;
  return t;
})();

/** Decodes standard Base64 with padding; anything else is an error. */
export function base64ToBytes(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw new Error("not Base64 text");
  if (typeof atob === "function") {
    const bin = atob(text);
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    return bytes;
  }
  const pad = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const c = text.charCodeAt(i + j);
      n = (n << 6) | (c === 61 ? 0 : B64_INDEX[c]);
    }
    if (o < out.length) out[o++] = (n >> 16) & 255;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}

let _units = new Uint16Array(1024);
/** Reads code units as they lie in memory: only where that order is little-endian. */
const _utf16 =
  typeof TextDecoder === "function" && new Uint8Array(new Uint16Array([1]).buffer)[0] === 1
    ? new TextDecoder("utf-16le")
    : undefined;

function notUtf8(): never {
  throw new Error("not UTF-8 text");
}

/** The UTF-16 code units of the UTF-8 bytes `bin` holds one per character, into `units`; their count. */
function utf8Units(bin: string, units: Uint16Array): number {
  const len = bin.length;
  let u = 0;
  let i = 0;
  while (i < len) {
    const b = bin.charCodeAt(i);
    if (b < 0x80) {
      units[u++] = b;
      i += 1;
    } else if (b >= 0xe0 && b <= 0xef) {
      if (i + 2 >= len) notUtf8();
      const b1 = bin.charCodeAt(i + 1);
      const b2 = bin.charCodeAt(i + 2);
      if (b1 < (b === 0xe0 ? 0xa0 : 0x80) || b1 > (b === 0xed ? 0x9f : 0xbf) || (b2 & 0xc0) !== 0x80)
        notUtf8();
      units[u++] = ((b & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      i += 3;
    } else if (b >= 0xc2 && b <= 0xdf) {
      if (i + 1 >= len) notUtf8();
      const b1 = bin.charCodeAt(i + 1);
      if ((b1 & 0xc0) !== 0x80) notUtf8();
      units[u++] = ((b & 0x1f) << 6) | (b1 & 0x3f);
      i += 2;
    } else if (b >= 0xf0 && b <= 0xf4) {
      if (i + 3 >= len) notUtf8();
      const b1 = bin.charCodeAt(i + 1);
      const b2 = bin.charCodeAt(i + 2);
      const b3 = bin.charCodeAt(i + 3);
      if (
        b1 < (b === 0xf0 ? 0x90 : 0x80) ||
        b1 > (b === 0xf4 ? 0x8f : 0xbf) ||
        (b2 & 0xc0) !== 0x80 ||
        (b3 & 0xc0) !== 0x80
      )
        notUtf8();
      const cp = (((b & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f)) - 0x10000;
      units[u++] = 0xd800 | (cp >> 10);
      units[u++] = 0xdc00 | (cp & 0x3ff);
      i += 4;
    } else notUtf8();
  }
  return u;
}

/**
 * The text whose UTF-8 bytes the standard Base64 (with padding) gives, without intermediate byte
 * arrays. Invalid Base64 or UTF-8 (overlong forms, surrogates, cut sequences) is an error.
 */
export function base64Utf8ToText(text: string): string {
  const n = text.length;
  if (n % 4 !== 0) throw new Error("not Base64 text");
  if (n === 0) return "";
  if (typeof atob !== "function")
    return new TextDecoder("utf-8", { fatal: true }).decode(base64ToBytes(text));
  const pad = text.charCodeAt(n - 1) === 61 ? (text.charCodeAt(n - 2) === 61 ? 2 : 1) : 0;
  let bin: string;
  try {
    bin = atob(text);
  } catch {
    throw new Error("not Base64 text");
  }
  // atob skips white space: a text holding any decodes to fewer bytes than its length promises.
  if (bin.length !== (n / 4) * 3 - pad) throw new Error("not Base64 text");
  if (_units.length < bin.length) _units = new Uint16Array(bin.length * 2);
  const units = _units;
  const u = utf8Units(bin, units);
  if (_utf16) return _utf16.decode(units.subarray(0, u));
  let out = "";
  for (let i = 0; i < u; i += 0x2000)
    out += String.fromCharCode.apply(null, units.subarray(i, Math.min(u, i + 0x2000)) as unknown as number[]);
  return out;
}

/**
 * Compact JSON in the caller's key order. Maps keep their order even for integer-like keys;
 * undefined members and functions are left out, undefined list elements become null.
 */
export function compactJson(v: unknown): string {
  if (v instanceof Map) {
    const parts: string[] = [];
    for (const [k, val] of v) {
      if (val === undefined || typeof val === "function") continue;
      parts.push(`${JSON.stringify(String(k))}:${compactJson(val)}`);
    }
    return `{${parts.join(",")}}`;
  }
  if (Array.isArray(v)) return `[${v.map((e) => (e === undefined ? "null" : compactJson(e))).join(",")}]`;
  if (typeof v === "object" && v !== null && !(v instanceof Date)) {
    const toJson = (v as { toJson?: unknown }).toJson;
    if (typeof toJson === "function") return compactJson(toJson.call(v));
    return compactJson(new Map(Object.entries(v as Record<string, unknown>)));
  }
  return JSON.stringify(v) ?? "null";
}

/** One character per UTF-8 byte of the text, each of the byte's code. */
export function toByteText(text: string): string {
  const bytes = _encoder.encode(text);
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return s;
}

/** One byte per UTF-16 code unit (the low eight bits): the wire form of a byte-text envelope. */
export function codeUnitBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}
