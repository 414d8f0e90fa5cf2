// The chart's words: the libraries' spellings on the left, the application's on the right.

export const STEMS = ["甲", "乙", "丙", "丁", "戊", "己", "庚", "辛", "壬", "癸"] as const;
export const BRANCHES = ["子", "丑", "寅", "卯", "辰", "巳", "午", "未", "申", "酉", "戌", "亥"] as const;
export const ZODIAC = ["鼠", "牛", "虎", "兔", "龙", "蛇", "马", "羊", "猴", "鸡", "狗", "猪"] as const;

/** Palace names counted from the life palace against the branch order. */
export const PALACE_NAMES = [
  "命宫",
  "兄弟",
  "夫妻",
  "子女",
  "财帛",
  "疾厄",
  "迁移",
  "交友",
  "事业",
  "田宅",
  "福德",
  "父母",
] as const;

/** iztro palace names (zh-CN) to ours. */
export const PALACE_NAME: Readonly<Record<string, string>> = {
  命宫: "命宫",
  兄弟: "兄弟",
  夫妻: "夫妻",
  子女: "子女",
  财帛: "财帛",
  疾厄: "疾厄",
  迁移: "迁移",
  仆役: "交友",
  官禄: "事业",
  田宅: "田宅",
  福德: "福德",
  父母: "父母",
};

/** iztro transformation marks to ours. */
export const MUTAGEN: Readonly<Record<string, string>> = { 禄: "禄", 权: "权", 科: "科", 忌: "忌" };

/** iztro brightness words to ours. */
export const BRIGHTNESS: Readonly<Record<string, string>> = {
  庙: "庙",
  旺: "旺",
  得: "得",
  利: "利",
  平: "平",
  不: "不",
  陷: "陷",
};

/** The fourteen main stars in their canonical order. */
export const MAIN_STARS = [
  "紫微",
  "天机",
  "太阳",
  "武曲",
  "天同",
  "廉贞",
  "天府",
  "太阴",
  "贪狼",
  "巨门",
  "天相",
  "天梁",
  "七杀",
  "破军",
] as const;

/** The assistant stars that the Sihua and Feixing charts show after the main stars. */
export const ASSISTANT_STARS = ["左辅", "右弼", "文昌", "文曲"] as const;

/** iztro star names (zh-CN) to ours. */
export const STAR_NAME: Readonly<Record<string, string>> = Object.fromEntries(
  [
    ...MAIN_STARS,
    ...ASSISTANT_STARS,
    "天魁",
    "天钺",
    "禄存",
    "天马",
    "擎羊",
    "陀罗",
    "火星",
    "铃星",
    "地空",
    "地劫",
    "天刑",
    "天姚",
    "解神",
    "阴煞",
    "天喜",
    "天官",
    "天福",
    "天哭",
    "天虚",
    "龙池",
    "凤阁",
    "红鸾",
    "孤辰",
    "寡宿",
    "蜚廉",
    "破碎",
    "台辅",
    "封诰",
    "天巫",
    "天月",
    "三台",
    "八座",
    "恩光",
    "天贵",
    "天才",
    "天寿",
    "截空",
    "旬空",
    "天伤",
    "天使",
    "天厨",
    "咸池",
    "华盖",
    "大耗",
    "月德",
    "天德",
    "年解",
    "天空",
    "截路",
    "空亡",
  ].map((n) => [n, n]),
);

/** iztro five-element bureaus to ours. */
export const BUREAU: Readonly<Record<string, string>> = {
  水二局: "水二局",
  木三局: "木三局",
  金四局: "金四局",
  土五局: "土五局",
  火六局: "火六局",
};

/** Lunar month names, 1 to 12. */
export const LUNAR_MONTHS = [
  "正月",
  "二月",
  "三月",
  "四月",
  "五月",
  "六月",
  "七月",
  "八月",
  "九月",
  "十月",
  "冬月",
  "腊月",
] as const;

/** Other spellings of the lunar months that call texts may carry. */
const MONTH_ALIASES: Readonly<Record<string, number>> = {
  一月: 1,
  十一月: 11,
  十二月: 12,
  一: 1,
  二: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
  十: 10,
  十一: 11,
  十二: 12,
  冬: 11,
  腊: 12,
  正: 1,
};

export const LUNAR_DAYS = [
  "初一",
  "初二",
  "初三",
  "初四",
  "初五",
  "初六",
  "初七",
  "初八",
  "初九",
  "初十",
  "十一",
  "十二",
  "十三",
  "十四",
  "十五",
  "十六",
  "十七",
  "十八",
  "十九",
  "二十",
  "廿一",
  "廿二",
  "廿三",
  "廿四",
  "廿五",
  "廿六",
  "廿七",
  "廿八",
  "廿九",
  "三十",
] as const;

/** Double-hour labels: 0 早子 … 11 亥, 12 晚子 (the next day's first hour). */
export const HOUR_INDEX: Readonly<Record<string, number>> = (() => {
  const out: Record<string, number> = { 早子: 0, 早子时: 0, 子: 0, 子时: 0, 晚子: 12, 晚子时: 12 };
  BRANCHES.forEach((b, i) => {
    if (i === 0) return;
    out[b] = i;
    out[`${b}时`] = i;
  });
  return out;
})();

/** A month name ("四月", "闰四月", "冬月", "4", "闰4") as number and leap flag. */
export function parseLunarMonth(text: string): { month: number; leap: boolean } {
  const t = text.trim();
  const leap = t.startsWith("闰");
  const body = leap ? t.slice(1) : t;
  let month: number | undefined;
  if (/^\d{1,2}$/.test(body)) month = Number(body);
  else {
    const i = (LUNAR_MONTHS as readonly string[]).indexOf(body);
    month = i >= 0 ? i + 1 : MONTH_ALIASES[body];
  }
  if (month === undefined || month < 1 || month > 12) throw new Error(`unknown lunar month: ${text}`);
  return { month, leap };
}

/** A day name ("初九", "三十", "9") as 1 to 30. */
export function parseLunarDay(text: string): number {
  const t = text.trim();
  const i = (LUNAR_DAYS as readonly string[]).indexOf(t);
  const day = i >= 0 ? i + 1 : /^\d{1,2}$/.test(t) ? Number(t) : undefined;
  if (day === undefined || day < 1 || day > 30) throw new Error(`unknown lunar day: ${text}`);
  return day;
}

export function parseHour(text: string): number {
  const h = HOUR_INDEX[text.trim()];
  if (h === undefined) throw new Error(`unknown double hour: ${text}`);
  return h;
}

export function monthName(month: number, leap: boolean): string {
  return `${leap ? "闰" : ""}${LUNAR_MONTHS[month - 1]}`;
}

export const mod12 = (n: number): number => ((n % 12) + 12) % 12;
export const mod10 = (n: number): number => ((n % 10) + 10) % 10;
export const branchIndex = (b: string): number => (BRANCHES as readonly string[]).indexOf(b);
export const stemIndex = (s: string): number => (STEMS as readonly string[]).indexOf(s);
