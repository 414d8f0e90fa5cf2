// @vitest-environment node
import { describe, expect, it } from "vitest";
import { SampleContent } from "../content/SampleContent";
import { samplePicture, tarotFace } from "./samplePictures";

/** The words a picture writes, markup left out. */
const words = (svg: string) => [...svg.matchAll(/>([^<]+)<\/text>/g)].map((m) => m[1]);

describe("sample pictures", () => {
  it("gives every master an avatar of its own, drawn without words", () => {
    const avatars = SampleContent.masters().map((m) => samplePicture(`star-${m.starId}`));
    expect(avatars.every((a) => a?.startsWith("<svg "))).toBe(true);
    expect(new Set(avatars).size).toBe(avatars.length);
    for (const a of avatars) expect(words(a ?? "")).toEqual([]);
    const backdrops = SampleContent.masters().map((m) =>
      samplePicture(String(m.starBgPic).replace(/^.*\/(.+)\.svg$/, "$1")),
    );
    expect(backdrops.every((b) => b?.startsWith("<svg "))).toBe(true);
    expect(new Set(backdrops).size).toBe(backdrops.length);
  });

  it.each([
    [1, ["0", "愚者"]],
    [22, ["XXI", "世界"]],
    [23, ["I", "圣杯王牌"]],
    [32, ["X", "圣杯十"]],
    [36, ["圣杯国王"]],
    [78, ["宝剑国王"]],
  ])("draws tarot card %i with its number and name", (id, texts) => {
    expect(words(tarotFace(id) ?? "")).toEqual(texts);
    expect(samplePicture(`tarot-${id}`)).toBe(tarotFace(id));
  });

  it("names every one of the 78 cards on its face and knows no 79th", () => {
    for (const c of SampleContent.tarotCards())
      expect(words(tarotFace(Number(c.id)) ?? "")).toContain(String(c.tarotTitle));
    expect(tarotFace(79)).toBeUndefined();
    expect(samplePicture("tarot-0")).toBeUndefined();
  });

  it("draws the read-count icon and the spreads without a word", () => {
    for (const name of ["icon-read", "spread-1", "spread-3"]) {
      expect(samplePicture(name)).toMatch(/^<svg /);
      expect(words(samplePicture(name) ?? "")).toEqual([]);
    }
    expect(samplePicture("icon-other")).toBeUndefined();
    expect(words(samplePicture("palace-8") ?? "")).toEqual(["事"]);
  });
});
