/** Common base of the BaZi and ten-year luck records. */
export class BaseFatePanelModel {
  /** Whose chart it is; set by the presenter, never written by `toJson`. */
  panelOwner?: string;
}
