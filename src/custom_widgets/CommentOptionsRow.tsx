/*
 * Draws a row of percentage rings that stay empty until the owner of the row starts them. The
 * percentages are turned once into parallel arrays of highlights, controllers and targets, all
 * indexed like the evaluation list. The component publishes that state through barsKey; a call of
 * startAll from there runs the controllers, whose ticks redraw the row, and each redraw reads the
 * current fills. Unmounting disposes the controllers.
 */
import { useEffect, useReducer, useState } from "react";
import type { CommentItemModel } from "../models/test_intro_model/CommentItemModel";
import { AnimationController } from "../platform/animation/AnimationController";
import type { GlobalKey } from "../platform/navigator/GlobalKey";

/** Every class at the highest percentage is highlighted, ties included; all when all are 0. */
export function highlightedClasses(percentages: readonly number[]): boolean[] {
  // For [20, 50, 50, 10] the marks go from [true] to [false, true], then the tie adds true and the
  // 10 adds false, giving [false, true, true, false]. An empty list gives an empty result.
  const marks: boolean[] = [];
  let max = 0;
  let atMax: number[] = [];
  percentages.forEach((p, i) => {
    if (p > max) {
      for (const j of atMax) marks[j] = false;
      atMax = [i];
      max = p;
      marks[i] = true;
    } else if (p === max) {
      // The index is remembered as well as marked, so that a later, higher percentage can clear
      // the whole tie.
      atMax.push(i);
      marks[i] = true;
    } else {
      marks[i] = false;
    }
  });
  return marks;
}

/** The rings' state: one 1 s controller per class, started only from outside. */
export class CommentOptionsRowState {
  readonly _highlighted: boolean[];
  readonly _controllers: AnimationController[];
  /** The share of the circle each ring fills at the end. */
  readonly _targets: number[];

  constructor(evaluationInfo: readonly CommentItemModel[]) {
    // A class without a percentage counts as 0, as it does in the label under the drawn ring.
    const p = evaluationInfo.map((c) => c.percentage ?? 0);
    this._highlighted = highlightedClasses(p);
    this._controllers = p.map(() => new AnimationController({ duration: 1000, value: 0 }));
    this._targets = p.map((x) => x / 100);
  }

  /** The ring's current fill, linear in the controller's value. */
  fill(i: number): number {
    return this._controllers[i].value * this._targets[i];
  }

  /** Forwards every controller that has not completed. */
  startAll(): void {
    // Running controllers are skipped too, so a second call in the middle of the animation does
    // not disturb it.
    for (const c of this._controllers) if (!c.isCompleted && !c.isAnimating) void c.forward();
  }

  dispose(): void {
    for (const c of this._controllers) c.dispose();
  }
}

function Ring({ fill, on }: { fill: number; on: boolean }) {
  // Radius 24 plus half the stroke of 8 is 28, so the ring just touches the edge of its 56 px box.
  // The circumference is about 150.8; a fill of 0.25 draws a dash of about 37.7, and the
  // full-length gap after it keeps the dash from repeating. A fill of 0 draws no arc, because
  // round caps would still show a dot.
  const r = 24;
  const len = 2 * Math.PI * r;
  const color = on ? "#14E056" : "#F5F5F5";
  return (
    <svg width={56} height={56} viewBox="0 0 56 56" style={{ position: "absolute", inset: 0 }}>
      <circle cx={28} cy={28} r={r} fill="none" stroke="#F5F5F5" strokeWidth={8} />
      {fill > 0 && (
        <circle
          cx={28}
          cy={28}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={8}
          strokeLinecap="round"
          strokeDasharray={`${len * fill} ${len}`}
          transform="rotate(-90 28 28)"
          data-fill={fill.toFixed(3)}
        />
      )}
    </svg>
  );
}

/** One ring per evaluation class, the highest shares highlighted. */
export function CommentOptionRow(props: {
  evaluationInfo: readonly CommentItemModel[];
  barsKey: GlobalKey<CommentOptionsRowState>;
}) {
  // The initializer runs once per mount, so highlights and targets come from the first
  // evaluationInfo.
  const [state] = useState(() => new CommentOptionsRowState(props.evaluationInfo));
  const [, tick] = useReducer((x: number) => x + 1, 0);
  props.barsKey.currentState = state;
  useEffect(() => {
    for (const c of state._controllers) c.addListener(tick);
    return () => state.dispose();
  }, [state]);
  return (
    <div data-testid="comment-rings" style={{ display: "flex" }}>
      {props.evaluationInfo.map((c, i) => (
        <div
          key={c.evaluationClassify ?? c.title}
          data-testid="comment-ring"
          data-highlighted={state._highlighted[i]}
          style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center" }}
        >
          <div style={{ position: "relative", width: 56, height: 56 }}>
            <Ring fill={state.fill(i)} on={state._highlighted[i]} />
            <span
              style={{
                position: "absolute",
                inset: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                fontSize: 14,
                fontFamily: "pf_medium",
                color: "#282525",
              }}
            >
              {`${c.percentage ?? 0}%`}
            </span>
          </div>
          <span style={{ marginTop: 16, fontSize: 24 }}>{c.icon}</span>
          <span style={{ marginTop: 4, fontSize: 12, color: "#B5B5B5" }}>{c.title}</span>
        </div>
      ))}
    </div>
  );
}
