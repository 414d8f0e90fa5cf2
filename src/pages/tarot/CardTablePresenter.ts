import { AppInit } from "../../AppInit";
import { PeriodicTimer } from "../../custom_widgets/tarot_component/PeriodicTimer";
import { TarotCardModel } from "../../models/tarot_model/TarotCardModel";
import { CircularCurveConstructor } from "../../utils/CircularCurveConstructor";
import { AbstractTarotPresenter } from "./AbstractTarotPresenter";
import type { AbstractTarotView } from "./AbstractTarotView";

/** The seven-card fan every table opens with: x offset from the middle, y, rotation. */
const SEVEN_CARDS: readonly [number, number, number][] = [
  [44, 242, 0.6],
  [-110, 287, -0.6],
  [18, 237, 0.4],
  [-90, 267, -0.4],
  [-8, 232, 0.2],
  [-70, 247, -0.2],
  [-40, 237, 0],
];

export const screenWidth = (): number => AppInit.devcie_width ?? 0;
export const screenHeight = (): number => AppInit.device_height ?? 0;

/**
 * The ritual engine both card tables run: one step timer at a time, the seven-card gathering,
 * the rise, the typed guidance lines and their fade-out. Each table adds its own steps.
 */
export abstract class CardTablePresenter<V extends AbstractTarotView> extends AbstractTarotPresenter {
  view: V;
  tarotCardList: TarotCardModel[] = [];
  timer: PeriodicTimer | undefined;
  ccc = new CircularCurveConstructor();
  protected disposed = false;

  constructor(view: V) {
    super();
    this.view = view;
    view.setPresenter(this);
    this._initSevenCards();
    const w = screenWidth();
    this.ccc.centerX = w / 2;
    this.ccc.centerY = 365;
    this.ccc.radius = Math.sqrt(17984);
    this.ccc.angleOffset = -Math.atan(0.3125);
  }

  /** The four lines of a guidance group. */
  protected abstract directionLines(group: number): string[];
  /** Runs when a group's last line is typed. */
  protected abstract afterDirectionWords(group: number): void;

  _initSevenCards(): void {
    const w = screenWidth();
    this.tarotCardList = SEVEN_CARDS.map(([dx, y, r]) => new TarotCardModel(w / 2 + dx, y, r, 80));
  }

  get timerIsActive(): boolean {
    return this.timer?.isActive ?? false;
  }

  /** Starts a step: its timer replaces the previous one; nothing starts after disposal. */
  protected startStep(periodMs: number, onTick: (t: PeriodicTimer) => void): void {
    this.timer?.cancel();
    if (this.disposed) return;
    this.timer = new PeriodicTimer(periodMs, onTick);
  }

  /** Puts a card's top-left corner on the circle for a rotation. */
  placeOnCircle(card: TarotCardModel, rotation: number): void {
    const p = this.homeOf(rotation);
    card.positionX = p.x;
    card.positionY = p.y;
  }

  homeOf(rotation: number): { x: number; y: number } {
    const a = rotation - Math.PI / 2 + this.ccc.angleOffset;
    return {
      x: this.ccc.centerX + this.ccc.radius * Math.cos(a),
      y: this.ccc.centerY + this.ccc.radius * Math.sin(a),
    };
  }

  /** The gathering: the fan closes into its last card, then `next` starts. */
  protected gather(next: () => void): void {
    this.startStep(10, (t) => {
      const list = this.tarotCardList;
      let moved = false;
      list.forEach((card, i) => {
        if (Math.abs(card.rotationZ) < 0.01) {
          if (i !== list.length - 1) card.isVisible = false;
          return;
        }
        card.rotationZ += card.rotationZ > 0 ? -0.01 : 0.01;
        this.placeOnCircle(card, card.rotationZ);
        moved = true;
      });
      if (moved) {
        this.view.generateCardList();
        return;
      }
      this.tarotCardList.splice(0, 6);
      t.cancel();
      next();
    });
  }

  /** The rise of the remaining card to a target top edge while the table picture fades in. */
  protected rise(target: number): void {
    this.startStep(30, (t) => {
      const k = t.tick;
      const card = this.tarotCardList[0];
      if (card) card.positionY = 237 - (237 - target) * (k / 20);
      this.view.setBackImgOpacity(k / 20);
      this.view.generateCardList();
      if (k >= 20) {
        t.cancel();
        this.showDirectionWords(0);
      }
    });
  }

  showDirectionWords(group: number): void {
    const lines = this.directionLines(group);
    this.view.setDirectionWordsWidthAndHeight(lines.map((l) => this.calculateDirectionWordsWidth(l)));
    const total = lines.reduce((s, l) => s + l.length, 0);
    let line = 0;
    let char = 0;
    let tick = 1;
    this.startStep(70, (t) => {
      if (tick <= total) this.view.setDecorationOpacity((tick / total) * 0.8);
      tick++;
      if (char < lines[line].length) {
        this.view.addOneWord(line, lines[line][char]);
        this.view.updatePageView();
        char++;
      } else if (line < 3) {
        line++;
        char = 0;
      } else {
        t.cancel();
        this.afterDirectionWords(group);
      }
    });
  }

  hideDirectionWordsGradually(): void {
    let c = 19;
    this.startStep(20, (t) => {
      if (c >= 0) {
        this.view.setDecorationOpacity(c / 25);
        this.view.updatePageView();
        c--;
        return;
      }
      t.cancel();
      this.view.operateCards();
    });
  }

  calculateDirectionWordsWidth(text: string | undefined): number {
    if (!text) return 0;
    let sum = 0;
    for (let i = 0; i < text.length; i++) {
      const u = text.charCodeAt(i);
      sum += u > 255 ? 15 : u === 0x2e ? 6 : 10;
    }
    return sum;
  }

  dispose(): void {
    this.disposed = true;
    this.timer?.cancel();
  }
}
