import { describe, expect, it } from "vitest";
import { base64ToBytes, bytesToBase64, codeUnitBytes, compactJson, toByteText } from "./codec";

describe("codings", () => {
  it("write text as one character per UTF-8 byte, which goes on the wire as those bytes", () => {
    const t = toByteText("你好");
    expect([...t].map((c) => c.charCodeAt(0))).toEqual([228, 189, 160, 229, 165, 189]);
    expect(toByteText("abc")).toBe("abc");
    expect(new TextDecoder().decode(codeUnitBytes(`{"r":"${t}"}`))).toBe('{"r":"你好"}');
    expect([...codeUnitBytes("你好")]).toEqual([0x60, 0x7d]);
  });

  it("code Base64 as the standard does, refusing anything else", () => {
    for (const n of [0, 1, 2, 3, 4, 255]) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37) & 255);
      const b64 = bytesToBase64(bytes);
      expect(b64).toBe(Buffer.from(bytes).toString("base64"));
      expect([...base64ToBytes(b64)]).toEqual([...bytes]);
    }
    for (const bad of ["abc", "ab=c", "a b="]) expect(() => base64ToBytes(bad)).toThrow();
  });

  it("write JSON compactly in the caller's order, integer-like map keys included", () => {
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
