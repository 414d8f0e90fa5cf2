/*
 * Runs the tarot ritual as a chain of timed steps, each of which moves card models, asks the view
 * to redraw and starts the next step when it ends. Gathering and rising lead to typed lines, and
 * the group number of those lines decides whether a button or the strip for picked cards follows.
 * After a button the view calls back in for the cut or the closing rise. The steps share
 * tarotCardList, whose indexes have to stay stable while cards are picked from the fan.
 */
import { AppInit } from "../../AppInit";
import type { SelectedCardsAreaState } from "../../custom_widgets/tarot_component/SelectedCardsAreaState";
import { TarotCardModel } from "../../models/tarot_model/TarotCardModel";
import { log } from "../../platform/log";
import type { GlobalKey } from "../../platform/navigator/GlobalKey";
import type { AbstractTarotView } from "./AbstractTarotView";
import { CardTablePresenter, screenHeight, screenWidth } from "./CardTablePresenter";

/** What the tarot screen offers beyond the shared table operations. */
export interface TarotTableViewContract extends AbstractTarotView {
  generateSelectedCardsArea(count: number): void;
  getCardsAmount(): number;
  readonly selectedCardsAreaKey: GlobalKey<SelectedCardsAreaState>;
}

/** Cards of the cut, k = 1..8, for each sweep, and their step per tick. */
const SWEEPS: readonly { cards: number[]; dx: number }[] = [
  { cards: [16, 15, 14, 13, 12, 11, 10, 9], dx: -6 },
  { cards: [8, 7, 6, 5, 4, 3, 2, 1], dx: 6 },
  { cards: [16, 15, 14, 13, 12, 11, 10, 9], dx: 6 },
  { cards: [8, 7, 6, 5, 4, 3, 2, 1], dx: -6 },
];

/** Whether the k-th card of a sweep (1-based) moves on tick c. */
export function sweepMoves(k: number, c: number): boolean {
  // Card 1 moves on ticks 1 to 20, card 2 on 5 to 24 and card 8 on 35 to 54, so a sweep of 75
  // ticks ends with 21 ticks at rest.
  const from = k === 1 ? 1 : 5 * (k - 1);
  return c >= from && c <= from + 19;
}

/** Moves the tarot table's cards and decides what comes next. */
export class TarotTablePresenter extends CardTablePresenter<TarotTableViewContract> {
  /**
   * Shared by all presenters, and the first line of group 2 is rewritten in place.
   */
  static completeDirection = new Map<number, string[]>([
    [0, ["欢迎来到塔罗秘境", "请闭上眼 深呼吸", "心中默念：你的困惑", "开始洗牌..."]],
    [1, ["此刻集中精神", "不要想任何事物", "开始切牌调动塔罗牌", "超自然的预知玄力..."]],
    [2, ["凭感觉挑选0张塔罗牌", "到指定位置", "", ""]],
    [3, ["静下心来，排除心中杂念", "用意念与牌灵进行沟通", "保持你对牌的诚意", "塔罗会给你正确的引导"]],
  ]);

  /**
   * Index of the card being dragged, or -1 for none; the view sets and clears it.
   */
  selectedCardIdx = -1;
  fixedCardCount = 0;
  /** The places on the fan of the cards picked, in the order they were laid down. */
  readonly pickedPlaces: number[] = [];
  deckTop: number;

  constructor(view: TarotTableViewContract) {
    super(view);
    this.deckTop = AppInit.isIOSNotchScreen ? 164 : 140;
  }

  protected directionLines(group: number): string[] {
    const lines = TarotTablePresenter.completeDirection.get(group) ?? ["", "", "", ""];
    // Replaces whatever number is there, not just the 0, because the array keeps the number of the
    // previous ritual.
    if (group === 2) lines[0] = lines[0].replace(/\d+/g, String(this.view.getCardsAmount()));
    return lines;
  }

  protected afterDirectionWords(group: number): void {
    // Group 2 asks for a drag, not a tap, so it opens the strip and shows no button.
    if (group === 2) {
      this.view.generateSelectedCardsArea(this.fixedCardCount);
      this.view.updatePageView();
      return;
    }
    this._showTarotTableButton(group);
  }

  collectCards(_timeStamp?: unknown): void {
    this.gather(() => this.moveUp());
  }

  moveUp(): void {
    this.rise(this.deckTop);
  }

  _showTarotTableButton(group: number): void {
    switch (group) {
      case 0:
        this.view.setButtonText("洗牌");
        this.view.showStartButton();
        break;
      case 1:
        this.view.setButtonVisibility(true);
        this.view.setButtonText("切牌");
        this.view.showStartButton();
        break;
      // No label is set here: the view has already put "开牌" on the button when the strip became
      // full.
      case 3:
        this.view.setButtonVisibility(true);
        this.view.showStartButton();
        break;
    }
  }

  addNineCards(): void {
    const w = screenWidth();
    // Cleared first, because the sweeps address the 17 cards by index, 0 to 16.
    this.tarotCardList.length = 0;
    for (let i = 0; i < 17; i++) this.tarotCardList.push(new TarotCardModel(w / 2 - 40, this.deckTop, 0, 80));
    this.view.generateCardList();
  }

  /**
   * The four sweeps move cards 9 to 16 by -120 and back, and cards 1 to 8 by +120 and back, so the
   * deck ends where it began.
   */
  private _sweep(index: number, next: () => void): void {
    const { cards, dx } = SWEEPS[index];
    this.startStep(10, (t) => {
      const c = t.tick;
      cards.forEach((card, i) => {
        const m = this.tarotCardList[card];
        if (m && sweepMoves(i + 1, c)) m.positionX += dx;
      });
      this.view.generateCardList();
      if (c >= 75) {
        t.cancel();
        next();
      }
    });
  }

  moveCardsToLeft(): void {
    this._sweep(0, () => this.moveCardsToRight());
  }
  moveCardsToRight(): void {
    this._sweep(1, () => this.moveLeftCardsBack());
  }
  moveLeftCardsBack(): void {
    this._sweep(2, () => this.moveRightCardsBack());
  }
  moveRightCardsBack(): void {
    this._sweep(3, () => {
      // Leaves the former card 16 at index 0, where the next step expects it.
      this.tarotCardList.splice(0, 16);
      this.moveOneCardToTopleft();
    });
  }

  moveOneCardToTopleft(): void {
    const w = screenWidth();
    this.startStep(10, (t) => {
      const a = t.tick;
      // Ticks 1 to 40 move the card, with a / 40 as the share of the way; tick 41 only hands over.
      if (a > 40) {
        t.cancel();
        this.generateSemiCircleWithCards();
        return;
      }
      const card = this.tarotCardList[0];
      if (card) {
        card.positionX = w / 2 - 40 - (0.4 * w - 40) * (a / 40);
        card.positionY = 121 - 18 * (a / 40);
        card.rotationZ = (-Math.PI / 2) * (a / 40);
        card.cardWidth = 80 - 30 * (a / 40);
      }
      this.view.generateCardList("center");
    });
  }

  generateSemiCircleWithCards(): void {
    const w = screenWidth();
    for (let i = 0; i < 77; i++) this.tarotCardList.push(new TarotCardModel(w / 10, 103, -Math.PI / 2, 50));
    // The circle has to be set before the first placeOnCircle(). For a width of 390 its centre is
    // at x = 170 and its radius 131, so its left end is 39, where the cards already lie.
    this.ccc.centerX = w / 2 - 25;
    this.ccc.centerY = 103;
    this.ccc.radius = 0.4 * w - 25;
    this.ccc.angleOffset = 0;
    let c = 1;
    this.startStep(10, (t) => {
      if (c > 77) {
        t.cancel();
        this.view.clearDirectionWords();
        this.showDirectionWords(2);
        return;
      }
      for (let i = 1; i <= 77; i++) {
        // Card i waits until tick 78 - i and then turns on every tick up to 77, which makes i
        // steps: card 77 sets off first and turns 77 times, card 1 turns once.
        if (77 - i >= c) continue;
        const card = this.tarotCardList[i];
        if (card && card.rotationZ > -Math.PI / 2 - (i * Math.PI) / 77) {
          card.rotationZ -= Math.PI / 77;
          this.placeOnCircle(card, card.rotationZ);
        }
      }
      c++;
      this.view.generateCardList("center");
    });
  }

  moveOneCardWithRotation(index: number, destinationX: number, destinationY: number): void {
    log.debug(`destinationX is ${destinationX}, destinationY is ${destinationY}`);
    const card = this.tarotCardList[index];
    if (!card) return;
    const dx = destinationX - card.positionX;
    const dy = destinationY - card.positionY;
    // Taken before the flight, like dx and dy; shares of the live values would shrink with each
    // tick and never reach the slot.
    const r0 = card.rotationZ;
    this.startStep(20, (t) => {
      if (t.tick <= 20) {
        card.rotationZ -= r0 / 20;
        card.positionY += dy / 20;
        card.positionX += dx / 20;
        this.view.generateCardList("center");
        return;
      }
      t.cancel();
      // The count and the place are stored before the view is told, because on the last card the
      // view empties the list and starts the closing. The card is hidden, not removed, so the
      // other indexes still match places on the fan.
      this.fixedCardCount += 1;
      this.pickedPlaces.push(index);
      card.isFixed = true;
      card.isVisible = false;
      this.view.generateSelectedCardsArea(this.fixedCardCount);
      this.view.generateCardList("center");
    });
  }

  moveSelectedCardsUp(): void {
    const h = screenHeight();
    // Converts pixels from the top to a scale where -1 is the top edge and 0 the middle: 220 on a
    // screen 812 high gives -186 / 406 = -0.458.
    const target = ((AppInit.isIOSNotchScreen ? 220 : 196) - h / 2) / (h / 2);
    let k = 1;
    this.startStep(20, (t) => {
      if (k <= 40) {
        k++;
        this.view.selectedCardsAreaKey.currentState?.setRelativeY(0.8 - (0.8 - target) * (k / 40));
        return;
      }
      t.cancel();
      this.view.clearDirectionWords();
      this.showDirectionWords(3);
    });
  }
}
