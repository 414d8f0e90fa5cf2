// The steps of the natal, ten-year and year centre panels, apart from their drawing.
import { DOUBLE_HOUR_NAMES } from "../../../models/DoubleHours";
import { ChatContentRepository } from "../../../state/chat/ChatContentRepository";

/** The natal hour wheel: both rat hours present. */
export const HOUR_LIST = DOUBLE_HOUR_NAMES;

// biome-ignore format: one row
export const DAYUN_NAMES = ["第一大运", "第二大运", "第三大运", "第四大运", "第五大运", "第六大运", "第七大运", "第八大运", "第九大运", "第十大运", "第十一大运", "第十二大运"];

export const FIRST_YEAR = 1970;
export const LAST_YEAR = 2099;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The first hour name holding the owner's hour text; 0 when none does. */
export function hourIndexOf(birthHour: string | undefined): number {
  if (!birthHour) return 0;
  const i = HOUR_LIST.findIndex((h) => h.includes(birthHour));
  return Math.max(i, 0);
}

export const stepHour = (i: number, forward: boolean) =>
  forward ? (i >= 12 ? 0 : i + 1) : i <= 0 ? 12 : i - 1;

export const stepDayun = (n: number | undefined, forward: boolean) => {
  const v = n ?? 1;
  return forward ? (v >= 12 ? 1 : v + 1) : v <= 1 ? 12 : v - 1;
};

export const stepYear = (y: number, forward: boolean) =>
  forward ? (y >= LAST_YEAR ? FIRST_YEAR : y + 1) : y <= FIRST_YEAR ? LAST_YEAR : y - 1;

/** The ten-year label, its index kept inside the list. */
export const dayunLabel = (n: number | undefined) => DAYUN_NAMES[clamp((n ?? 1) - 1, 0, 11)];

/** The year wheel's first row, kept inside the wheel. */
export const yearRow = (y: number | undefined) =>
  clamp((y ?? FIRST_YEAR) - FIRST_YEAR, 0, LAST_YEAR - FIRST_YEAR);

/** The ten-year arrows share the chat's tap filter. */
export const dayunTapPasses = () => ChatContentRepository.checkIfTouchIsValid();

/** A step wrapped at the length held: from the last index (or beyond) to 0, from 0 to the last. */
export const stepIndex = (i: number, length: number, forward: boolean) =>
  forward ? (i >= length - 1 ? 0 : i + 1) : i <= 0 ? length - 1 : i - 1;
