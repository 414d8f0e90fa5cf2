// Each engine page's entry: what it puts on the global object of its page.
import { ChartEngine } from "../ChartEngine";
import { baziFunctions, feixingFunctions, sanheFunctions, sihuaFunctions } from "../pageFunctions";

export type PageEntry = (global: object) => void;

export const BAZI_PAGE = "assets/web/baziPan/feiXinginterface.html";
export const SIHUA_PAGE = "assets/web/siHuaPan/siHuainterface.html";
export const FEIXING_PAGE = "assets/web/feiXingPan/feiXinginterface.html";
export const SANHE_PAGE = "assets/web/sanhePan/orvanell.html";

export const ENGINE_PAGES: Readonly<Record<string, PageEntry>> = {
  [BAZI_PAGE]: (g) => Object.assign(g, baziFunctions(new ChartEngine())),
  [SIHUA_PAGE]: (g) => Object.assign(g, sihuaFunctions(new ChartEngine())),
  [FEIXING_PAGE]: (g) => Object.assign(g, feixingFunctions(new ChartEngine())),
  [SANHE_PAGE]: (g) => Object.assign(g, sanheFunctions(new ChartEngine())),
};
