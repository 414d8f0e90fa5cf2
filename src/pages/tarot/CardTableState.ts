/*
 * Holds what a card table's screen shows and carries out the commands of its presenter. The
 * presenter changes its card models and calls the view methods here; these store the values, and
 * `setState` asks for one redraw through `onRender`. Setters such as `setBackImgOpacity` and
 * `setButtonText` store without redrawing, so a call to `updatePageView` or `generateCardList` has
 * to follow for the change to show. `dispose` ends the presenter, timers and animations together,
 * and `disposed` then keeps late callbacks from acting.
 */
import { NotificationManager } from "../../custom_widgets/NotificationManager";
import { PeriodicTimer } from "../../custom_widgets/tarot_component/PeriodicTimer";
import type { TarotCardProps } from "../../custom_widgets/tarot_component/TarotCard";
import { AnimationController, type AnimationStatus } from "../../platform/animation/AnimationController";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import type { Route } from "../../platform/navigator/Route";
import type { AbstractTarotPresenter } from "./AbstractTarotPresenter";
import type { AbstractTarotView, CardAlign } from "./AbstractTarotView";
import type { CardTablePresenter } from "./CardTablePresenter";

/**
 * `cardIndex` is the card's place in the presenter's `tarotCardList`, as `generateCardList` hands
 * it out.
 */
export type PanCallback = (phase: string, cardIndex: number, x: number, y: number) => void;

/** What the card layer shows: the presenter's cards, or the whirling backs of a shuffle. */
export type CardLayer =
  | { kind: "cards"; cards: TarotCardProps[] }
  | { kind: "shuffle"; count: number; image: string; left: number; top: number };

/**
 * Compares all nine fields that `generateCardList` fills. A field added there must be added here
 * too, or a change in it alone would keep the old props and not be drawn.
 */
const sameCard = (a: TarotCardProps, b: TarotCardProps): boolean =>
  a.isVisible === b.isVisible &&
  a.positionX === b.positionX &&
  a.positionY === b.positionY &&
  a.rotationZ === b.rotationZ &&
  a.cardWidth === b.cardWidth &&
  a.cardImage === b.cardImage &&
  a.panCallback === b.panCallback &&
  a.cardIndex === b.cardIndex &&
  a.rotationOrigin === b.rotationOrigin;

/**
 * The screen state both card tables share: the card list, the typed lines, the circular button
 * with its rings, the shuffle, the quit dialog and the disposal. Rebuilds are coalesced into
 * one per animation frame.
 */
export abstract class CardTableState<P extends CardTablePresenter<AbstractTarotView>>
  implements AbstractTarotView
{
  presenter!: P;
  isFirstBuild = true;
  buttonVisible = true;
  backImgOpacity = 0;
  decorationOpacity = 0;
  buttonOpacity = 0;
  buttonText = "";
  directionWords = ["", "", "", ""];
  directionWordsWidth = [1.0, 1.0, 1.0, 1.0];
  directionWordsHeight = 80;
  cardWidgets: CardLayer = { kind: "cards", cards: [] };
  buttonTimer: PeriodicTimer | undefined;
  ringControllers: AnimationController[] = [];
  orbitControllers: AnimationController[] = [];
  spinControllers: AnimationController[] = [];
  /**
   * Finished rounds per card of the running shuffle: 0 during the first round, 1 during the
   * second.
   */
  orbitCounts: number[] = [];

  /** Draws the screen again; set by the component while it is mounted. */
  onRender: (() => void) | undefined;
  protected nav: NavigatorState | undefined;
  protected route: Route | null | undefined;
  protected disposed = false;
  /**
   * Cancels the requested frame; set exactly while a redraw is pending, which is how `setState`
   * knows not to ask for another.
   */
  private _frame: (() => void) | undefined;
  private _delayedStarts: ReturnType<typeof setTimeout>[] = [];
  /**
   * The restart listener of each spinning controller, kept because removing a listener takes the
   * same function that was added.
   */
  private _spinLoops = new Map<AnimationController, (s: AnimationStatus) => void>();

  /** The card picture of this table. */
  protected abstract readonly cardImage: string;
  /** The button text whose tap closes the table with true. */
  protected abstract readonly closingText: string;
  /** The quit dialog's question. */
  protected abstract readonly quitText: string;
  /** The drag handler of cards drawn about their centre, if the table has drags. */
  protected abstract readonly dragHandler: PanCallback | undefined;

  abstract operateCards(): void;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Ties the state's life to its route: however the route is popped, `dispose` runs. After `close`
   * it runs a second time and returns at once.
   */
  attach(nav: NavigatorState, route: Route | null): void {
    this.nav = nav;
    this.route = route;
    void route?.popped.then(() => this.dispose());
  }

  /**
   * Prepares the first card list and the three button rings, which stay still until
   * `showStartButton`. Each ring restarts itself from its status listener: 0 and 2 run upwards
   * from 0, while 1 runs down from 1 and so restarts on "dismissed" instead of "completed".
   */
  initState(): void {
    this.generateCardList();
    const rings = [
      new AnimationController({ duration: 4000 }),
      new AnimationController({ duration: 8000 }),
      new AnimationController({ duration: 8000 }),
    ];
    rings[0].addStatusListener((s) => {
      if (s === "completed") {
        rings[0].value = 0;
        void rings[0].forward();
      }
    });
    rings[1].addStatusListener((s) => {
      if (s === "dismissed") void rings[1].reverse({ from: 1.0 });
    });
    rings[2].addStatusListener((s) => {
      if (s === "completed") {
        rings[2].value = 0;
        void rings[2].forward();
      }
    });
    this.ringControllers = rings;
  }

  /**
   * The change in `fn` is applied at once, even when no redraw can follow; just the drawing waits
   * for the frame. Ten calls before the next frame therefore give one redraw showing the last
   * values.
   */
  setState(fn?: () => void): void {
    fn?.();
    if (this.disposed || !this.onRender || this._frame) return;
    this._frame = AnimationController.frame(() => {
      this._frame = undefined;
      // Checked again because the table may have been disposed, or unmounted, since the frame was
      // requested.
      if (!this.disposed) this.onRender?.();
    });
  }

  setPresenter(presenter: AbstractTarotPresenter): void {
    this.presenter = presenter as P;
  }

  generateCardList(align: CardAlign = "topLeft"): void {
    const centre = align === "center";
    const drag = centre ? this.dragHandler : undefined;
    // After a shuffle there are no earlier props to reuse, so all cards get new ones.
    const before = this.cardWidgets.kind === "cards" ? this.cardWidgets.cards : [];
    this.cardWidgets = {
      kind: "cards",
      cards: this.presenter.tarotCardList.map((m, i) => {
        const next: TarotCardProps = {
          isVisible: m.isVisible,
          positionX: m.positionX,
          positionY: m.positionY,
          rotationZ: m.rotationZ,
          cardWidth: m.cardWidth,
          cardImage: this.cardImage,
          panCallback: drag,
          cardIndex: centre ? i : undefined,
          rotationOrigin: centre ? "center" : "topLeft",
        };
        // An unchanged card keeps its props, so its view is not drawn again.
        const old = before[i];
        return old && sameCard(old, next) ? old : next;
      }),
    };
    // The first list is only stored, without asking for a redraw.
    if (this.isFirstBuild) {
      this.isFirstBuild = false;
      return;
    }
    this.setState();
  }

  setBackImgOpacity(opacity: number): void {
    this.backImgOpacity = opacity;
  }

  setDecorationOpacity(opacity: number): void {
    this.decorationOpacity = opacity;
  }

  setDirectionWordsWidthAndHeight(widths: number[]): void {
    this.directionWordsWidth = [...widths];
    // 20 units for each line with text: four lines give 80, and three lines with one empty give
    // 60.
    this.directionWordsHeight = 20 * widths.filter((w) => w !== 0).length;
  }

  addOneWord(line: number, text: string): void {
    if (text) this.directionWords[line] += text;
  }

  updatePageView(): void {
    this.setState();
  }

  setButtonText(text: string): void {
    this.buttonText = text;
  }

  setButtonVisibility(visible: boolean): void {
    this.buttonVisible = visible;
  }

  clearDirectionWords(): void {
    this.directionWords = ["", "", "", ""];
  }

  showStartButton(): void {
    if (this.disposed) return;
    const [a, b, c] = this.ringControllers;
    void a?.forward();
    void b?.reverse({ from: 1.0 });
    void c?.forward();
    this.buttonTimer?.cancel();
    // Fades the button in over 20 ticks of 50 ms, about a second. Tick 20 sets exactly 1, the
    // value `_touchBottomButton` waits for.
    this.buttonTimer = new PeriodicTimer(50, (t) => {
      this.setState(() => {
        this.buttonOpacity = t.tick / 20;
      });
      if (t.tick >= 20) t.cancel();
    });
  }

  /**
   * Ignores taps until the fade-in is complete. With the closing text, `close` disposes the
   * presenter first, so the fade-out called below starts no timer.
   */
  _touchBottomButton(): void {
    if (this.disposed || this.buttonOpacity !== 1.0) return;
    if (this.buttonText === this.closingText) this.close(this.closingResult());
    this.buttonVisible = false;
    this.presenter.hideDirectionWordsGradually();
  }

  _getOut(): void {
    if (this.disposed) return;
    NotificationManager.showAlert(this.nav, this.quitText, "是的", () => this.close(false), {
      cancelTitle: "继续",
    });
  }

  /** What the table closes with once its ritual is done. */
  protected closingResult(): unknown {
    return true;
  }

  /** Closes this table's route with a result; every timer stops at once. */
  protected close(result: unknown): void {
    if (this.disposed) return;
    this.dispose();
    const route = this.route;
    if (!this.nav || !route) return;
    // Pops only while this route is on top; otherwise `pop` would close whichever route lies above
    // it.
    if (route.isCurrent) this.nav.pop(result);
  }

  /** Builds n whirling backs; each orbits twice while it spins, `onLast` runs when the last one lands. */
  protected addShufflingCards(n: number, left: number, top: number, onLast: () => void): void {
    // Needs `n` of at least 1, since card 0 starts unconditionally. Starts are 100 ms apart, so
    // the card with the highest index lands last and can trigger `onLast`: with 7 cards it starts
    // at 600 ms and lands after two rounds of 2000 ms, at about 4600 ms.
    this.cardWidgets = { kind: "shuffle", count: n, image: this.cardImage, left, top };
    this.orbitCounts = new Array(n).fill(0);
    for (let i = 0; i < n; i++) {
      const orbit = new AnimationController({ duration: 2000 });
      const spin = new AnimationController({ duration: 500 });
      this.orbitControllers.push(orbit);
      this.spinControllers.push(spin);
      orbit.addStatusListener((s) => {
        if (s !== "completed") return;
        // The first completion finds 0, counts it and starts the second round; the second finds 1
        // and lands the card.
        if (this.orbitCounts[i] > 0) {
          this._stopSpin(spin);
          if (i === n - 1) onLast();
        } else {
          this.orbitCounts[i] += 1;
          orbit.value = 0;
          void orbit.forward();
        }
      });
    }
    const start = (i: number) => {
      void this.orbitControllers[i].forward();
      this._repeatSpin(this.spinControllers[i]);
    };
    start(0);
    for (let a = 1; a < n; a++) this._delayedStarts.push(setTimeout(() => start(a), a * 100));
    this.setState();
  }

  private _repeatSpin(spin: AnimationController): void {
    const loop = (s: AnimationStatus) => {
      if (s !== "completed") return;
      spin.value = 0;
      void spin.forward();
    };
    this._spinLoops.set(spin, loop);
    spin.addStatusListener(loop);
    void spin.forward();
  }

  /**
   * Takes the restart listener off before resetting the value, so that no later completion sets
   * the card spinning again.
   */
  private _stopSpin(spin: AnimationController): void {
    const loop = this._spinLoops.get(spin);
    if (loop) spin.removeStatusListener(loop);
    spin.value = 0;
  }

  /**
   * Safe to call repeatedly, as the flag is set before anything else. Shuffle starts still waiting
   * are cleared too, or they would run controllers already disposed.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.presenter?.dispose();
    this.buttonTimer?.cancel();
    for (const c of this.ringControllers) c.dispose();
    for (const c of this.orbitControllers) c.dispose();
    for (const c of this.spinControllers) c.dispose();
    for (const t of this._delayedStarts) clearTimeout(t);
    this._delayedStarts = [];
    this._frame?.();
    this._frame = undefined;
    this.onRender = undefined;
  }
}
