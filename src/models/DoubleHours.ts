/** The double hours by name, 早子时 (from 00:00) to 晚子时 (from 23:00). */
// biome-ignore format: one row
export const DOUBLE_HOUR_NAMES = ["早子时", "丑时", "寅时", "卯时", "辰时", "巳时", "午时", "未时", "申时", "酉时", "戌时", "亥时", "晚子时"];

/** The double hour of a clock hour 0 to 23; 23 is 晚子时. Empty for anything else. */
export const doubleHourName = (hour: number): string => DOUBLE_HOUR_NAMES[Math.floor((hour + 1) / 2)] ?? "";
