// The stand-in speaks as a server in China: its time texts are Beijing time (UTC+8, no summer
// time), whatever zone the machine it runs on is set to.
const BEIJING_OFFSET_MS = 8 * 3_600_000;

const pad = (n: number) => String(n).padStart(2, "0");

/** "YYYY-MM-DD HH:mm", with ":ss" when `seconds`, of the moment `ms` in Beijing time. */
export function beijingTimeText(ms: number, seconds: boolean): string {
  const d = new Date(ms + BEIJING_OFFSET_MS);
  const date = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  const time = `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}${seconds ? `:${pad(d.getUTCSeconds())}` : ""}`;
  return `${date} ${time}`;
}
