import { type ComponentType, createElement, type ReactNode, useEffect, useState } from "react";
import { log } from "./log";

/** A page whose code is loaded at its first use (or by `preload`), outside the start-up bundle. */
export type LazyPage<P extends object> = ComponentType<P> & { preload(): Promise<void> };

export interface LazyPageOptions {
  /** The wrapper's name, the page's own. */
  name?: string;
  /** What shows until the code is there; nothing by default. */
  placeholder?: () => ReactNode;
}

/**
 * Wraps a page loaded on demand. Until its code is there the route shows the placeholder; once
 * loaded it renders at once, and the page mounts only once either way.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { name, placeholder = () => null }: LazyPageOptions = {},
): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const preload = (): Promise<void> => {
    if (!loading) {
      loading = load().then((c) => {
        loaded = c;
      });
      loading.catch(() => {
        loading = undefined;
      });
    }
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, at module level
  function Deferred(props: P) {
    const [, setReady] = useState(false);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      preload().then(
        () => {
          if (live) setReady(true);
        },
        (e: unknown) => log.warn("page failed to load", e),
      );
      return () => {
        live = false;
      };
    }, []);
    return loaded ? createElement(loaded, props) : placeholder();
  }
  if (name) Object.defineProperty(Deferred, "name", { value: name });
  return Object.assign(Deferred, { preload });
}

/** A blank white page, shown by a pushed page until its code is there. */
export const blankSheet = (): ReactNode =>
  createElement("div", { style: { position: "absolute", inset: 0, background: "#fff" } });
