import { useEffect, useReducer, useState } from "react";
import type { PinPadState } from "./PinPadState";

/** Creates the page's state once per mount, redraws on its changes and disposes it on unmount. */
export function usePinPad<S extends PinPadState>(create: () => S): S {
  const [state] = useState(create);
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    state.initState(redraw);
    return () => state.dispose();
  }, [state]);
  return state;
}
