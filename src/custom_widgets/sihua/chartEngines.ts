import { engineWebViews, warmWhenIdle } from "../../platform/keptWebViews";

export const SIHUA_ENGINE_PAGE = "assets/web/siHuaPan/siHuainterface.html";
export const FEIXING_ENGINE_PAGE = "assets/web/feiXingPan/feiXinginterface.html";

/**
 * Loads the two chart pages' engine pages once the user is idle, so that a chart page finds its
 * engine loaded. Answers the function that stops a warm-up not yet done.
 */
export function warmChartEngines(): () => void {
  return warmWhenIdle(engineWebViews, [SIHUA_ENGINE_PAGE, FEIXING_ENGINE_PAGE]);
}
