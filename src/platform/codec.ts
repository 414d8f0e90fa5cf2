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
