import { AppInit } from "../../AppInit";
import { AnimationController } from "../../platform/animation/AnimationController";
import { PeriodicTimer } from "./PeriodicTimer";

/** What the table hands its strip of picked cards on every build. */
export interface SelectedCardsAreaConfig {
  totalCardNum: number;
  fixedCardNum: number;
  isShining: boolean;
}

const SHINE_VALUES = [0.0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1.0];

/** The live state of the picked-cards strip; it outlives the strip's replacements. */
export class SelectedCardsAreaState {
  widget: SelectedCardsAreaConfig;
  areaWidth: number;
  slotOpacity = 1.0;
  shiningCardLeft = 0.0;
  relativeY = 0.8;
  shineTimer: PeriodicTimer | undefined;
  /** Asks the view to draw again; set by the component. */
  onRebuild: (() => void) | undefined;
  private _disposed = false;
  private _cancelFirstFrame: (() => void) | undefined;

  constructor(widget: SelectedCardsAreaConfig) {
    this.widget = widget;
    this.areaWidth = ((AppInit.devcie_width ?? 0) * 4) / 5;
  }

  initState(): void {
    this.slotOpacity = 1.0;
    this.shiningCardLeft = 0.0;
    this.relativeY = 0.8;
    this._cancelFirstFrame = AnimationController.frame(() => {
      this._cancelFirstFrame = undefined;
      this._startShining();
    });
  }

  setState(fn?: () => void): void {
    if (this._disposed) return;
    fn?.();
    this.onRebuild?.();
  }

  setRelativeY(y: number): void {
    this.setState(() => {
      this.relativeY = y;
    });
  }

  /** Where the shining slot's top-left corner lies on the screen while the strip is at its start. */
  getShiningCardLocation(): Map<string, number> {
    const w = AppInit.devcie_width ?? 0;
    const h = AppInit.device_height ?? 0;
    return new Map([
      ["posX", this.shiningCardLeft + w / 10],
      ["posY", (h * 9) / 10 - 72],
    ]);
  }

  _startShining(): void {
    if (this._disposed || !this.widget.isShining) return;
    let index = 10;
    let down = true;
    this.shineTimer = new PeriodicTimer(100, () => {
      if (index === 10) {
        down = true;
        index = 9;
      } else if (index === 0) {
        down = false;
        index = 1;
      } else {
        index += down ? -1 : 1;
      }
      this.setState(() => {
        this.slotOpacity = SHINE_VALUES[index];
      });
    });
  }

  /** The left edges of the picked backs and, when shining, of the slot; records the slot's left. */
  _generateStackedCards(): { left: number; opacity: number }[] {
    const { totalCardNum: n, fixedCardNum, isShining } = this.widget;
    if (n <= 0) return [];
    let step = (this.areaWidth - 2) / n;
    const gap = step - 50;
    let offset = 0;
    if (gap > 0) offset = gap / 2;
    else if (gap < 0) step = step + gap / n;
    const out: { left: number; opacity: number }[] = [];
    for (let i = 0; i < fixedCardNum; i++) out.push({ left: i * step + offset, opacity: 1 });
    if (isShining) {
      const left = fixedCardNum * step + offset;
      this.shiningCardLeft = left;
      out.push({ left, opacity: this.slotOpacity });
    }
    return out;
  }

  dispose(): void {
    this._disposed = true;
    this._cancelFirstFrame?.();
    this._cancelFirstFrame = undefined;
    this.shineTimer?.cancel();
    this.onRebuild = undefined;
  }
}
