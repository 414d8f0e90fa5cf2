import { engineWebViews, warmWhenIdle } from "../../platform/keptWebViews";
import type { LocalWebView } from "../../platform/localWebView";

export const SIHUA_ENGINE_PAGE = "assets/web/siHuaPan/siHuainterface.html";
export const FEIXING_ENGINE_PAGE = "assets/web/feiXingPan/feiXinginterface.html";

/** A birth no one is charted for: its chart only runs the engine's code once. */
const WARM_UP_BIRTH = "0,测试,男,2000,正月,初一,子时,农历";

/** Casts the chart of a birth text in the engine page; answers the birth's token. */
export async function castChart(view: LocalWebView, birthText: string): Promise<string> {
  const token = (await view.evaluate(`saveUserBasicInfo(${JSON.stringify(birthText)})`)).replace(/"/g, "");
  await view.evaluate(`getDaYunagePeriod(${JSON.stringify(`${token},null`)})`);
  return token;
}

/** One chart of the warm-up birth: the engine's code then runs at speed for the user's chart. */
function chartOnce(view: LocalWebView): void {
  castChart(view, WARM_UP_BIRTH).catch(() => undefined);
}

/**
 * Loads the two chart pages' engine pages once the user is idle and runs each once, so that a chart
 * page finds its engine loaded and warm. Answers the function that stops a warm-up not yet done.
 */
export function warmChartEngines(): () => void {
  return warmWhenIdle(engineWebViews, [
    { path: SIHUA_ENGINE_PAGE, warmUp: chartOnce },
    { path: FEIXING_ENGINE_PAGE, warmUp: chartOnce },
  ]);
}
