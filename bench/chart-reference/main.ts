// iztro loaded and not yet run: the embedding page charts a birth with `chart("1990-5-3", 2, "男")`.
import { astro } from "iztro";

(window as unknown as { chart: unknown }).chart = (date: string, hour: number, gender: "男" | "女") =>
  astro.bySolar(date, hour, gender, true, "zh-CN").palaces.length;
