// A card-table screen for the presenters' tests that records what its presenter asks of it. Imported by tests only.
import { vi } from "vitest";
import type { AbstractTarotView, CardAlign } from "./AbstractTarotView";

/** Records the calls a presenter makes and keeps the words, widths, button text and list alignments it set. */
export abstract class RecordingTableView implements Omit<AbstractTarotView, "setPresenter" | "operateCards"> {
  calls: string[] = [];
  words = ["", "", "", ""];
  widths: number[] = [];
  buttonText = "";
  backOpacity = 0;
  aligns: (CardAlign | undefined)[] = [];
  disposed = false;

  protected rec(name: string) {
    if (this.disposed) throw new Error(`${name} after disposal`);
    this.calls.push(name);
  }
  generateCardList(align?: CardAlign) {
    this.rec("generateCardList");
    this.aligns.push(align);
  }
  setBackImgOpacity(o: number) {
    this.rec("setBackImgOpacity");
    this.backOpacity = o;
  }
  setDecorationOpacity() {
    this.rec("setDecorationOpacity");
  }
  setDirectionWordsWidthAndHeight(w: number[]) {
    this.rec("setDirectionWordsWidthAndHeight");
    this.widths = w;
  }
  addOneWord(line: number, text: string) {
    this.rec("addOneWord");
    this.words[line] += text;
  }
  updatePageView() {
    this.rec("updatePageView");
  }
  setButtonText(t: string) {
    this.rec("setButtonText");
    this.buttonText = t;
  }
  setButtonVisibility() {
    this.rec("setButtonVisibility");
  }
  showStartButton() {
    this.rec("showStartButton");
  }
  clearDirectionWords() {
    this.rec("clearDirectionWords");
    this.words = ["", "", "", ""];
  }
}

/** Advances the fake clock 10 ms at a time until the condition holds. */
export function until(cond: () => boolean, limitMs = 60_000): void {
  for (let t = 0; t <= limitMs; t += 10) {
    if (cond()) return;
    vi.advanceTimersByTime(10);
  }
  throw new Error("condition never held");
}
