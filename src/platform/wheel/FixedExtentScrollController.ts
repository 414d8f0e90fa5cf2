import type { Curve } from "../animation/Curves";
import { WheelScrollPosition } from "./WheelScrollPosition";

/** Controls a wheel of items of one height: which item is centred, and moving to an item. */
export class FixedExtentScrollController {
  readonly initialItem: number;
  private _position?: WheelScrollPosition;
  private _lastItem?: number;
  private _listeners: (() => void)[] = [];
  private readonly _notify = () => {
    for (const l of [...this._listeners]) l();
  };

  constructor(opts: { initialItem?: number } = {}) {
    this.initialItem = opts.initialItem ?? 0;
  }

  get hasClients(): boolean {
    return this._position !== undefined;
  }

  get position(): WheelScrollPosition | undefined {
    return this._position;
  }

  /** The centred item; while no wheel shows, the item last shown, else the initial item. */
  get selectedItem(): number {
    return this._position ? this._position.selectedItem : (this._lastItem ?? this.initialItem);
  }

  /** The item the wheel comes to rest on; a choice confirmed while it still moves takes this one. */
  get targetItem(): number {
    return this._position ? this._position.targetItem : this.selectedItem;
  }

  get offset(): number {
    return this._position?.pixels ?? 0;
  }

  jumpToItem(item: number): void {
    const p = this._position;
    if (p) p.jumpTo(item * p.itemExtent);
  }

  animateToItem(item: number, opts: { duration: number; curve: Curve }): Promise<void> {
    const p = this._position;
    if (!p) return Promise.resolve();
    return p.animateTo(item * p.itemExtent, opts.duration, opts.curve);
  }

  /**
   * Creates the position of a wheel that shows this controller. A wheel that was moving under
   * another controller keeps moving: the new position takes over the old one's offset and motion.
   */
  attach(itemExtent: number, itemCount: number, moving?: WheelScrollPosition): WheelScrollPosition {
    this.detach();
    const p = new WheelScrollPosition(itemExtent, itemCount, this._lastItem ?? this.initialItem);
    if (moving?.isScrolling) p.absorb(moving);
    p.addListener(this._notify);
    this._position = p;
    return p;
  }

  detach(): void {
    const p = this._position;
    if (!p) return;
    this._lastItem = p.selectedItem;
    p.removeListener(this._notify);
    p.dispose();
    this._position = undefined;
  }

  addListener(l: () => void): void {
    this._listeners.push(l);
  }

  removeListener(l: () => void): void {
    this._listeners = this._listeners.filter((x) => x !== l);
  }

  dispose(): void {
    this.detach();
    this._listeners = [];
  }
}
