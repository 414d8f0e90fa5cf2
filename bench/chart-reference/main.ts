// One iztro chart of the birth in the address's hash ("1990-5-3,2,男"), told to the embedding page.
import { astro } from "iztro";

const [date, hour, gender] = decodeURIComponent(location.hash.slice(1)).split(",");
const chart = astro.bySolar(date, Number(hour), gender as "男" | "女", true, "zh-CN");
parent.postMessage({ charted: chart.palaces.length }, "*");
