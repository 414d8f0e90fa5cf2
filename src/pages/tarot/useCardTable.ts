import { useEffect, useReducer, useState } from "react";
import { flushSync } from "react-dom";
import { AnimationController } from "../../platform/animation/AnimationController";
import { useNavigator, useRoute } from "../../platform/navigator/Navigator";
import type { AbstractTarotView } from "./AbstractTarotView";
import type { CardTablePresenter } from "./CardTablePresenter";
import type { CardTableState } from "./CardTableState";

/**
 * Mounts a card table: the state is made first, then its presenter; the ritual starts after the
 * first frame; every timer stops when the route pops or the view unmounts.
 */
export function useCardTable<P extends CardTablePresenter<AbstractTarotView>, S extends CardTableState<P>>(
  create: () => S,
  start: (presenter: P) => void,
): S {
  const nav = useNavigator();
  const route = useRoute();
  const [state] = useState(() => {
    const s = create();
    s.initState();
    return s;
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    state.attach(nav, route);
    state.onRender = () => flushSync(rebuild);
    const cancel = AnimationController.frame(() => {
      if (!state.isDisposed) start(state.presenter);
    });
    return () => {
      cancel();
      state.dispose();
    };
  }, [state, nav, route, start]);
  return state;
}
