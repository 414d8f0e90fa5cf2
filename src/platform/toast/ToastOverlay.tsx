/*
 * Renders the application's pages and, after them, a fixed layer that draws the current toasts.
 * The manager owns the toasts and their timing: each animation step publishes a new snapshot, the
 * store hook re-renders, and opacity and offset go straight into inline styles. Nothing here keeps
 * toast state, so a change of pages leaves the toasts alone. Every element of the layer turns
 * pointer events off, so touches reach the page below.
 */
import { type ReactNode, useSyncExternalStore } from "react";
import { useKeyboardInset } from "./keyboardInset";
import { ToastManager } from "./ToastManager";

export { toastNavigatorObserver } from "./toastNavigatorObserver";

/**
 * The layer above every page. It wraps the application's pages and draws the toasts over them;
 * touches go through it, it outlives page changes and it never takes the back action.
 */
export function ToastOverlay({ children }: { children?: ReactNode }) {
  // Looked up on each render; a different manager brings a different `subscribe`, which makes the
  // hook subscribe anew.
  const manager = ToastManager.instance;
  // The snapshot must keep its identity between changes, or React would render again and again.
  // The manager meets this by building a new array only when it publishes.
  const toasts = useSyncExternalStore(manager.subscribe, manager.getSnapshot, manager.getSnapshot);
  // 0 means no keyboard, and the area ends at the safe-area inset. A positive height takes that
  // inset's place, so the 90 % position is measured in the space above the keyboard.
  const keyboard = useKeyboardInset();
  return (
    <>
      {children}
      <div
        className="toast-overlay"
        data-testid="toast-overlay"
        aria-live="polite"
        style={{ position: "fixed", inset: 0, pointerEvents: "none", zIndex: 2147483000, overflow: "hidden" }}
      >
        <div
          className="toast-safe-area"
          data-keyboard-inset={keyboard}
          style={{
            position: "absolute",
            top: "var(--safe-top)",
            left: "var(--safe-left)",
            right: "var(--safe-right)",
            bottom: keyboard > 0 ? `${keyboard}px` : "var(--safe-bottom)",
            pointerEvents: "none",
          }}
        >
          {toasts.map((t) => (
            // Alignment (0, 0.8): 90 % of the free height lies above the box.
            <div
              key={t.id}
              className="toast-position"
              data-leaving={t.leaving ? "true" : "false"}
              style={{
                position: "absolute",
                left: 0,
                right: 0,
                top: "90%",
                transform: `translateY(-90%) translateY(${t.offsetY}px)`,
                opacity: t.opacity,
                display: "flex",
                justifyContent: "center",
                pointerEvents: "none",
              }}
            >
              <div
                className="toast-box"
                data-testid="toast"
                style={{
                  background: "#000000",
                  borderRadius: 16,
                  maxWidth: "60%",
                  padding: "16px 24px 16px 24px",
                  color: "#ffffff",
                  fontSize: 14,
                  textAlign: "center",
                  whiteSpace: "pre-wrap",
                  overflowWrap: "anywhere",
                  pointerEvents: "none",
                }}
              >
                {t.text}
              </div>
            </div>
          ))}
        </div>
      </div>
    </>
  );
}
