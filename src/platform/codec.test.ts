/*
 * Checks the text and byte codings against fixed byte lists and against independent coders: Node's
 * Buffer for Base64 and a fatal TextDecoder for UTF-8. The decoders are tried both ways, on valid
 * input that must come back unchanged and on malformed input that must throw. The cases set up no
 * shared state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import {
  base64ToBytes,
  base64Utf8ToText,
  bytesToBase64,
  codeUnitBytes,
  compactJson,
  toByteText,
} from "./codec";

describe("codings", () => {
  it("write text as one character per UTF-8 byte, which goes on the wire as those bytes", () => {
    const t = toByteText("你好");
    expect([...t].map((c) => c.charCodeAt(0))).toEqual([228, 189, 160, 229, 165, 189]);
    expect(toByteText("abc")).toBe("abc");
    expect(new TextDecoder().decode(codeUnitBytes(`{"r":"${t}"}`))).toBe('{"r":"你好"}');
    // Text that skipped toByteText loses its high bits here: U+4F60 becomes 0x60 and U+597D
    // becomes 0x7d.
    expect([...codeUnitBytes("你好")]).toEqual([0x60, 0x7d]);
  });

  it("code Base64 as the standard does, refusing anything else", () => {
    // Lengths 0 to 4 reach every remainder modulo 3, so outputs with no, one and two padding signs
    // all occur.
    for (const n of [0, 1, 2, 3, 4, 255]) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37) & 255);
      const b64 = bytesToBase64(bytes);
      expect(b64).toBe(Buffer.from(bytes).toString("base64"));
      expect([...base64ToBytes(b64)]).toEqual([...bytes]);
    }
    for (const bad of ["abc", "ab=c", "a b="]) expect(() => base64ToBytes(bad)).toThrow();
  });

  it("read Base64 of UTF-8 back as text, refusing what a strict decoder refuses", () => {
    const b64 = (bytes: number[]) => Buffer.from(bytes).toString("base64");
    const texts = [
      "",
      "a",
      "ab",
      "abc",
      "é",
      "你好",
      '第1条：他说"别走"',
      "🙂x",
      "\u0000\u07ff\u0800\uffff\u{10000}\u{10ffff}",
    ];
    // The repeated character makes 15000 UTF-8 bytes, more than the decoder's initial 1024 units,
    // so its shared buffer has to grow.
    for (const t of [...texts, "今".repeat(5000)])
      expect(base64Utf8ToText(Buffer.from(t, "utf8").toString("base64"))).toBe(t);

    const badUtf8: [string, number[]][] = [
      ["lone continuation", [0x61, 0x80]],
      ["overlong two-byte", [0xc0, 0x80]],
      ["overlong three-byte", [0xe0, 0x80, 0x80]],
      ["overlong four-byte", [0xf0, 0x80, 0x80, 0x80]],
      ["surrogate", [0xed, 0xa0, 0x80]],
      ["above U+10FFFF", [0xf4, 0x90, 0x80, 0x80]],
      ["lead byte F5", [0xf5, 0x80, 0x80, 0x80]],
      ["cut three-byte", [0xe4, 0xbd]],
      ["cut at the end", [0x61, 0x62, 0xf0, 0x9f, 0x99]],
      ["ASCII in a sequence", [0xe4, 0x41, 0xa0]],
    ];
    for (const [name, bytes] of badUtf8) {
      // Confirms first that the platform's strict decoder refuses the sample too.
      expect(() => new TextDecoder("utf-8", { fatal: true }).decode(Uint8Array.from(bytes)), name).toThrow();
      expect(() => base64Utf8ToText(b64(bytes)), name).toThrow("not UTF-8 text");
    }
    for (const bad of ["abc", "ab=c", "a b=", "YW Jj", "YWJj\n", "YW=j", "Y===", "5L2g5aW9!A=="])
      expect(() => base64Utf8ToText(bad), bad).toThrow("not Base64 text");
  });

  it("write JSON compactly in the caller's order, integer-like map keys included", () => {
    // A plain object would list "2" and "10" before "b"; a Map iterates in insertion order.
    const m = new Map<string, unknown>([
      ["b", 1],
      ["10", "x"],
      ["2", undefined],
      ["a", [undefined, { z: 1, y: "中" }]],
      ["n", null],
    ]);
    expect(compactJson(m)).toBe('{"b":1,"10":"x","a":[null,{"z":1,"y":"中"}],"n":null}');
  });
});
