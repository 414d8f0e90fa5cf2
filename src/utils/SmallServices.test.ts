/*
 * Checks three small utilities through their public results: the text validators, the control
 * point of a curve, and the online test. The first two groups are tables of input and expected
 * output, so a new edge case is a new row. The connectivity group instead drives a shared object
 * through several states in order.
 */
import { describe, expect, it } from "vitest";
import { getConnectivity, type SettableConnectivity } from "../platform/connectivity";
import { CurveConstructor } from "./CurveConstructor";
import { InternetConnectivity } from "./InternetConnectivity";
import { RegExpHandler } from "./RegExpHandler";

describe("input checks", () => {
  it.each([
    ["张三", true],
    ["张三,,", true],
    ["", false],
    ["张三 ", false],
    ["张三,a", false],
    ["abc", false],
    ["张三1", false],
    ["张三\n", false],
    ["，", false],
  ])("judgeChinese(%j) is %s", (text, ok) => {
    expect(RegExpHandler.judgeChinese(text)).toBe(ok);
  });

  it.each([
    ["", true],
    ["007", true],
    ["1.5", false],
    ["-1", false],
    ["١٢", false],
    ["12\n", false],
  ])("judgeNumber(%j) is %s", (text, ok) => {
    expect(RegExpHandler.judgeNumber(text)).toBe(ok);
  });
});

describe("curves", () => {
  // The control x is the midpoint, (0 + 200) / 2 = 100. The control y is startY - 80 when the
  // curve runs towards a larger y (100 gives 20) and startY + 80 otherwise, which covers equal
  // heights and a NaN endY (50 gives 130).
  it.each([
    [
      [0, 100, 200, 300],
      [100, 20],
    ],
    [
      [0, 300, 200, 100],
      [100, 380],
    ],
    [
      [0, 50, 100, 50],
      [50, 130],
    ],
    [
      [0, 50, 100, Number.NaN],
      [50, 130],
    ],
  ])("from %j has the control point %j", ([sx, sy, ex, ey], [cx, cy]) => {
    const c = new CurveConstructor(sx, sy, ex, ey);
    expect([c.startX, c.startY, c.endX, c.endY]).toEqual([sx, sy, ex, ey]);
    expect([c.controlX, c.controlY]).toEqual([cx, cy]);
  });
});

describe("connectivity", () => {
  it("answers false only without any connection", async () => {
    // The first expectation runs before set is called, so it relies on the connectivity starting
    // out connected.
    const c = getConnectivity() as SettableConnectivity;
    expect(await InternetConnectivity.connectInternet()).toBe(true);
    c.set("mobile");
    expect(await InternetConnectivity.connectInternet()).toBe(true);
    c.set("none");
    expect(await InternetConnectivity.connectInternet()).toBe(false);
  });
});
