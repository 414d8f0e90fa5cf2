import { log } from "../platform/log";

const WEEKDAYS = ["一", "二", "三", "四", "五", "六", "日"] as const;
const DAY_MS = 86_400_000;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Weekday position, Monday 1 to Sunday 7. */
function weekday(d: Date): number {
  return ((d.getDay() + 6) % 7) + 1;
}

/** A strict decimal integer; anything else is a format error, a missing part a range error. */
function parseIntAt(text: string, start: number, end?: number): number {
  if (start >= text.length || (end !== undefined && end > text.length)) {
    throw new RangeError(`no characters ${start} to ${end ?? text.length} in "${text}"`);
  }
  const s = text.substring(start, end);
  if (!/^[+-]?\d+$/.test(s)) throw new SyntaxError(`invalid integer: "${s}"`);
  return Number.parseInt(s, 10);
}

function localDate(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, ms);
  return d;
}

/** A local date-time "yyyy-MM-dd HH:mm[:ss[.fff]]" (a "T" may stand for the blank). */
function parseListTime(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/.exec(text);
  if (!m) throw new SyntaxError(`invalid date format: "${text}"`);
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  return localDate(
    Number(m[1]),
    Number(m[2]),
    Number(m[3]),
    Number(m[4]),
    Number(m[5]),
    Number(m[6] ?? 0),
    ms,
  );
}

/** Chat time texts ("2020年06月24日 星期三 09:05") and list times, all in the phone's local time. */
export class TimeOperation {
  /** The chat time text of the present moment. */
  static getCurrentTimeInFormat(): string {
    return TimeOperation.getTimeStampInFormat(Date.now());
  }

  /** The chat time text of a moment given in milliseconds since the epoch. */
  static getTimeStampInFormat(timeStamp: number): string {
    const d = new Date(timeStamp);
    return (
      `${d.getFullYear()}年${pad2(d.getMonth() + 1)}月${pad2(d.getDate())}日 星期${WEEKDAYS[weekday(d) - 1]} ` +
      `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
    );
  }

  /** Milliseconds since the epoch of a chat time text; -1 for an empty text. */
  static getTimeSinceEpochInMillisecond(timeText: string | null | undefined): number {
    if (!timeText) {
      log.warn("timeStamp can not be null or empty");
      return -1;
    }
    const year = parseIntAt(timeText, 0, 4);
    const month = parseIntAt(timeText, 5, 7);
    const day = parseIntAt(timeText, 8, 10);
    const hour = parseIntAt(timeText, 16, 18);
    const minute = parseIntAt(timeText, 19);
    log.debug(`year${year}, month${month}, day${day}, hour${hour}, minute${minute}`);
    return localDate(year, month, day, hour, minute).getTime();
  }

  /** True when the chat time text's date is not today's date. */
  static checkIfBeforeZeroClock(timeText: string): boolean {
    const year = parseIntAt(timeText, 0, 4);
    const month = parseIntAt(timeText, 5, 7);
    const day = parseIntAt(timeText, 8, 10);
    const now = new Date(Date.now());
    return !(year === now.getFullYear() && month === now.getMonth() + 1 && day === now.getDate());
  }

  /** The short text of a server time for lists: time, "昨天", weekday or date. */
  static calculTime(timeText: string): string {
    const now = new Date(Date.now());
    const midnight = localDate(now.getFullYear(), now.getMonth() + 1, now.getDate());
    const w = weekday(now);
    const t = parseListTime(timeText);
    if (t.getFullYear() !== now.getFullYear()) {
      return `${t.getFullYear()}年${t.getMonth() + 1}月${t.getDate()}日`;
    }
    const d = t.getTime() - midnight.getTime();
    if (d >= 0) {
      const parts = timeText.split(" ");
      return parts[parts.length - 1].substring(0, 5);
    }
    if (d >= -DAY_MS) return "昨天";
    if (d < -(w - 1) * DAY_MS) return `${timeText.substring(5, 10).replace("-", "月")}日`;
    return `星期${WEEKDAYS[weekday(t) - 1]}`;
  }
}
