/*
 * Lays out a flat column of slices and gaps, and animates the gaps as the caller's list changes.
 * While rendering, the component hands the old and new lists to a state object kept for its
 * lifetime, which merges the difference into its own list and sets the controllers of changed gaps
 * running. Ticks outside an update ask React to render again, and build() turns the current values
 * into heights and corner radii. The state's list can still hold closing gaps that the props have
 * dropped, so reconciling must finish before build() runs.
 */
import { type ReactNode, useLayoutEffect, useReducer, useRef, useState } from "react";
import { type Animation, AnimationController } from "../../platform/animation/AnimationController";
import { Curves } from "../../platform/animation/Curves";
import {
  CustomMaterialGap,
  CustomMaterialSlice,
  type CustomMergeableMaterialItem,
  keyId,
} from "./CustomMergeableMaterialItem";

const DURATION = 200;
const CARD_RADIUS = 2;
const CARD_COLOR = "#FFFFFF";

/** A value of a controller seen through fast-out-slow-in. */
class _Curved {
  constructor(private readonly parent: Animation) {}
  get value(): number {
    return Curves.fastOutSlowIn(this.parent.value);
  }
}

/**
 * Animation state of one gap. The three curved views read the same controller, so the corners on
 * both sides and the height move in step.
 */
class _AnimationTuple {
  readonly startAnimation: _Curved;
  readonly endAnimation: _Curved;
  readonly gapAnimation: _Curved;
  /**
   * Height at controller value 0; at value 1 the height is the gap's own size.
   */
  gapStart = 0;

  constructor(readonly controller: AnimationController) {
    this.startAnimation = new _Curved(controller);
    this.endAnimation = new _Curved(controller);
    this.gapAnimation = new _Curved(controller);
  }
}

let _uniqueKeys = 0;
class _UniqueKey {
  /**
   * String and number keys get a type prefix from keyId, so this id can't collide with theirs.
   */
  readonly id = `#unique-${++_uniqueKeys}`;
  toString(): string {
    return `[${this.id}]`;
  }
}

/** A run of the laid-out column: a slice with its corners, or a spacer. */
export type MaterialPiece =
  | {
      kind: "slice";
      key: string;
      child: ReactNode;
      top: number;
      bottom: number;
      first: boolean;
      last: boolean;
    }
  | { kind: "gap"; key: string; height: number };

const isGap = (i: CustomMergeableMaterialItem | undefined): i is CustomMaterialGap =>
  i instanceof CustomMaterialGap;

/**
 * Keeps the list as laid out, with one tuple per gap stored under its keyId. Insertions and
 * removals after initState go through _insertChild and _removeChild, which keep list and map in
 * step.
 */
class _CustomMergeableMaterialState {
  _children: CustomMergeableMaterialItem[] = [];
  readonly _animationTuples = new Map<string, _AnimationTuple>();

  /**
   * Updates run inside a render, where setting or starting a controller may notify the listener.
   * The flag swallows those ticks, because the same render goes on to read the new values.
   */
  private _updating = false;
  private readonly _handleTick = () => {
    if (!this._updating) this._rebuild();
  };

  constructor(private readonly _rebuild: () => void) {}

  initState(children: CustomMergeableMaterialItem[]): void {
    this._children = [...children];
    for (const child of this._children) {
      if (isGap(child)) {
        this._initGap(child);
        // Gaps present from the start skip the opening: value 1 gives the full size at once and
        // keeps _removeEmptyGaps from taking them for closed.
        this._tuple(child).controller.value = 1;
      }
    }
  }

  /**
   * The cast hides a missing entry, so call this only with a gap that has been through _initGap
   * and not yet been removed.
   */
  private _tuple(item: CustomMergeableMaterialItem): _AnimationTuple {
    return this._animationTuples.get(keyId(item.key)) as _AnimationTuple;
  }

  _initGap(gap: CustomMaterialGap): void {
    const controller = new AnimationController({ duration: DURATION });
    controller.addListener(this._handleTick);
    this._animationTuples.set(keyId(gap.key), new _AnimationTuple(controller));
  }

  dispose(): void {
    for (const child of this._children) if (isGap(child)) this._tuple(child)?.controller.dispose();
    this._animationTuples.clear();
  }

  _isClosingGap(index: number): boolean {
    const child = this._children[index];
    return (
      index < this._children.length - 1 && isGap(child) && this._tuple(child).controller.status === "reverse"
    );
  }

  /**
   * Drops gaps that have shrunk to nothing. After a removal the next item slides into place j, so
   * j moves on only when the item stays.
   */
  _removeEmptyGaps(): void {
    let j = 0;
    while (j < this._children.length) {
      const child = this._children[j];
      if (isGap(child) && this._tuple(child).controller.status === "dismissed") this._removeChild(j);
      else j += 1;
    }
  }

  private _insertChild(index: number, child: CustomMergeableMaterialItem): void {
    this._children.splice(index, 0, child);
    if (isGap(child)) this._initGap(child);
  }

  private _removeChild(index: number): void {
    const [child] = this._children.splice(index, 1);
    if (isGap(child)) {
      const id = keyId(child.key);
      this._animationTuples.get(id)?.controller.dispose();
      this._animationTuples.delete(id);
    }
  }

  /** Works out which gaps and slices came and went, and animates the gaps. */
  didUpdateWidget(
    oldChildren: CustomMergeableMaterialItem[],
    newChildren: CustomMergeableMaterialItem[],
  ): void {
    this._updating = true;
    try {
      this._update(oldChildren, newChildren);
    } finally {
      this._updating = false;
    }
  }

  /**
   * Walks newChildren with i and the laid-out list with j, treating each differing run as one
   * change. For [a, b] becoming [a, g, b], the walk stops at i = 1, j = 1 with a new run of one
   * and an old run of none, so g is inserted and opened. The children alias is spliced in place,
   * so every branch must leave j just behind the items it handled.
   */
  private _update(
    oldChildren: CustomMergeableMaterialItem[],
    newChildren: CustomMergeableMaterialItem[],
  ): void {
    // Keys come from the previous props, not the laid-out list: a gap already closing from an
    // earlier update is in neither set and has to be recognised by its controller status.
    const oldKeys = new Set(oldChildren.map((c) => keyId(c.key)));
    const newKeys = new Set(newChildren.map((c) => keyId(c.key)));
    const newOnly = new Set([...newKeys].filter((k) => !oldKeys.has(k)));
    const oldOnly = new Set([...oldKeys].filter((k) => !newKeys.has(k)));
    const children = this._children;
    let i = 0;
    let j = 0;
    this._removeEmptyGaps();

    while (i < newChildren.length && j < children.length) {
      if (newOnly.has(keyId(newChildren[i].key)) || oldOnly.has(keyId(children[j].key))) {
        const startNew = i;
        const startOld = j;
        while (i < newChildren.length && newOnly.has(keyId(newChildren[i].key))) i += 1;
        // A gap still closing counts as part of the old run, so new items at that place can reuse
        // it or take over its height.
        while (j < children.length && (oldOnly.has(keyId(children[j].key)) || this._isClosingGap(j))) j += 1;
        const newLength = i - startNew;
        const oldLength = j - startOld;

        if (newLength > 0) {
          if (oldLength > 1 || (oldLength === 1 && !isGap(children[startOld]))) {
            if (newLength === 1 && isGap(newChildren[startNew])) {
              // The removed run's gaps merge into the new gap.
              let gapSizeSum = 0;
              while (startOld < j) {
                const child = children[startOld];
                if (isGap(child)) gapSizeSum += child.size;
                this._removeChild(startOld);
                j -= 1;
              }
              this._insertChild(startOld, newChildren[startNew]);
              const tuple = this._tuple(newChildren[startNew]);
              // Height runs from the removed total to the new size: with 10 removed and a new gap
              // of 4, it is 10 at value 0, 7 at half and 4 at the end.
              tuple.gapStart = gapSizeSum;
              void tuple.controller.forward();
              j += 1;
            } else {
              // More than one item replaced: no animation.
              for (let k = 0; k < oldLength; k += 1) this._removeChild(startOld);
              for (let k = 0; k < newLength; k += 1)
                this._insertChild(startOld + k, newChildren[startNew + k]);
              // j stood behind the old run; shifting by the difference puts it behind the new one.
              // Two items replaced by three at index 1 move j from 3 to 4.
              j += newLength - oldLength;
            }
          } else if (oldLength === 1) {
            const old = children[startOld];
            if (
              newLength === 1 &&
              isGap(newChildren[startNew]) &&
              keyId(old.key) === keyId(newChildren[startNew].key)
            ) {
              // A closing gap comes back.
              void this._tuple(old).controller.forward();
            } else {
              // Must be read before _removeChild, which deletes the tuple that the current height
              // is computed from.
              const gapSize = this._getGapSize(startOld);
              this._removeChild(startOld);
              for (let k = 0; k < newLength; k += 1)
                this._insertChild(startOld + k, newChildren[startNew + k]);
              j += newLength - 1;
              let gapSizeSum = 0;
              for (let k = startNew; k < i; k += 1) {
                const c = newChildren[k];
                if (isGap(c)) gapSizeSum += c.size;
              }
              for (let k = startNew; k < i; k += 1) {
                const c = newChildren[k];
                if (!isGap(c)) continue;
                const tuple = this._tuple(c);
                // Gaps of size 0 start closed, where they end.
                tuple.gapStart = gapSizeSum === 0 ? 0 : (gapSize * c.size) / gapSizeSum;
                tuple.controller.value = 0;
                void tuple.controller.forward();
              }
            }
          } else {
            // Gaps open.
            for (let k = 0; k < newLength; k += 1) {
              const c = newChildren[startNew + k];
              this._insertChild(startOld + k, c);
              // Starting the controller also takes it out of the dismissed state; build() would
              // otherwise remove the gap before it was ever drawn.
              if (isGap(c)) void this._tuple(c).controller.forward();
            }
            j += newLength;
          }
        } else if (oldLength > 1 || (oldLength === 1 && !isGap(children[startOld]))) {
          // Slices went: their gaps shrink as one.
          let gapSizeSum = 0;
          while (startOld < j) {
            const child = children[startOld];
            if (isGap(child)) gapSizeSum += child.size;
            this._removeChild(startOld);
            j -= 1;
          }
          if (gapSizeSum !== 0) {
            // The caller has no key for this gap, so it gets its own; later updates step over it
            // until it has closed.
            const gap = new CustomMaterialGap(new _UniqueKey(), gapSizeSum);
            this._insertChild(startOld, gap);
            const tuple = this._tuple(gap);
            tuple.gapStart = 0;
            tuple.controller.value = 1;
            void tuple.controller.reverse();
            j += 1;
          }
        } else if (oldLength === 1) {
          // A gap closes.
          const tuple = this._tuple(children[startOld]);
          // A gap that opened from a merged height must still close to nothing. With gapStart left
          // at 10 and size 4, running back to value 0 would end at 10.
          tuple.gapStart = 0;
          void tuple.controller.reverse();
        }
      } else if (isGap(children[j]) === isGap(newChildren[i])) {
        // Takes the new instance, so fresh content or a changed gap size shows in this render,
        // while the tuple is still found by key.
        children[j] = newChildren[i];
        i += 1;
        j += 1;
      } else {
        // A closing gap stands here.
        j += 1;
      }
    }

    // Items left behind the end of the new list go at once, without a closing gap: [a, g, b]
    // becoming [a] drops g and b in the same render.
    while (j < children.length) this._removeChild(j);
    while (i < newChildren.length) {
      this._insertChild(j, newChildren[i]);
      i += 1;
      j += 1;
    }
  }

  /**
   * Interpolates between gapStart and the gap's size along the curve: from 4 to 10 at a curved
   * value of 0.5 gives 7.
   */
  _getGapSize(index: number): number {
    const gap = this._children[index] as CustomMaterialGap;
    const tuple = this._tuple(gap);
    return tuple.gapStart + (gap.size - tuple.gapStart) * tuple.gapAnimation.value;
  }

  /**
   * The outer ends of the column have the full radius. Elsewhere a corner follows the progress of
   * the neighbouring gap, so a curved value of 0.5 gives a radius of 1. The index is that of the
   * card's last slice.
   */
  _borderRadius(index: number, start: boolean, end: boolean): { top: number; bottom: number } {
    const children = this._children;
    let top = 0;
    if (start) top = CARD_RADIUS;
    else if (index > 0 && isGap(children[index - 1]))
      top = CARD_RADIUS * this._tuple(children[index - 1]).startAnimation.value;
    let bottom = 0;
    if (end) bottom = CARD_RADIUS;
    else if (index < children.length - 2 && isGap(children[index + 1]))
      bottom = CARD_RADIUS * this._tuple(children[index + 1]).endAnimation.value;
    return { top, bottom };
  }

  /** The column: cards of consecutive slices, and spacers between them. */
  build(): MaterialPiece[] {
    // Cleaning up first lets slices on both sides of a fully closed gap fall into one group, and
    // so one card.
    this._removeEmptyGaps();
    const out: MaterialPiece[] = [];
    let group: { key: string; child: ReactNode }[] = [];
    let cardEmitted = false;
    // Writes the collected slices as one card. Only its first slice gets the top radius and only
    // its last the bottom one; cardEmitted tells whether this card opens the column.
    const emitCard = (index: number, end: boolean) => {
      const { top, bottom } = this._borderRadius(index, !cardEmitted, end);
      for (let k = 0; k < group.length; k++) {
        const s = group[k];
        out.push({
          kind: "slice",
          ...s,
          top: k === 0 ? top : 0,
          bottom: k === group.length - 1 ? bottom : 0,
          first: k === 0,
          last: k === group.length - 1,
        });
      }
      cardEmitted = true;
      group = [];
    };
    this._children.forEach((child, i) => {
      if (isGap(child)) {
        // The gap sits at i, so the card's last slice is at i - 1. Adjacent gaps find the group
        // empty and emit no card.
        if (group.length > 0) emitCard(i - 1, false);
        out.push({ kind: "gap", key: keyId(child.key), height: this._getGapSize(i) });
      } else {
        group.push({
          key: keyId(child.key),
          child: child instanceof CustomMaterialSlice ? child.child : null,
        });
      }
    });
    if (group.length > 0) emitCard(this._children.length - 1, true);
    return out;
  }
}

/**
 * A column of slices on cards that split at gaps and merge again; the corners next to a gap
 * round off as it opens. Slices stay mounted while the cards around them change.
 */
export function CustomMergeableMaterial(props: {
  children: CustomMergeableMaterialItem[];
  mainAxis?: "vertical";
  hasDividers?: boolean;
}) {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  // The state object is mutable and outlives renders; tick only forces a new one, in which build()
  // reads the changed values.
  const [state] = useState(() => {
    const s = new _CustomMergeableMaterialState(tick);
    s.initState(props.children);
    return s;
  });
  const previous = useRef(props.children);
  // Compares by identity. Renders caused by ticks bring the same array and skip reconciling; an
  // array changed in place would go unnoticed.
  if (previous.current !== props.children) {
    state.didUpdateWidget(previous.current, props.children);
    previous.current = props.children;
  }
  useLayoutEffect(() => () => state.dispose(), [state]);

  return (
    <div className="mergeable-material" style={{ display: "flex", flexDirection: "column", width: "100%" }}>
      {state.build().map((p) =>
        p.kind === "gap" ? (
          <div key={p.key} data-material-gap style={{ height: p.height, flexShrink: 0 }} />
        ) : (
          <div
            key={p.key}
            data-material-slice
            data-card-start={p.first || undefined}
            data-card-end={p.last || undefined}
            style={{
              background: CARD_COLOR,
              overflow: "hidden",
              borderTopLeftRadius: p.top,
              borderTopRightRadius: p.top,
              borderBottomLeftRadius: p.bottom,
              borderBottomRightRadius: p.bottom,
            }}
          >
            {p.child}
          </div>
        ),
      )}
    </div>
  );
}
