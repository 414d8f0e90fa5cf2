/*
 * Holds the state shared by the layer presenters: palace data, the points of the last selection,
 * colour and page path.
 */
import type { SanheBaseModel } from "../../../models/jumen_model/SanheBaseModel";

export interface Point {
  x: number;
  y: number;
}

export const SANHE_HTML_PATH = "assets/web/sanhePan/orvanell.html";

/** What every layer's presenter holds. */
export class FatePanelPresenter {
  gongWeiData?: SanheBaseModel[];
  fourPoints?: Point[];
  themeColor = 0;
  htmlPath = SANHE_HTML_PATH;
}
