/**
 * Reads the safe-area insets by letting the browser resolve them as the padding of a hidden
 * element, and keeps the result until the window is resized. Each measurement adds one resize
 * listener that removes itself after clearing the cache, so the next call measures again.
 */
export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

let _cached: EdgeInsets | undefined;

function measure(): EdgeInsets {
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:absolute;visibility:hidden;padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)";
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const n = (v: string) => Number.parseFloat(v) || 0;
  const r = {
    top: n(cs.paddingTop),
    right: n(cs.paddingRight),
    bottom: n(cs.paddingBottom),
    left: n(cs.paddingLeft),
  };
  probe.remove();
  return r;
}

/** The screen's safe-area insets in logical pixels; measured once per screen size. */
export function safeAreaInsets(): EdgeInsets {
  // These zeros are not cached, so a call made once the body exists still measures.
  if (typeof document === "undefined" || !document.body) return { top: 0, right: 0, bottom: 0, left: 0 };
  if (!_cached) {
    _cached = measure();
    window.addEventListener(
      "resize",
      () => {
        _cached = undefined;
      },
      { once: true },
    );
  }
  return _cached;
}
