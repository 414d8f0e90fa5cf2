/*
 * Opens dialogs as routes on a navigator and passes plain text on to the toast layer. The dialogs
 * and the coin toss share `_push`, which picks the navigator and wraps the page in a route with a
 * common barrier and transition. Card dialogs are centred first, while the coin toss gets the
 * whole page. Toasts need no navigator.
 */
import { createElement, type ReactNode } from "react";
import { AppInit } from "../AppInit";
import { log } from "../platform/log";
import { DialogRoute } from "../platform/navigator/DialogRoute";
import type { NavigatorState } from "../platform/navigator/NavigatorState";
import { showTextToast } from "../platform/toast/ToastManager";
import { AgreementDialog } from "./custom_dialog/AgreementDialog";
import { CustomAlert } from "./custom_dialog/CustomAlert";
import { CustomSpecialDialog } from "./custom_dialog/CustomSpecialDialog";
import { TYGxtAniView } from "./ty_gxt/TYGxtAniView";

/**
 * The navigator a dialog is pushed on: the caller's (from `useNavigator()`), else the
 * application's.
 */
export type DialogContext = NavigatorState | null | undefined;

/**
 * The wrapper spans the whole route, since the card inside has no position of its own to centre
 * it.
 */
const centred = (page: ReactNode): ReactNode =>
  createElement(
    "div",
    {
      className: "dialog-page",
      style: {
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      },
    },
    page,
  );

/** Toasts, the standard alert, the agreement dialog, the diary confirmation and the coin toss. */
export class NotificationManager {
  /** Shows the text as a toast for 2 s; returns at once. */
  static showToast(text: string): void {
    showTextToast(text);
  }

  /**
   * Returns once the route is pushed, so the user's choice reaches the caller only through
   * `sureClick`. If no navigator is found, nothing is shown and the callback does not run.
   */
  static showAlert(
    context: DialogContext,
    content: string,
    sureTitle: string,
    sureClick: () => void,
    options: { cancelTitle?: string; title?: string } = {},
  ): void {
    NotificationManager._push(
      context,
      centred(
        createElement(CustomAlert, {
          content,
          sureTitle,
          sureClick,
          cancelTitle: options.cancelTitle,
          title: options.title,
        }),
      ),
    );
  }

  static showAgreementAlert(context: DialogContext, onAgree: () => void): void {
    NotificationManager._push(context, centred(createElement(AgreementDialog, { onAgree })));
  }

  static showSpecialDialog(
    context: DialogContext,
    content: string,
    sureTitle: string,
    sureClick: (isPrivate: boolean) => void,
    cancelTitle: string,
    title: string,
  ): void {
    NotificationManager._push(
      context,
      centred(createElement(CustomSpecialDialog, { content, sureTitle, sureClick, cancelTitle, title })),
    );
  }

  /** Plays the coin toss; the callback runs once the view has closed, however it closed. */
  static showTJGxtAni(context: DialogContext, onClosed: () => void, coinData: string): void {
    const closed = NotificationManager._push(context, createElement(TYGxtAniView, { coinData }));
    // Without a navigator `closed` is undefined, so the callback is skipped entirely.
    void closed?.then(() => onClosed());
  }

  /**
   * The promise comes from the push and settles when the route is closed, which the coin toss
   * relies on.
   */
  private static _push(context: DialogContext, page: ReactNode): Promise<unknown> | undefined {
    const nav = context ?? AppInit.navigatorState.currentState;
    if (!nav) {
      log.warn("NotificationManager: no navigator to show the dialog on");
      return undefined;
    }
    return nav.push(
      new DialogRoute({
        // The element is created once, outside the builder, so rebuilding the route hands React
        // the same element and the dialog keeps its state.
        pageBuilder: () => page,
        barrierDismissible: true,
        barrierLabel: "你好",
        barrierColor: "rgba(0, 0, 0, 0.3)",
        transitionDuration: 200,
      }),
    );
  }
}
