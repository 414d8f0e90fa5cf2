/*
 * Turns app or page events into the "resumed" and "paused" states and the back action, through
 * Capacitor's app plugin in one class and DOM events in the other. Each subscription answers a
 * function that removes just its own listener, so the caller has to keep it to unsubscribe. The
 * exit code reaches the log in the browser class and is dropped on phones.
 */
import { App } from "@capacitor/app";
import type { AppLifecycle, AppLifecycleState } from "./lifecycle";
import { log } from "./log";

/** @capacitor/app on phones. */
export class CapacitorLifecycle implements AppLifecycle {
  onStateChange(listener: (s: AppLifecycleState) => void): () => void {
    const h = App.addListener("appStateChange", (s) => listener(s.isActive ? "resumed" : "paused"));
    // `addListener` answers a promise of the handle, so an unsubscribe made before registration
    // completes waits for it and then removes the listener.
    return () => void h.then((x) => x.remove());
  }
  onBackButton(listener: () => void): () => void {
    const h = App.addListener("backButton", () => listener());
    return () => void h.then((x) => x.remove());
  }
  exitApp(_code: number): void {
    void App.exitApp();
  }
}

/** The browser build: page visibility, Escape as the back action, closing the tab as the exit. */
export class WebLifecycle implements AppLifecycle {
  onStateChange(listener: (s: AppLifecycleState) => void): () => void {
    const fn = () => listener(document.visibilityState === "visible" ? "resumed" : "paused");
    document.addEventListener("visibilitychange", fn);
    return () => document.removeEventListener("visibilitychange", fn);
  }
  onBackButton(listener: () => void): () => void {
    const fn = (e: KeyboardEvent) => {
      if (e.key === "Escape") listener();
    };
    window.addEventListener("keydown", fn);
    return () => window.removeEventListener("keydown", fn);
  }
  exitApp(code: number): void {
    log.info(`exit ${code}`);
    window.close();
    // Browsers may ignore `close` for a tab that no script opened; emptying the body ends the
    // visible page in that case too.
    document.body.innerHTML = "";
  }
}
