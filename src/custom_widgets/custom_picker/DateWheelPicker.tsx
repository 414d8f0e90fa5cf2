/*
 * Shows a date as one wheel per pattern field and keeps the three wheels consistent. A wheel
 * reports an index, which is turned into a year, month or day and merged into the current date;
 * the result is clamped, stored and passed to the owner. The new date then sets how many months
 * and days the wheels offer on the next render.
 */
import { useRef, useState } from "react";
import { FixedExtentScrollController } from "../../platform/wheel/FixedExtentScrollController";
import { CustomCupertinoPicker } from "./CustomCupertinoPicker";

/** A calendar date without a time of day. */
export interface WheelDate {
  year: number;
  month: number;
  day: number;
}

/** Days of a month of the Gregorian calendar. */
function daysInMonth(year: number, month: number): number {
  // Months count from 1 here but from 0 in Date, so this names day 0 of the following month, which
  // is the last day of the wanted one: (2020, 2) gives 29. UTC keeps the local time zone out.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Negative, zero or positive like a sort comparator; a zero difference falls through to the next
 * smaller unit.
 */
const compare = (a: WheelDate, b: WheelDate) => a.year - b.year || a.month - b.month || a.day - b.day;

/**
 * A date outside the range becomes the whole limit, not a mix of fields: 1850-6-1 with a minimum
 * of 1900-1-1 gives 1900-1-1. Inside the range only the day is cut.
 */
function clampDate(d: WheelDate, min: WheelDate, max: WheelDate): WheelDate {
  if (compare(d, min) < 0) return { ...min };
  if (compare(d, max) > 0) return { ...max };
  return { ...d, day: Math.min(d.day, daysInMonth(d.year, d.month)) };
}

export interface DateWheelPickerProps {
  /** Column order and texts, e.g. "yyyy年:MM月:dd日". */
  pattern?: string;
  initialDate: WheelDate;
  minimumDate?: WheelDate;
  maximumDate?: WheelDate;
  /** Called with the chosen date on every change. */
  onDateTimeChanged: (date: WheelDate) => void;
  itemExtent?: number;
  fontSize?: number;
}

type Field = "y" | "M" | "d";

/** The columns of a pattern: field and the text around its digits. */
function columnsOf(pattern: string): { field: Field; prefix: string; suffix: string; width: number }[] {
  return pattern.split(":").map((part) => {
    // The lazy prefix stops at the first field letter and the run of letters sets the digit width:
    // "MM月" gives field M, no prefix, width 2 and suffix 月.
    const m = /^(.*?)(y+|M+|d+)(.*)$/.exec(part);
    if (!m) throw new RangeError(`date pattern without a field: ${part}`);
    return { field: m[2][0] as Field, prefix: m[1], suffix: m[3], width: m[2].length };
  });
}

/**
 * A date wheel: one wheel per field of the pattern. A day past the end of a newly chosen month
 * becomes that month's last day; months and days outside the range are not offered.
 */
export function DateWheelPicker(props: DateWheelPickerProps) {
  const {
    pattern = "yyyy年:MM月:dd日",
    minimumDate = { year: 1900, month: 1, day: 1 },
    maximumDate = { year: 2100, month: 12, day: 31 },
    itemExtent = 56,
    fontSize = 18,
  } = props;
  const [date, setDate] = useState(() => clampDate(props.initialDate, minimumDate, maximumDate));
  // The pick functions read the date here, so two reports before the next render build on each
  // other instead of on a stale date.
  const current = useRef(date);
  const cb = useRef(props);
  cb.current = props;

  const firstMonth = date.year === minimumDate.year ? minimumDate.month : 1;
  const lastMonth = date.year === maximumDate.year ? maximumDate.month : 12;
  const atMinMonth = date.year === minimumDate.year && date.month === minimumDate.month;
  const atMaxMonth = date.year === maximumDate.year && date.month === maximumDate.month;
  // The wheel's item 0 stands for this day. With a minimum of 2020-3-10, March 2020 starts at 10
  // and the 15th is item 5.
  const firstDay = atMinMonth ? minimumDate.day : 1;
  const lastDay = atMaxMonth ? maximumDate.day : daysInMonth(date.year, date.month);

  const [controllers] = useState(() => ({
    y: new FixedExtentScrollController({ initialItem: date.year - minimumDate.year }),
    M: new FixedExtentScrollController({ initialItem: date.month - firstMonth }),
    d: new FixedExtentScrollController({ initialItem: date.day - firstDay }),
  }));

  const change = (next: WheelDate) => {
    const clamped = clampDate(next, minimumDate, maximumDate);
    // Drops reports that change nothing. When a shorter month makes the day wheel report its new
    // last day, that day is already current and the owner is not called twice.
    if (compare(clamped, current.current) === 0) return;
    current.current = clamped;
    setDate(clamped);
    // A copy, so the owner cannot alter the date held in the ref.
    cb.current.onDateTimeChanged({ ...clamped });
  };

  const column = (field: Field, prefix: string, suffix: string, width: number) => {
    const texts = (n: number) => `${prefix}${width > 1 ? String(n).padStart(width, "0") : n}${suffix}`;
    const spec = {
      y: {
        count: maximumDate.year - minimumDate.year + 1,
        text: (i: number) => texts(minimumDate.year + i),
        pick: (i: number) => change({ ...current.current, year: minimumDate.year + i }),
      },
      M: {
        count: lastMonth - firstMonth + 1,
        text: (i: number) => texts(firstMonth + i),
        pick: (i: number) => change({ ...current.current, month: firstMonth + i }),
      },
      d: {
        count: lastDay - firstDay + 1,
        text: (i: number) => texts(firstDay + i),
        pick: (i: number) => change({ ...current.current, day: firstDay + i }),
      },
    }[field];
    return (
      <div key={field} data-date-column={field} style={{ flex: 1, position: "relative", height: "100%" }}>
        <CustomCupertinoPicker.builder
          backgroundColor="#FFFFFF"
          childCount={spec.count}
          itemExtent={itemExtent}
          scrollController={controllers[field]}
          onSelectedItemChanged={spec.pick}
          itemBuilder={(i) => <span style={{ fontSize, color: "#282525" }}>{spec.text(i)}</span>}
        />
      </div>
    );
  };

  return (
    <div className="date-wheel-picker" style={{ display: "flex", width: "100%", height: "100%" }}>
      {columnsOf(pattern).map((c) => column(c.field, c.prefix, c.suffix, c.width))}
    </div>
  );
}
