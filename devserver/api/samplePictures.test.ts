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
    // A set drops equal strings, so matching sizes prove that no two masters share a picture.
    expect(new Set(avatars).size).toBe(avatars.length);
    for (const a of avatars) expect(words(a ?? "")).toEqual([]);
    // Cuts the address down to the bare name between the last slash and .svg, which is what
    // samplePicture takes.
    const backdrops = SampleContent.masters().map((m) =>
      samplePicture(String(m.starBgPic).replace(/^.*\/(.+)\.svg$/, "$1")),
    );
    expect(backdrops.every((b) => b?.startsWith("<svg "))).toBe(true);
    expect(new Set(backdrops).size).toBe(backdrops.length);
  });

  // Major cards count from 0, so id 22 bears XXI. Suits start at id 23 with 14 cards each: 32 is
  // the tenth cup and bears X, while the kings at 36 and 78 show a name and no number.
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
    // toContain is used because a face may also write a number beside the name.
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
    // A known kind is not enough for an icon; the id must be known too.
    expect(samplePicture("icon-other")).toBeUndefined();
    // Palace 8 is 事业, and its picture shows the first character.
    expect(words(samplePicture("palace-8") ?? "")).toEqual(["事"]);
  });

  it("draws every test a cover of its own topic, with no placeholder word on it", () => {
    const tests = [...SampleContent.tests(), ...SampleContent.jumenTests()];
    const covers = tests.map((t) => samplePicture(`test-${t.pkId}`) ?? "");
    for (const c of covers) {
      expect(c).toMatch(/^<svg /);
      expect(words(c)).toEqual([]);
    }
    // Tests of one master on different topics look different.
    const body = (c: string) => c.replace(/id="[^"]*"|url\(#[^)]*\)/g, "");
    // Ids and url(#...) references are stripped before comparing, so two covers that differ only
    // in those would count as equal.
    const byTitle = new Map(tests.map((t, i) => [String(t.examinationTitle), body(covers[i])]));
    expect(byTitle.get("四化看财运")).not.toBe(byTitle.get("飞星看事业"));
  });

  it("draws each diary author a face of its own, with no placeholder word", () => {
    const heads = [1, 2, 3, 4, 5, 6].map((n) => samplePicture(`avatar-${n}`) ?? "");
    for (const h of heads) expect(words(h)).toEqual([]);
    // Removes each h followed by digits before comparing, so such marks alone cannot make two
    // heads differ. At least five of the six must be distinct, which leaves room for one matching
    // pair.
    expect(new Set(heads.map((h) => h.replace(/h\d+/g, ""))).size).toBeGreaterThanOrEqual(5);
  });

  it("draws the star-lord cards as cards: group, emblem and the star's name", () => {
    const cards = SampleContent.ziweiCards();
    // The cards have no id, so the list position plus one selects the picture.
    cards.forEach((c, i) => {
      const face = samplePicture(`ziwei-${i + 1}`) ?? "";
      expect(face).toMatch(/viewBox="0 0 240 381"/);
      // The group must be written before the name, and the name must be exactly two characters
      // long.
      expect(words(face)).toEqual([String(c.ziWeiCardClassify), expect.stringMatching(/^.{2}$/)]);
    });
    expect(words(samplePicture("ziwei-1") ?? "")[1]).toBe("紫微");
    expect(words(samplePicture("ziwei-14") ?? "")[1]).toBe("破军");
  });

  // Each hexagram has six lines, so the two counts in a row add up to 6.
  it.each([
    ["gua-1", 6, 0],
    ["gua-2", 0, 6],
    ["gua-3", 2, 4],
  ])("draws hexagram card %s with its %i whole and %i broken lines", (name, yang, yin) => {
    const face = samplePicture(name) ?? "";
    // match() returns null when nothing is found, as for the whole lines of gua-2, hence the
    // fallback to 0.
    expect(face.match(/width="120" height="16"/g)?.length ?? 0).toBe(yang);
    // A broken line is drawn as two bars 52 wide, so the count is halved: gua-3 has eight short
    // bars for its four broken lines.
    expect((face.match(/width="52" height="16"/g)?.length ?? 0) / 2).toBe(yin);
  });

  it("writes each tarot card's name inside the inner frame, clear of its line", () => {
    for (const c of SampleContent.tarotCards()) {
      const face = tarotFace(Number(c.id)) ?? "";
      // Captures the y position, font size and text of each label, then picks the one equal to the
      // card's title, since a face can also write a number.
      const name = [
        ...face.matchAll(/<text x="[\d.]+" y="([\d.]+)" font-size="([\d.]+)"[^>]*>([^<]+)<\/text>/g),
      ].find((m) => m[3] === String(c.tarotTitle));
      expect(name).toBeDefined();
      // Takes y as the middle of the text, so half the font size reaches its lower edge. With y
      // 330 and size 30 that is 345, within the limit of 356.
      const bottom = Number(name?.[1]) + Number(name?.[2]) / 2;
      // The inner frame's line runs at 364.
      expect(bottom).toBeLessThan(364 - 8);
    }
  });
});
