/** One unit of the chart: the screen width divided by 375. */
export function chartUnit(deviceWidth: number | undefined): number {
  const w = deviceWidth ?? (typeof window !== "undefined" ? window.innerWidth : 375);
  return w / 375;
}
