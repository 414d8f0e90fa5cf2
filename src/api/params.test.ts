// @vitest-environment node
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import type { ParamMap } from "../models/ParamMap";
import { computeSignature, signingText, writeQueryString } from "./params";

/**
 * Fifteen characters that computeSignature appends after the digest; they are not part of the
 * hashed text.
 */
const SUFFIX = "abcdef012345678";
/**
 * Node's own MD5 serves as a second implementation beside SparkMD5, so a match also checks the
 * UTF-8 byte buffer that computeSignature builds.
 */
const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

describe("signing text and signature", () => {
  it("signs the six common keys in order, numbers in decimal, with no '?' and no trailing '&'", () => {
    const params: ParamMap = new Map<string, string | number>([
      ["token", "0f3c5a7e9b1d2f4a6c8e0b2d4f6a8c0e1700000000"],
      ["version", "1.1.9"],
      ["timeZoneOffSet", 8],
      ["client", "A"],
      ["app", "velmo"],
      ["language", 0],
    ]);
    const text =
      "token=0f3c5a7e9b1d2f4a6c8e0b2d4f6a8c0e1700000000&version=1.1.9&timeZoneOffSet=8&client=A&app=velmo&language=0";
    expect(signingText(params)).toBe(text);
    const sig = computeSignature(params, SUFFIX);
    expect(sig).toBe(md5(text) + SUFFIX);
    // 32 hex digits plus the 15 characters of the suffix make 47.
    expect(sig).toHaveLength(47);
    expect(sig).toMatch(/^[0-9a-f]{32}abcdef012345678$/);
  });

  it("signs Chinese text and spaces raw, as UTF-8", () => {
    const params: ParamMap = new Map([["text", "今天 很开心 a+b&c=d"]]);
    // The "&" and "=" inside the value stay as they are; only writeQueryString escapes them.
    expect(signingText(params)).toBe("text=今天 很开心 a+b&c=d");
    expect(computeSignature(params, SUFFIX)).toBe(md5("text=今天 很开心 a+b&c=d") + SUFFIX);
  });

  it("keeps integer-like keys where they were put", () => {
    // A Map iterates in insertion order. A plain object would move integer-like keys to the front
    // in ascending order, giving 2=y&10=x&b=1 and so a different signature.
    const params: ParamMap = new Map<string, string | number>([
      ["b", 1],
      ["10", "x"],
      ["2", "y"],
    ]);
    expect(signingText(params)).toBe("b=1&10=x&2=y");
    expect(writeQueryString(params)).toBe("b=1&10=x&2=y");
  });

  it("treats an absent value as empty when signing and writes the bare key", () => {
    const params: ParamMap = new Map<string, string | undefined | null>([
      ["a", undefined],
      ["b", null],
      ["c", ""],
    ]);
    // Undefined, null and "" sign alike, but the query string keeps the first two apart from "" by
    // leaving out the "=".
    expect(signingText(params)).toBe("a=&b=&c=");
    expect(writeQueryString(params)).toBe("a&b&c=");
  });
});

describe("query string", () => {
  it("percent-encodes UTF-8, writes a space as '+', and escapes the reserved characters", () => {
    const params: ParamMap = new Map([
      ["text", "今天 很开心"],
      ["raw", "a+b&c=d/?#'()*!"],
    ]);
    // A literal "+" has become %2B before spaces turn into "+", so the two stay distinct. The
    // characters '()*! need the extra replace step because encodeURIComponent leaves them alone.
    expect(writeQueryString(params)).toBe(
      "text=%E4%BB%8A%E5%A4%A9+%E5%BE%88%E5%BC%80%E5%BF%83&raw=a%2Bb%26c%3Dd%2F%3F%23%27%28%29%2A%21",
    );
    const back = new URLSearchParams(writeQueryString(params));
    expect([...back]).toEqual([
      ["text", "今天 很开心"],
      ["raw", "a+b&c=d/?#'()*!"],
    ]);
  });
});
