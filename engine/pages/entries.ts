// Each engine page's entry: what it puts on the global object of its page.
import { ChartEngine } from "../ChartEngine";
import { baziFunctions, feixingFunctions, sanheFunctions, sihuaFunctions } from "../pageFunctions";
import type { ZiWeiChart } from "../ZiWeiChart";

export type PageEntry = (global: object) => void;

export const BAZI_PAGE = "assets/web/baziPan/feiXinginterface.html";
export const SIHUA_PAGE = "assets/web/siHuaPan/siHuainterface.html";
export const FEIXING_PAGE = "assets/web/feiXingPan/feiXinginterface.html";
export const SANHE_PAGE = "assets/web/sanhePan/orvanell.html";

const SHARED_KEY = "__sanheCharts";
const processCharts = new Map<string, ZiWeiChart>();

/**
 * The Sanhe pages' chart cache: kept on the embedding window when the page runs in a same-origin
 * frame, so that a new panel of another layer finds the owner's chart; one per process otherwise.
 */
function sharedCharts(global: object): Map<string, ZiWeiChart> {
  try {
    const host = (global as { parent?: Record<string, unknown> }).parent;
    if (host && host !== global) {
      const held = host[SHARED_KEY] as Map<string, ZiWeiChart> | undefined;
      // Made and checked in the host's realm: each frame has its own Map.
      if (held && typeof held.get === "function") return held;
      const HostMap = (host.Map as MapConstructor | undefined) ?? Map;
      const fresh = new HostMap<string, ZiWeiChart>();
      host[SHARED_KEY] = fresh;
      return fresh;
    }
  } catch {
    // A frame of another origin: no sharing.
  }
  return processCharts;
}

export const ENGINE_PAGES: Readonly<Record<string, PageEntry>> = {
  [BAZI_PAGE]: (g) => Object.assign(g, baziFunctions(new ChartEngine())),
  [SIHUA_PAGE]: (g) => Object.assign(g, sihuaFunctions(new ChartEngine())),
  [FEIXING_PAGE]: (g) => Object.assign(g, feixingFunctions(new ChartEngine())),
  [SANHE_PAGE]: (g) =>
    Object.assign(g, sanheFunctions(new ChartEngine(undefined, undefined, sharedCharts(g)))),
};
