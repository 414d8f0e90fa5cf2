/*
 * Draws a wheel picker that the keyboard and assistive tools can also operate. Each render settles
 * which scroll controller is in force, the caller's or an own one, and gives it to both the wheel
 * and the semantics object. Scrolling notifies that object, which asks for a redraw when the
 * centred index changes; a layout effect then reads the neighbouring labels from the DOM into
 * attributes. Arrow keys take the way back: they call the stored step actions, which move the
 * controller.
 */
import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { getHaptics } from "../../platform/haptics";
import { isIOS } from "../../platform/platformInfo";
import { FixedExtentScrollController } from "../../platform/wheel/FixedExtentScrollController";
import { ListWheelScrollView } from "../../platform/wheel/ListWheelScrollView";

export interface CustomCupertinoPickerProps {
  backgroundColor: string;
  childCount: number;
  itemBuilder: (index: number) => ReactNode;
  itemExtent: number;
  scrollController?: FixedExtentScrollController;
  onSelectedItemChanged?: (index: number) => void;
  diameterRatio?: number;
  offAxisFraction?: number;
  useMagnifier?: boolean;
  magnification?: number;
  squeeze?: number;
}

const PERSPECTIVE = 0.003;
/**
 * Pairs of position (0 top, 1 bottom) and alpha out of 255 for the ground colour laid over the
 * drum. They mirror around the middle: 0.22 to 0.78 is clear, while 242 at 0.05 is about 95%
 * opaque, so items fade towards both rims.
 */
const GRADIENT_STOPS: [number, number][] = [
  [0.0, 255],
  [0.05, 242],
  [0.09, 221],
  [0.22, 0],
  [0.78, 0],
  [0.91, 221],
  [0.95, 242],
  [1.0, 255],
];
const SCREEN_ALPHA = Math.trunc(255 * 0.7);

/**
 * Accepts six hex digits with an optional #; short forms and colour names fall back to white.
 * "#FF8000" is split by the shifts into 255, 128 and 0.
 */
function rgbOf(color: string): [number, number, number] {
  const m = /^#?([0-9a-f]{6})$/i.exec(color.trim());
  if (!m) return [255, 255, 255];
  const n = Number.parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const rgba = ([r, g, b]: [number, number, number], alpha: number) => `rgba(${r}, ${g}, ${b}, ${alpha / 255})`;

interface SemanticsConfig {
  value?: string;
  increasedValue?: string;
  decreasedValue?: string;
  onIncrease?: () => void;
  onDecrease?: () => void;
}

/** The accessibility layer: follows the centred item and lets assistive tools step the wheel. */
class _RenderCustomCupertinoPickerSemantics {
  private _controller?: FixedExtentScrollController;
  private _currentIndex = 0;
  /**
   * An arrow property, so addListener and removeListener receive the very same function. Scroll
   * notifications that leave the index unchanged cause no redraw.
   */
  private readonly _handleScrollUpdate = () => {
    const c = this._controller;
    if (!c) return;
    const index = c.selectedItem;
    if (index !== this._currentIndex) {
      this._currentIndex = index;
      this.markNeedsSemanticsUpdate();
    }
  };

  constructor(
    controller: FixedExtentScrollController,
    readonly textDirection: "ltr" | "rtl",
    readonly markNeedsSemanticsUpdate: () => void,
  ) {
    this.controller = controller;
  }

  get currentIndex(): number {
    return this._currentIndex;
  }

  get controller(): FixedExtentScrollController | undefined {
    return this._controller;
  }

  set controller(c: FixedExtentScrollController | undefined) {
    if (c === this._controller) return;
    // Only a controller set when there was none seeds the index; after a swap the old index stays
    // until the new controller notifies.
    const hadOne = this._controller !== undefined;
    this._controller?.removeListener(this._handleScrollUpdate);
    this._controller = c;
    if (!c) return;
    if (!hadOne) this._currentIndex = c.initialItem;
    c.addListener(this._handleScrollUpdate);
  }

  /** The node's value and actions from the labels of the built children. */
  describeSemanticsConfiguration(labelOf: (index: number) => string | undefined): SemanticsConfig {
    // The actions capture this index, so the configuration has to be rebuilt after each index
    // change. With 5 centred and its neighbours built, increase jumps to 6 and decrease to 4; past
    // the last item labelOf finds nothing and no increase action exists.
    const index = this._currentIndex;
    const value = labelOf(index);
    if (value === undefined) return {};
    const config: SemanticsConfig = { value };
    const next = labelOf(index + 1);
    if (next !== undefined) {
      config.increasedValue = next;
      config.onIncrease = () => this._controller?.jumpToItem(index + 1);
    }
    const previous = index > 0 ? labelOf(index - 1) : undefined;
    if (previous !== undefined) {
      config.decreasedValue = previous;
      config.onDecrease = () => this._controller?.jumpToItem(index - 1);
    }
    return config;
  }

  dispose(): void {
    // The setter removes the listener and stops there; step actions still held elsewhere then do
    // nothing.
    this.controller = undefined;
  }
}

/** The picker's state: the last index that clicked, and its own controller when given none. */
class _CustomCupertinoPickerState {
  private _lastHapticIndex?: number;
  private _controller?: FixedExtentScrollController;

  /**
   * Has to run before effectiveController, whose cast relies on an own controller existing when
   * none is given. The own one is made once and kept, then disposed as soon as the caller supplies
   * another.
   */
  didUpdateWidget(scrollController: FixedExtentScrollController | undefined): void {
    if (scrollController) {
      this._controller?.dispose();
      this._controller = undefined;
    } else if (!this._controller) {
      this._controller = new FixedExtentScrollController();
    }
  }

  effectiveController(given: FixedExtentScrollController | undefined): FixedExtentScrollController {
    return given ?? (this._controller as FixedExtentScrollController);
  }

  handleSelectedItemChanged(index: number, onSelectedItemChanged: ((i: number) => void) | undefined): void {
    // Repeated reports of one index click once, while the callback below still gets each of them.
    // The field starts undefined, so the first report clicks whatever its index.
    if (isIOS() && index !== this._lastHapticIndex) {
      this._lastHapticIndex = index;
      getHaptics().selectionClick();
    }
    onSelectedItemChanged?.(index);
  }

  dispose(): void {
    this._controller?.dispose();
    this._controller = undefined;
  }
}

/**
 * The application's wheel picker: a drum of items on a ground colour; the centred item shows at
 * full contrast in a band of one item's height.
 */
export function CustomCupertinoPicker(props: CustomCupertinoPickerProps) {
  const {
    backgroundColor,
    childCount,
    itemExtent,
    scrollController,
    diameterRatio = 1.07,
    magnification = 1.0,
    squeeze = 1.45,
  } = props;
  const [state] = useState(() => new _CustomCupertinoPickerState());
  state.didUpdateWidget(scrollController);
  const controller = state.effectiveController(scrollController);
  useEffect(() => () => state.dispose(), [state]);

  const rootRef = useRef<HTMLDivElement>(null);
  const [, semanticsChanged] = useReducer((n: number) => n + 1, 0);
  const [semantics] = useState(
    () => new _RenderCustomCupertinoPickerSemantics(controller, "ltr", semanticsChanged),
  );
  semantics.controller = controller;
  useEffect(() => () => semantics.dispose(), [semantics]);
  const config = useRef<SemanticsConfig>({});
  // Holds the latest props, so a callback handed to the wheel earlier still reaches the current
  // itemBuilder and onSelectedItemChanged.
  const cb = useRef(props);
  cb.current = props;

  const applySemantics = () => {
    const root = rootRef.current;
    if (!root) return;
    const labelOf = (i: number) => {
      // A child that is not in the DOM yields undefined, meaning no step that way; a child without
      // text yields an empty label and still counts.
      const el = root.querySelector(`[data-wheel-index="${i}"]`);
      return el ? (el.textContent ?? "") : undefined;
    };
    const c = semantics.describeSemanticsConfiguration(labelOf);
    config.current = c;
    const set = (name: string, v: string | undefined) => {
      if (v === undefined) root.removeAttribute(name);
      else root.setAttribute(name, v);
    };
    set("aria-valuetext", c.value);
    root.setAttribute("aria-valuenow", String(semantics.currentIndex));
    set("data-increased-value", c.increasedValue);
    set("data-decreased-value", c.decreasedValue);
  };
  // Without a dependency list this runs after each render, when the children are in the DOM. The
  // wheel also gets it as onItemsBuilt, to read the labels again.
  useLayoutEffect(applySemantics);

  const rgb = rgbOf(backgroundColor);
  const gradient = `linear-gradient(to bottom, ${GRADIENT_STOPS.map(([at, a]) => `${rgba(rgb, a)} ${at * 100}%`).join(", ")})`;
  // One device pixel: a ratio of 2 gives 0.5px. Without a window the line is 1px.
  const hairline = `${1 / (typeof window !== "undefined" ? window.devicePixelRatio || 1 : 1)}px solid #FFFFFF`;
  const screen = rgba(rgb, SCREEN_ALPHA);

  return (
    <div
      ref={rootRef}
      className="custom-cupertino-picker"
      role="slider"
      tabIndex={0}
      aria-valuenow={semantics.currentIndex}
      aria-valuemin={0}
      aria-valuemax={Math.max(0, childCount - 1)}
      dir="ltr"
      onKeyDown={(e) => {
        if (e.key === "ArrowUp" || e.key === "ArrowRight") config.current.onIncrease?.();
        else if (e.key === "ArrowDown" || e.key === "ArrowLeft") config.current.onDecrease?.();
        else return;
        // Keeps the arrow keys from scrolling the page too, even at an end where no action exists;
        // other keys have returned above.
        e.preventDefault();
      }}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "hidden",
        background: backgroundColor,
        color: "#000000",
        fontSize: 21,
        letterSpacing: -0.6,
        fontFamily: "pingfang, sans-serif",
      }}
    >
      <ListWheelScrollView
        controller={controller}
        itemCount={childCount}
        itemBuilder={(i) => cb.current.itemBuilder(i)}
        itemExtent={itemExtent}
        diameterRatio={diameterRatio}
        perspective={PERSPECTIVE}
        squeeze={squeeze}
        onSelectedItemChanged={(i) => state.handleSelectedItemChanged(i, cb.current.onSelectedItemChanged)}
        onItemsBuilt={applySemantics}
      />
      <div
        aria-hidden
        style={{ position: "absolute", inset: 0, pointerEvents: "none", background: gradient }}
      />
      <div
        aria-hidden
        style={{
          position: "absolute",
          inset: 0,
          pointerEvents: "none",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div style={{ flex: 1, background: screen }} />
        <div
          style={{
            height: itemExtent * magnification,
            boxSizing: "border-box",
            borderTop: hairline,
            borderBottom: hairline,
          }}
        />
        <div style={{ flex: 1, background: screen }} />
      </div>
    </div>
  );
}

/** The only way the application creates a picker. */
CustomCupertinoPicker.builder = CustomCupertinoPicker;
