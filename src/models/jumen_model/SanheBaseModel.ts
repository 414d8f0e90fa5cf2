import { TopStar } from "./TopStar";

export const NATAL_COLOR = 0xffb1825a;

/** What every palace model offers the grid, the loaders and the analysis page. */
export abstract class SanheBaseModel {
  /** "ln", "ly" or "lr" on year, month and day palaces. */
  layerMarker?: string;
  natalColor = NATAL_COLOR;
  gongWei = "";
  diZhi?: string;
  tianGan?: string;
  changSheng?: string;
  stars?: TopStar[];

  /** Layer palace names; "" on a model that has none. */
  get daYunGongWei(): string {
    return "";
  }
  get liuNianGongWei(): string {
    return "";
  }
  get liuYueGongWei(): string {
    return "";
  }
  get liuRiGongWei(): string {
    return "";
  }
  get month(): string | undefined {
    return undefined;
  }

  /** Replaces the stars by those of a JSON list; every element must be an object. */
  setStars(list: readonly unknown[]): void {
    this.stars = list.map((s) => TopStar.fromJson(s));
  }
}
