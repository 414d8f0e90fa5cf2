/*
 * Fills in the guided test's open rules with the default choices. The three time lists share one
 * set of asking types; the avatar depends on an empty queue alone, and a question without options
 * is followed up with the reply's own kind.
 */
import type { AbstractChatView } from "../view/AbstractChatView";
import { GuidedTestPresenter } from "./GuidedTestPresenter";

const ASKING = ["option", "freeInput", "freeInput2"] as const;

/** The presenter of every master without one of its own. */
export class ZiweiChatPresenter extends GuidedTestPresenter {
  protected readonly predescrTimeTypes = ASKING;
  protected readonly predescrFreeInputStops = true;
  protected readonly afterDescrTimeTypes = ASKING;
  protected readonly answerTimeTypes = ASKING;
  protected readonly answerOptionsAlwaysEnd = false;

  constructor(view: AbstractChatView, starId: number) {
    super(view, starId);
  }

  protected directionOptionText(entry: Record<string, unknown>): string {
    // A missing, non-text or empty value becomes 好的.
    const t = entry.optionText;
    return typeof t === "string" && t !== "" ? t : "好的";
  }

  protected questionShowsAvatar(): boolean {
    return this.view.checkNewSliceListEmpty();
  }

  protected questionWithoutOptionsType(): string | undefined {
    return this.bigType;
  }
}
