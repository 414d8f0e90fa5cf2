import { type CSSProperties, Fragment, type ReactNode } from "react";
import type { SiHuaStarsModel } from "../../models/SiHuaStarsModel";

/** A palace cell's row with one column per star, in the engine's order. */
export function StarRow(props: {
  testId: string;
  style: CSSProperties;
  stars: readonly SiHuaStarsModel[];
  column: (star: SiHuaStarsModel) => ReactNode;
}) {
  return (
    <div style={{ display: "flex", flex: "none", ...props.style }} data-testid={props.testId}>
      {props.stars.map((s, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the engine's order
        <Fragment key={i}>{props.column(s)}</Fragment>
      ))}
    </div>
  );
}
