import { useEffect, useReducer, useRef, useState } from "react";
import { useNavigator, useRoute } from "../../platform/navigator/Navigator";
import type { CloseSheet } from "./SelfDatePickerState";

/** Creates a picker's state once per mount, initialised with a redraw, disposed on unmount. */
export function usePickerState<S extends { initState(redraw: () => void): void; dispose(): void }>(
  make: () => S,
): S {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const [state] = useState(() => {
    const s = make();
    s.initState(() => {
      if (mounted.current) redraw();
    });
    return s;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      state.dispose();
    };
  }, [state]);
  return state;
}

/** Pops the sheet the picker is in, with a value or without, while it is the current route. */
export function useSheetClose(): CloseSheet {
  const navigator = useNavigator();
  const route = useRoute();
  return (value?: unknown) => {
    if (!route || route.isCurrent) navigator.pop(value);
  };
}
