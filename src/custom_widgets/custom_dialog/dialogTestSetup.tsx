/*
 * Mounts a navigator with a home page, pushes the given dialog over it and waits until its
 * transition is over. Callers must have switched on fake timers first, because the waiting is done
 * on the mocked clock.
 */
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { DialogRoute } from "../../platform/navigator/DialogRoute";
import { GlobalKey } from "../../platform/navigator/GlobalKey";
import { Navigator } from "../../platform/navigator/Navigator";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import { PageRouteBuilder } from "../../platform/navigator/PageRoute";

/** A navigator with a home page and the dialog pushed over it, as the notification manager does. */
export async function showDialog(dialog: () => ReactNode) {
  const key = new GlobalKey<NavigatorState>();
  const r = render(
    <Navigator
      navigatorKey={key}
      initialRoute={() =>
        new PageRouteBuilder({
          pageBuilder: () => <div data-testid="home" />,
          settings: { name: "/" },
          transitionDuration: 0,
        })
      }
    />,
  );
  // The key has its state only once the navigator has rendered, so it is read after the render
  // call.
  const nav = key.currentState!;
  const home = nav.currentRoute!;
  const route = new DialogRoute({
    pageBuilder: dialog,
    barrierDismissible: true,
    barrierLabel: "你好",
    barrierColor: "rgba(0, 0, 0, 0.3)",
    transitionDuration: 200,
  });
  act(() => void nav.push(route));
  // The transition takes 200 ms; 250 leaves a margin, so tests start with a settled dialog.
  await advance(250);
  return { r, nav, home, route };
}

/**
 * The async form also lets promise callbacks run between timers, and act flushes the React updates
 * they cause.
 */
export const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
