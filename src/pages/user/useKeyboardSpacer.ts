import { useEffect, useState } from "react";
import { keyboardInset } from "../../platform/toast/keyboardInset";

/**
 * The spacer flag of a form page: cleared when the main field gains focus, and after each change
 * of the window's metrics set again exactly while no keyboard is up.
 */
export function useKeyboardSpacer(): [boolean, () => void] {
  const [spacer, setSpacer] = useState(true);
  useEffect(() => {
    let open = true;
    let frame = 0;
    const onMetrics = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        if (open) setSpacer(!(keyboardInset() > 0));
      });
    };
    const vv = window.visualViewport;
    vv?.addEventListener("resize", onMetrics);
    window.addEventListener("resize", onMetrics);
    return () => {
      open = false;
      cancelAnimationFrame(frame);
      vv?.removeEventListener("resize", onMetrics);
      window.removeEventListener("resize", onMetrics);
    };
  }, []);
  return [spacer, () => setSpacer(false)];
}
