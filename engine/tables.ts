// Small tables of the field, read by the chart derivations.
import { BRANCHES, mod10, mod12, STEMS } from "./vocabulary";

/** The four transformations of each stem: stars for 禄, 权, 科, 忌. */
export const SIHUA: Readonly<Record<string, readonly [string, string, string, string]>> = {
  甲: ["廉贞", "破军", "武曲", "太阳"],
  乙: ["天机", "天梁", "紫微", "太阴"],
  丙: ["天同", "天机", "文昌", "廉贞"],
  丁: ["太阴", "天同", "天机", "巨门"],
  戊: ["贪狼", "太阴", "右弼", "天机"],
  己: ["武曲", "贪狼", "天梁", "文曲"],
  庚: ["太阳", "武曲", "太阴", "天同"],
  辛: ["巨门", "太阳", "文曲", "文昌"],
  壬: ["天梁", "紫微", "左辅", "武曲"],
  癸: ["破军", "巨门", "太阴", "贪狼"],
};
export const SIHUA_MARKS = ["禄", "权", "科", "忌"] as const;

/** The transformation mark a stem gives a star, or undefined. */
export function sihuaOf(stem: string, star: string): string | undefined {
  const i = SIHUA[stem]?.indexOf(star) ?? -1;
  return i >= 0 ? SIHUA_MARKS[i] : undefined;
}

/** 天魁 and 天钺 branches by stem. */
const KUI_YUE: Readonly<Record<string, [number, number]>> = {
  甲: [1, 7],
  戊: [1, 7],
  庚: [1, 7],
  乙: [0, 8],
  己: [0, 8],
  丙: [11, 9],
  丁: [11, 9],
  辛: [6, 2],
  壬: [3, 5],
  癸: [3, 5],
};
/** 文昌 and 文曲 branches by stem (the moving ones). */
const CHANG_QU: Readonly<Record<string, [number, number]>> = {
  甲: [5, 9],
  乙: [6, 8],
  丙: [8, 6],
  丁: [9, 5],
  戊: [8, 6],
  己: [9, 5],
  庚: [11, 3],
  辛: [0, 2],
  壬: [2, 0],
  癸: [3, 1],
};
/** 禄存 branch by stem. */
export const LU_CUN: Readonly<Record<string, number>> = {
  甲: 2,
  乙: 3,
  丙: 5,
  丁: 6,
  戊: 5,
  己: 6,
  庚: 8,
  辛: 9,
  壬: 11,
  癸: 0,
};
/** 天马 branch by branch. */
const TIAN_MA = [2, 11, 8, 5, 2, 11, 8, 5, 2, 11, 8, 5];

/** The moving stars of a layer with the given stem and branch: name suffix and branch. */
export function movingStars(stem: string, branch: number): { name: string; branch: number }[] {
  const [kui, yue] = KUI_YUE[stem];
  const [chang, qu] = CHANG_QU[stem];
  const lu = LU_CUN[stem];
  const luan = mod12(3 - branch);
  return [
    { name: "魁", branch: kui },
    { name: "钺", branch: yue },
    { name: "昌", branch: chang },
    { name: "曲", branch: qu },
    { name: "禄", branch: lu },
    { name: "羊", branch: mod12(lu + 1) },
    { name: "陀", branch: mod12(lu - 1) },
    { name: "马", branch: TIAN_MA[branch] },
    { name: "鸾", branch: luan },
    { name: "喜", branch: mod12(luan + 6) },
  ];
}

/** Compass direction of each branch's palace. */
export const DIRECTION = [
  "北",
  "东北",
  "东北",
  "东",
  "东南",
  "东南",
  "南",
  "西南",
  "西南",
  "西",
  "西北",
  "西北",
];

/** Stem and branch of a lunar year. */
export function yearGanZhi(year: number): string {
  return STEMS[mod10(year - 4)] + BRANCHES[mod12(year - 4)];
}

/** Stem and branch of lunar month 1 to 12 of a year with the given stem. */
export function monthGanZhi(yearStem: number, month: number): string {
  return STEMS[mod10((yearStem % 5) * 2 + 2 + month - 1)] + BRANCHES[mod12(month + 1)];
}

/** Stem of the palace at a branch, for a year stem (five tigers). */
export function palaceStem(yearStem: number, branch: number): number {
  return mod10((yearStem % 5) * 2 + 2 + mod12(branch - 2));
}

/** Stem and branch of a solar day. */
export function dayGanZhi(y: number, m: number, d: number): string {
  const days = Math.round(Date.UTC(y, m - 1, d) / 86400000);
  // 1970-01-01 was 辛巳, index 17 of the sixty.
  const i = (((days + 17) % 60) + 60) % 60;
  return STEMS[i % 10] + BRANCHES[i % 12];
}

/** Branch of a lunar year's 斗君 (its first month) for a birth month and double hour. */
export function douJun(yearBranch: number, birthMonth: number, hour: number): number {
  return mod12(yearBranch - (birthMonth - 1) + hour);
}
