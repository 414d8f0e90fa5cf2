// @vitest-environment node
import { describe, expect, it } from "vitest";
import { CountryInfo } from "./CountryInfo";

/**
 * The indexes in these tests are positions in this list, so a row added, removed or moved shifts
 * the expected numbers after it.
 */
const rows = CountryInfo.codes;
/**
 * Gives the topmost match, or -1 when there is none.
 */
const firstBy = (key: "code" | "dial_code", v: string) => rows.findIndex((r) => r[key] === v);

describe("CountryInfo", () => {
  it("holds 238 rows, keys in the order name, code, dial_code, the same list on every read", () => {
    expect(rows).toHaveLength(238);
    // Object.keys lists string keys in insertion order, so this comparison checks the order as
    // well as the names.
    for (const r of rows) expect(Object.keys(r)).toEqual(["name", "code", "dial_code"]);
    // toBe compares identity: a second read must return the same array, not an equal copy.
    expect(CountryInfo.codes).toBe(rows);
    expect(Object.isFrozen(rows) && Object.isFrozen(rows[0])).toBe(true);
  });

  it("has one head per group, the only row with its letter, opening the group's rows", () => {
    // Each entry holds the letter, the first and last row of the group, and the name and dialling
    // code of the first row. B runs from 18 to 42, which makes 25 rows.
    const groups: [string, number, number, string, string][] = [
      ["A", 0, 17, "阿拉伯联合酋长国", "+971"],
      ["B", 18, 42, "巴拿马", "+507"],
      ["C", 43, 44, "朝鲜", "+850"],
      ["D", 45, 49, "德国", "+49"],
      ["E", 50, 52, "俄罗斯", "+7"],
      ["F", 53, 62, "菲律宾", "+63"],
      ["G", 63, 75, "哥伦比亚", "+57"],
      ["H", 76, 82, "韩国", "+82"],
      ["J", 83, 93, "津巴布韦", "+263"],
      ["K", 94, 103, "卡塔尔", "+974"],
      ["L", 104, 116, "罗马尼亚", "+40"],
      ["M", 117, 141, "美国", "+1"],
      ["N", 142, 154, "南非", "+27"],
      ["P", 155, 157, "皮特凯恩群岛", "+64"],
      ["Q", 158, 158, "前南马其顿", "+389"],
      ["R", 159, 161, "日本", "+81"],
      ["S", 162, 186, "圣赫勒拿", "+290"],
      ["T", 187, 197, "塔吉克斯坦", "+992"],
      ["W", 198, 206, "文莱", "+673"],
      ["X", 207, 213, "新加坡", "+65"],
      ["Y", 214, 227, "英国", "+44"],
      ["Z", 228, 237, "中国", "+86"],
    ];
    // A head is a row whose code is a single capital letter; it takes the place of a country code
    // there.
    const heads = rows.flatMap((r, i) => (/^[A-Z]$/.test(r.code) ? [i] : []));
    expect(heads).toEqual(groups.map((g) => g[1]));
    for (const [letter, from, to, name, dial] of groups) {
      expect(firstBy("code", letter)).toBe(from);
      expect(rows.filter((r) => r.code === letter)).toHaveLength(1);
      expect([rows[from].name, rows[from].dial_code]).toEqual([name, dial]);
      // A group ends one row before the next head. Z has no next head, so the list length 238
      // stands in and gives 237.
      const next = heads[heads.indexOf(from) + 1] ?? rows.length;
      expect(next - 1).toBe(to);
    }
    // I, O, U and V have no group. CN and US are absent because 中国 and 美国 are heads and carry Z
    // and M; NO is absent because 挪威 carries BV.
    for (const missing of ["I", "O", "U", "V", "CN", "US", "NO"]) expect(firstBy("code", missing)).toBe(-1);
  });

  // Where rows share a dialling code, the top one wins: "+1" is at 27, 87 and 117, so the lookup
  // gives 27 and not 美国 at 117.
  it.each([
    ["+1", 27, "北马里亚纳"],
    ["+44", 127, "马恩岛"],
    ["+61", 12, "澳大利亚"],
    ["+47", 148, "挪威"],
    ["+86", 228, "中国"],
    ["+1809", 25, "波多黎各"],
  ])("a lookup of %s from the top finds row %i (%s)", (dial, row, name) => {
    expect(firstBy("dial_code", dial)).toBe(row);
    expect(rows[row].name).toBe(name);
  });

  it("keeps the shared dial codes and the rows that depart from the standards", () => {
    const shared: Record<string, number[]> = {
      "+1": [27, 87, 117],
      "+44": [127, 214, 235],
      "+61": [12, 95, 179],
      "+64": [155, 209],
      "+500": [56, 145],
      "+47": [148, 185],
      "+590": [72, 75],
      "+262": [106, 116],
      "+1809": [25, 49],
    };
    // Collects every row with the code, so an extra sharer fails the test just as a lost one does.
    for (const [dial, at] of Object.entries(shared))
      expect(rows.flatMap((r, i) => (r.dial_code === dial ? [i] : []))).toEqual(at);
    const pick = (i: number) => [rows[i].name, rows[i].code, rows[i].dial_code];
    expect([pick(72), pick(75), pick(106), pick(116)]).toEqual([
      ["瓜德罗普", "GP", "+590"],
      ["瓜德罗普", "BL", "+590"],
      ["留尼汪", "RE", "+262"],
      ["留尼汪", "YT", "+262"],
    ]);
    // Finds the first row of that name only; names can repeat, as 瓜德罗普 does at 72 and 75.
    const byName = (n: string) => rows.find((r) => r.name === n);
    expect(byName("马约特")).toMatchObject({ code: "KM", dial_code: "+269" });
    expect(byName("挪威")).toMatchObject({ code: "BV", dial_code: "+47" });
    expect(byName("赫德岛和麦克唐纳岛")?.dial_code).toBe("+0");
    expect(byName("诺福克岛")?.dial_code).toBe("+6723");
    expect(byName("波多黎各")?.dial_code).toBe("+1809");
    for (const n of ["纳米尼亚", "塞拉利", "中国澳門"]) expect(byName(n)).toBeDefined();
    // NANP members carry their area code, except the three that carry "+1" alone.
    const plusOne = rows.filter((r) => r.dial_code === "+1").map((r) => r.name);
    // Both sides are sorted because only the set of names matters here, not their order.
    expect(plusOne.sort()).toEqual(["北马里亚纳", "加拿大", "美国"].sort());
  });
});
