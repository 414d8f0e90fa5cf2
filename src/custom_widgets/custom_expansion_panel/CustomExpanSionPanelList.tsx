/*
 * Builds an accordion in which opening one panel closes the other. The open panel is kept in
 * state; each render turns the panels into slices, puts gaps around the open one and hands the
 * items to the mergeable material. Taps come from the arrow or the whole header and end in the
 * same handler. The body of each panel stays mounted and is faded and resized by its own animation
 * controller, which writes styles directly to the elements.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { AnimationController } from "../../platform/animation/AnimationController";
import { Curves } from "../../platform/animation/Curves";
import { CustomExpandIcon } from "./CustomExpandIcon";
import type { CustomExpanSionPanelRadio } from "./CustomExpanSionPanel";
import { CustomMergeableMaterial } from "./CustomMergeableMaterial";
import {
  CustomMaterialGap,
  CustomMaterialSlice,
  type CustomMergeableMaterialItem,
} from "./CustomMergeableMaterialItem";

/**
 * Strings are put in quotes, so the text '1' and the number 1 print differently.
 */
const part = (o: unknown) => (typeof o === "string" ? `<'${o}'>` : `<${String(o)}>`);

/** A key made of a salt (the list that made it) and an integer. */
class _SaltedKey<S, V> {
  constructor(
    readonly salt: S & { readonly id: string },
    readonly value: V,
  ) {}
  /**
   * Joins list and number, for example expansion-panel-list-1/3, so equal numbers from two lists
   * stay apart.
   */
  get id(): string {
    return `${this.salt.id}/${String(this.value)}`;
  }
  toString(): string {
    return `[${part(this.salt)} ${part(this.value)}]`;
  }
}

/**
 * Counts over the whole module, giving each list context its own id.
 */
let _lists = 0;
class _ListContext {
  readonly id = `expansion-panel-list-${++_lists}`;
  toString(): string {
    return this.id;
  }
}

/**
 * Maps the stretch from begin to end onto 0 to 1 and clamps outside it: with 0.4 and 1.0, t = 0.7
 * gives 0.5 and t = 0.2 gives 0.
 */
const interval = (t: number, begin: number, end: number) =>
  Math.max(0, Math.min(1, (t - begin) / (end - begin)));

/** The body of a panel: cross-fades from an empty box to the body while the height follows. */
function BodyCrossFade(props: { shown: boolean; duration: number; children: ReactNode }) {
  // Created once per body, so a later change of duration has no effect here. A body that is shown
  // at mount starts at 1 and does not animate in.
  const [controller] = useState(
    () => new AnimationController({ duration: props.duration, value: props.shown ? 1 : 0 }),
  );
  const box = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // Closed, the body is neither laid out nor painted and its height is not read; open, the box
    // follows the body's own height; only in between is the body measured.
    const apply = () => {
      const v = controller.value;
      const b = body.current;
      const x = box.current;
      if (!x || !b) return;
      x.style.contentVisibility = v === 0 ? "hidden" : "visible";
      x.style.visibility = v === 0 ? "hidden" : "visible";
      // At 1 the height goes back to auto, so the body can grow or shrink later without a new
      // animation.
      x.style.height = v === 0 ? "0px" : v === 1 ? "auto" : `${b.offsetHeight * Curves.fastOutSlowIn(v)}px`;
      // The body stays fully transparent for the first 0.4 of the opening and fades in over the
      // rest.
      b.style.opacity = String(Curves.fastOutSlowIn(interval(v, 0.4, 1.0)));
    };
    // Applied once by hand before the first paint, since the listener reports only later changes.
    apply();
    controller.addListener(apply);
    return () => controller.removeListener(apply);
  }, [controller]);
  const shown = useRef(props.shown);
  useEffect(() => {
    // Skips the mount and renders that leave the state alone, so the controller starts only on a
    // real change. A change halfway turns the same controller round.
    if (shown.current === props.shown) return;
    shown.current = props.shown;
    void (props.shown ? controller.forward() : controller.reverse());
  }, [controller, props.shown]);
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <div
      ref={box}
      className="panel-body"
      aria-hidden={!props.shown || undefined}
      style={{ overflow: "hidden" }}
    >
      <div ref={body}>{props.children}</div>
    </div>
  );
}

/** A header row that reacts to taps anywhere on it, with a short highlight. */
function InkWellRow(props: { onTap: () => void; label: string; children: ReactNode }) {
  const [pressed, setPressed] = useState(false);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds the arrow's own button
    <div
      role="button"
      tabIndex={0}
      aria-label={props.label}
      onClick={props.onTap}
      onKeyDown={(e) => {
        // A div gets no keyboard clicks from the browser, so Enter and Space are handled here.
        if (e.key === "Enter" || e.key === " ") props.onTap();
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      style={{
        display: "flex",
        alignItems: "center",
        background: pressed ? "rgba(0, 0, 0, 0.06)" : "transparent",
        transition: "background 150ms",
        touchAction: "manipulation",
        cursor: "pointer",
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * Radio panels on a mergeable material: at most one open; tapping the open one closes it. The
 * open panel is kept by its value across rebuilds.
 */
export function CustomExpanSionPanelList(props: {
  children: CustomExpanSionPanelRadio[];
  animationDuration?: number;
  isRadio?: boolean;
}) {
  const { children, animationDuration = 200 } = props;
  // Kept in state so that the keys stay the same across renders; a new context each time would
  // make each slice and gap look new.
  const [context] = useState(() => new _ListContext());
  const [_currentOpenPanel, setOpenPanel] = useState<CustomExpanSionPanelRadio | undefined>(undefined);

  // Compared by value with ===, not by panel object, since parents may pass new panels on each
  // rebuild. Values that are objects must therefore keep their identity.
  const _isChildExpanded = (index: number) =>
    _currentOpenPanel !== undefined && _currentOpenPanel.value === children[index].value;

  const _handlePressed = (isExpanded: boolean, index: number) => {
    // True means the panel was open, so the tap clears the choice. Otherwise this panel replaces
    // the open one in a single state change.
    setOpenPanel(isExpanded ? undefined : children[index]);
  };

  const items: CustomMergeableMaterialItem[] = [];
  // Slices take even keys and gaps the odd ones between them. With panel 2 open, the gap before it
  // is 3, its slice 4 and the gap after it 5. The boundary after panel 1 is also 1 * 2 + 1 = 3, so
  // a gap keeps its key whichever neighbour opens.
  for (let index = 0; index < children.length; index++) {
    const child = children[index];
    const expanded = _isChildExpanded(index);
    // The first panel has no gap above it. If the previous panel also counts as open, through an
    // equal value, it has already added the gap with this key, and a second would duplicate it.
    if (expanded && index !== 0 && !_isChildExpanded(index - 1))
      items.push(new CustomMaterialGap(new _SaltedKey(context, index * 2 - 1), 0));

    // With header taps the arrow gets no handler, so one tap cannot toggle the panel twice.
    const arrow = (
      <CustomExpandIcon
        isExpanded={expanded}
        padding={16}
        onPressed={child.canTapOnHeader ? undefined : (flag) => _handlePressed(flag, index)}
      />
    );
    const header = (
      <>
        <div
          style={{ flex: 1, minWidth: 0, minHeight: 48, display: "flex", alignItems: "center", margin: 0 }}
        >
          {child.headerBuilder(expanded)}
        </div>
        {child.canTapOnHeader ? arrow : <div style={{ lineHeight: 0 }}>{arrow}</div>}
      </>
    );
    // The row element differs with the flag, while the header inside it is built the same way.
    const row = child.canTapOnHeader ? (
      <InkWellRow
        onTap={() => _handlePressed(_isChildExpanded(index), index)}
        label={expanded ? "Collapse" : "Expand"}
      >
        {header}
      </InkWellRow>
    ) : (
      <div style={{ display: "flex", alignItems: "center" }}>{header}</div>
    );
    // The body is rendered for closed panels too, so that it can animate in both directions.
    items.push(
      new CustomMaterialSlice(
        new _SaltedKey(context, index * 2),
        <div data-panel-index={index} data-expanded={expanded || undefined}>
          {row}
          <BodyCrossFade shown={expanded} duration={animationDuration}>
            {child.body}
          </BodyCrossFade>
        </div>,
      ),
    );

    // After the last panel there is nothing to separate, so no gap is added.
    if (expanded && index !== children.length - 1)
      items.push(new CustomMaterialGap(new _SaltedKey(context, index * 2 + 1), 0));
  }

  return (
    <CustomMergeableMaterial mainAxis="vertical" hasDividers={false}>
      {items}
    </CustomMergeableMaterial>
  );
}
