/*
 * Reads two switches from the server on opening and sends both back after each tap. A tap shows
 * its result at once through show, which keeps the page, a ref and the shared provider in step,
 * and a failed save puts the earlier pair back if nothing newer is on screen. Late answers are
 * checked against flags that the effects clear, so they do not act on a page that is gone.
 */
import { useEffect, useRef, useState } from "react";
import { BuildConfig } from "../../config/BuildConfig";
import { CustomAppbar } from "../../custom_widgets/custom_appbar/CustomAppbar";
import { NotificationManager } from "../../custom_widgets/NotificationManager";
import { log } from "../../platform/log";
import { useProvider } from "../../platform/ProviderScope";
import { accountRepository } from "../../providers/accountRepository";
import { NotificationProvider } from "../../providers/NotificationProvider";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { failureText } from "../../state/failures/failureText";
import { type SwitchPair, tapSwitch, yn } from "./NotificationSwitches";

const ICONS = "/assets/icons/";

/** The two notification switches, kept on the server. */
export function NotificationPage() {
  const provider = useProvider(NotificationProvider);
  // Both switches are drawn off until the server's answer arrives, and stay so if it fails.
  const [pair, setPair] = useState<SwitchPair>({ notify: false, night: false });
  // Holds the pair now on screen for callbacks that finish later. Such a callback still sees the
  // pair of the render it was created in, so it cannot rely on that one.
  const shown = useRef(pair);
  const live = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same refs.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  useEffect(() => {
    // Belongs to this one run of the effect, so an answer to a request made for an earlier
    // provider is dropped as well as one that comes after unmounting.
    let open = true;
    // An empty token also falls back to the fixed one, which ?? would not do.
    const token = UserInfoProvider.currentUser?.token || BuildConfig.fixedRequestToken;
    provider.getNotificationStateFromServer({ userToken: token }).then(
      (m) => {
        if (!open) return;
        // A missing or empty answer carries no switch values, so the pair on screen is kept and
        // the case is only logged.
        if (m && Object.keys(m).length > 0) {
          const p = { notify: m.notifyStatus, night: m.nightNotify };
          shown.current = p;
          setPair(p);
        } else log.warn("fail to get state of notification from server");
      },
      (e: unknown) => {
        log.warn("notification state not read", e);
        if (open) NotificationManager.showToast(failureText(e, "通知设置读取"));
      },
    );
    return () => {
      open = false;
    };
  }, [provider]);

  // Used for a tap and for its undoing alike, so the provider never keeps a value that was taken
  // back on the page.
  const show = (p: SwitchPair) => {
    shown.current = p;
    setPair(p);
    provider.notifyStatus = p.notify;
    provider.nightNotify = p.night;
  };
  const tap = (which: "notify" | "night") => {
    // Kept for the undo: the pair as it was drawn when the user tapped.
    const before = pair;
    const next = tapSwitch(which, before);
    show(next);
    // Both values travel with every tap, whichever switch was touched. The night value is the
    // first argument, the reverse of the order in SwitchPair.
    void accountRepository
      .saveNotificationSwitches(yn(next.night), yn(next.notify))
      .then(() => log.debug("notification switches sent"))
      .catch((e: unknown) => {
        // The server keeps the switches it had: so does the page, unless a later tap moved on.
        log.warn("notification switches not saved", e);
        // Once the page has closed, the failure is logged but neither undone nor announced.
        if (!live.current) return;
        // Compared by identity, not by values. If a second tap has put another pair in the ref,
        // restoring the first tap's earlier pair would wipe out the newer choice, so only the
        // toast is shown.
        if (shown.current === next) show(before);
        NotificationManager.showToast(failureText(e, "设置"));
      });
  };

  // A plain function and not a component, so its markup belongs to this page's own render and the
  // click handler uses the current pair.
  const row = (label: string, on: boolean, which: "notify" | "night") => (
    <div
      style={{
        height: 64,
        display: "flex",
        alignItems: "center",
        padding: "0 16px",
        fontSize: 16,
        color: "#282525",
      }}
    >
      <span style={{ flex: 1 }}>{label}</span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        data-testid={`switch-${which}`}
        onClick={() => tap(which)}
        style={{ background: "none", border: "none", padding: 0 }}
      >
        <img
          src={`${ICONS}${on ? "button_switch_on.png" : "button_switch_off.png"}`}
          alt=""
          style={{ width: 51, height: 31 }}
        />
      </button>
    </div>
  );

  return (
    <div
      data-testid="notification-page"
      style={{
        position: "absolute",
        inset: 0,
        background: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <CustomAppbar title="通知" backgroundColor="#FFFFFF" />
      {row("通知", pair.notify, "notify")}
      {row("夜间接收消息", pair.night, "night")}
      <div
        style={{ display: "flex", alignItems: "center", padding: "0 16px", color: "#9B9B9B", fontSize: 12 }}
      >
        <img src={`${ICONS}icon_watchout.png`} alt="" style={{ width: 14, height: 14, marginRight: 4 }} />
        晚间消息从晚上九点到早上八点发送
      </div>
    </div>
  );
}
