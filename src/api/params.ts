import SparkMD5 from "spark-md5";
import type { ParamMap, ParamValue } from "../models/ParamMap";

/** The text a value is signed as: a number in decimal, a text unchanged, an absent value empty. */
export function paramText(value: ParamValue): string {
  if (value === undefined || value === null) return "";
  return typeof value === "number" ? String(value) : value;
}

/** "k1=v1&k2=v2..." over the raw values, in map order, without a trailing "&". */
export function signingText(params: ParamMap): string {
  const parts: string[] = [];
  for (const [key, value] of params) parts.push(`${key}=${paramText(value)}`);
  return parts.join("&");
}

/** 32 lower-case hex digits of the MD5 of the UTF-8 signing text, then the suffix. */
export function computeSignature(params: ParamMap, suffix: string): string {
  const bytes = new TextEncoder().encode(signingText(params));
  const exact = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  return SparkMD5.ArrayBuffer.hash(exact) + suffix;
}

/** UTF-8 percent-encoding of a query component, a space written as "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}

/** The query string (without "?") in map order; an absent value is written as the bare key. */
export function writeQueryString(params: ParamMap): string {
  const parts: string[] = [];
  for (const [key, value] of params) {
    const k = encodeQueryComponent(key);
    parts.push(value === undefined || value === null ? k : `${k}=${encodeQueryComponent(paramText(value))}`);
  }
  return parts.join("&");
}
