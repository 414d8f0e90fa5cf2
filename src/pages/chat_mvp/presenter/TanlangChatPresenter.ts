import { ALL_TAKEN } from "../replyItems";
import type { AbstractChatView } from "../view/AbstractChatView";
import { GuidedTestPresenter } from "./GuidedTestPresenter";

/** The presenter of stars 8 and 10: the guided test with its own display and request rules. */
export class TanlangChatPresenter extends GuidedTestPresenter {
  protected readonly predescrTimeTypes = ["option"];
  protected readonly predescrFreeInputStops = false;
  protected readonly afterDescrTimeTypes = ["option"];
  protected readonly answerTimeTypes = ["dialog", "option", "freeInput"];
  protected readonly answerOptionsAlwaysEnd = true;

  constructor(view: AbstractChatView, starId: number) {
    super(view, starId);
  }

  protected directionOptionText(entry: Record<string, unknown>): string {
    const t = entry.optionText ?? entry.text;
    return typeof t === "string" ? t : "";
  }

  /** Only a question that answers the user's own message shows the avatar. */
  protected questionShowsAvatar(): boolean {
    const rows = this.view.msgSliceList;
    return this.view.checkNewSliceListEmpty() && rows.length > 0 && rows[rows.length - 1].isMyself;
  }

  protected questionWithoutOptionsType(): string | undefined {
    return this.cpm.type;
  }

  protected override answerWalkStarts(): void {
    this.unloadedPredescrIndex = ALL_TAKEN;
  }
}
