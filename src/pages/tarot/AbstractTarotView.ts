import type { AbstractTarotPresenter } from "./AbstractTarotPresenter";

/** The rotation origin of the drawn cards; cards turned about their centre can be dragged. */
export type CardAlign = "topLeft" | "center";

/** What a card table's screen offers its presenter. */
export interface AbstractTarotView {
  setPresenter(presenter: AbstractTarotPresenter): void;
  generateCardList(align?: CardAlign): void;
  setBackImgOpacity(opacity: number): void;
  setDecorationOpacity(opacity: number): void;
  setDirectionWordsWidthAndHeight(widths: number[]): void;
  addOneWord(line: number, text: string): void;
  updatePageView(): void;
  setButtonText(text: string): void;
  setButtonVisibility(visible: boolean): void;
  showStartButton(): void;
  clearDirectionWords(): void;
  operateCards(): void;
}
