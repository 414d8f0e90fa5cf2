// @vitest-environment node
import { describe, expect, it } from "vitest";
import { _handleColor } from "./feixing_view/SihuaBaseWidget";
import { cssOfHex, HexColor } from "./HexColor";
import { tagColor } from "./tagColor";

describe("chart colours", () => {
  // Texts of 6 or 7 characters get "ff" put in front; those of 8 or 9 keep the alpha they carry,
  // here 80.
  it.each([
    ["#1A2B3C", 0xff1a2b3c],
    ["1A2B3C", 0xff1a2b3c],
    ["801A2B3C", 0x801a2b3c],
    ["#801A2B3C", 0x801a2b3c],
  ])("reads %s as ARGB", (text, argb) => {
    expect(HexColor.fromHex(text)).toBe(argb);
  });

  // The G's fail the digit check and false is not text. C2, 40 and 3A are 194, 64 and 58, with
  // alpha 255 / 255 = 1.
  it("draws an unreadable colour transparent", () => {
    expect([cssOfHex("#GGGGGG"), cssOfHex(false), cssOfHex("#C2403A")]).toEqual([
      "transparent",
      "transparent",
      "rgba(194, 64, 58, 1)",
    ]);
  });

  // Of 权 and 忌 together, 权 gives the colour. An unknown mark is transparent, while an empty list
  // is white.
  it.each([
    [["禄"], "#6CB721"],
    [["权", "忌"], "#CC5CEB"],
    [["科"], "#49B4FF"],
    [["忌"], "#FB3D4E"],
    [["自化"], "transparent"],
    [[], "#FFFFFF"],
  ])("colours the arrows of %j", (list, colour) => {
    expect(_handleColor(list)).toBe(colour);
  });

  it("gives the tag of none no colour", () => {
    expect([tagColor(""), tagColor(undefined), tagColor("false")]).toEqual([
      "transparent",
      "transparent",
      "transparent",
    ]);
  });
});
