/*
 * Runs the yao table from gathering the cards to the final button. It measures the stage, gathers
 * and raises the cards, and shows the first group of words and the shuffle button; the view then
 * shuffles and calls back to start the deal. Four cards travel one after another to the corners
 * around the stage centre, after which the second group of words leads to the opening button. The
 * centre's y must be measured before the deal, which builds on it.
 */
import { TarotCardModel } from "../../models/tarot_model/TarotCardModel";
import type { AbstractTarotView } from "../tarot/AbstractTarotView";
import { CardTablePresenter, screenWidth } from "../tarot/CardTablePresenter";

/** What the yao screen offers beyond the shared table operations. */
export interface ZiweiTableViewContract extends AbstractTarotView {
  getCentralCardPosition(): number[];
}

/** Moves the yao table's cards and decides what comes next. */
export class ZiweiTablePresenter extends CardTablePresenter<ZiweiTableViewContract> {
  /**
   * Keyed by stage: group 0 is shown before the shuffle, group 1 after the deal.
   */
  static completeDirection = new Map<number, string[]>([
    [0, ["欢迎来到紫微秘境", "请闭上眼 深呼吸", "心中默念：你的问题", "开始洗爻..."]],
    [1, ["静下心来，排除杂念", "请开爻......", "", ""]],
  ]);

  centralCardY = 0;
  private _wait: ReturnType<typeof setTimeout> | undefined;

  protected directionLines(group: number): string[] {
    return ZiweiTablePresenter.completeDirection.get(group) ?? ["", "", "", ""];
  }

  protected afterDirectionWords(group: number): void {
    this._showTarotTableButton(group);
  }

  collectCards(_timeStamp?: unknown): void {
    // Kept in a field because the rise, the view's shuffle and the deal all start from this same
    // height.
    this.centralCardY = this.view.getCentralCardPosition()[1];
    this.gather(() => this.moveUp(this.centralCardY));
  }

  moveUp(target: number): void {
    this.rise(target);
  }

  _showTarotTableButton(group: number): void {
    if (group === 0) {
      this.view.setButtonText("洗爻");
      this.view.showStartButton();
    } else if (group === 1) {
      this.view.setButtonVisibility(true);
      this.view.setButtonText("开爻");
      this.view.showStartButton();
    }
  }

  /** Starts the deal once the shuffle's last card has landed. */
  startDeal(): void {
    const w = screenWidth();
    const cy = this.centralCardY;
    this.addCards();
    // Targets run clockwise from the top left. With a width of 390 and a centre of 192, x is 40 or
    // 270 and y is 96 or 288.
    void this.moveCardOneByOne(0, [40, w - 120, w - 120, 40], [cy - 96, cy - 96, cy + 96, cy + 96]);
  }

  addCards(): void {
    const w = screenWidth();
    this.tarotCardList.length = 0;
    // Five cards for four targets: the fifth covers the centre while the others leave and is
    // dropped at the end.
    for (let i = 0; i < 5; i++)
      this.tarotCardList.push(new TarotCardModel(w / 2 - 40, this.centralCardY, 0, 80));
    this.view.generateCardList();
  }

  async moveCardOneByOne(i: number, xs: number[], ys: number[]): Promise<void> {
    if (this.disposed) return;
    if (i === 0) {
      // A plain delayed wait, not a step timer: the step timer is idle meanwhile.
      await new Promise<void>((resolve) => {
        this._wait = setTimeout(() => {
          this._wait = undefined;
          // Calls the move directly, since going through moveCardOneByOne with index 0 would begin
          // the wait again.
          if (!this.disposed) this._moveOne(i, xs, ys);
          resolve();
        }, 1000);
      });
      return;
    }
    // Reached with index 4, once all four targets are filled. The card popped is the one that
    // never moved.
    if (i > xs.length - 1) {
      this.tarotCardList.pop();
      this.view.generateCardList("center");
      this.view.clearDirectionWords();
      this.showDirectionWords(1);
      return;
    }
    this._moveOne(i, xs, ys);
  }

  private _moveOne(i: number, xs: number[], ys: number[]): void {
    const card = this.tarotCardList[i];
    if (!card) return;
    // The step is fixed from the starting point: from x 155 to 40 the distance is -115, or -5.75
    // on each of 20 ticks. Tick 21 only stops the timer and begins the next card.
    const dx = xs[i] - card.positionX;
    const dy = ys[i] - card.positionY;
    this.startStep(20, (t) => {
      if (t.tick <= 20) {
        card.positionY += dy / 20;
        card.positionX += dx / 20;
        this.view.generateCardList("center");
        return;
      }
      t.cancel();
      void this.moveCardOneByOne(i + 1, xs, ys);
    });
  }

  override dispose(): void {
    super.dispose();
    // Cancelling leaves the wait's promise unresolved, which is harmless here because startDeal
    // does not await it.
    if (this._wait !== undefined) clearTimeout(this._wait);
  }
}
