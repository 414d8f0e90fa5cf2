// @vitest-environment node
import { readdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { doubleHourLabel } from "../api/ApiState";
import { SampleContent } from "./SampleContent";

describe("sample content", () => {
  // Both directions are checked: a JSON file without a loader of the same name fails, and so does
  // a loader without a file. `withOrigin` is left out because it takes a value and reads no file.
  it("loads every JSON file of the folder through the loader", () => {
    const kinds = readdirSync(new URL(".", import.meta.url))
      .filter((f) => f.endsWith(".json"))
      .map((f) => f.slice(0, -5))
      .sort();
    const loaders = Object.keys(SampleContent)
      .filter((k) => k !== "withOrigin")
      .sort();
    expect(kinds).toEqual(loaders);
    for (const k of loaders)
      expect((SampleContent as unknown as Record<string, () => unknown>)[k]()).toBeTruthy();
  });

  it("makes picture paths absolute, also inside lists of addresses, and leaves the source untouched", () => {
    const origin = "http://127.0.0.1:5";
    const [test] = SampleContent.tests();
    // The pattern matches "/sample/" only at the start of a string or after a comma, so both
    // addresses in `skillPic` change while the one inside a sentence below stays as it is.
    const out = SampleContent.withOrigin(test, origin);
    expect(out.examinationPic).toBe(`${origin}/sample/img/test-101.svg`);
    expect(out.examinationInfo.skillPic).toBe(
      `${origin}/sample/img/test-101.svg,${origin}/sample/img/star-1.svg`,
    );
    expect(SampleContent.tests()[0].examinationPic).toBe("/sample/img/test-101.svg");
    expect(SampleContent.withOrigin({ t: "see /sample/ later" }, origin)).toEqual({
      t: "see /sample/ later",
    });
  });

  it("answers a changed copy without changing what later readers get", () => {
    // Each read returns a `structuredClone` of the cached parse, so this write reaches one copy
    // and not the cache.
    SampleContent.masters()[0].starName = "改";
    expect(SampleContent.masters()[0].starName).toBe("紫微");
  });
});

describe("the stand-in's double-hour labels", () => {
  it("are its own 13, from the early to the late rat hour", () => {
    const labels = SampleContent.doubleHours();
    // Twelve double hours, with the rat hour split at midnight, make 13. That split is why plain
    // "子时" below gets no label.
    expect(labels).toHaveLength(13);
    expect([labels[0], labels[12]]).toEqual(["00:00-00:59早子", "23:00-23:59晚子"]);
  });

  it.each([
    ["丑时", "01:00-02:59丑时"],
    ["早子", "00:00-00:59早子"],
    ["晚子", "23:00-23:59晚子"],
    ["亥时", "21:00-22:59亥时"],
    ["子时", ""],
    [undefined, ""],
  ])("label %j as %j", (hour, label) => {
    expect(doubleHourLabel(hour)).toBe(label);
  });
});
