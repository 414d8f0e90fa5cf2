/*
 * Collects a reason, asks for confirmation and deletes the account on the server before anything
 * on the device is touched. The leave button opens the alert only when there is a reason, and
 * confirming it sends the request. Success leads on to LeaveAccount, which clears memory first and
 * then leaves through the navigator; a failure ends in a toast, with the page and the typed reason
 * still in place.
 */
import { useState } from "react";
import { CustomAppbar } from "../../custom_widgets/custom_appbar/CustomAppbar";
import { NotificationManager } from "../../custom_widgets/NotificationManager";
import { log } from "../../platform/log";
import { useNavigator } from "../../platform/navigator/Navigator";
import { accountRepository } from "../../providers/accountRepository";
import { failureText } from "../../state/failures/failureText";
import { LeaveAccount } from "./LeaveAccount";
import { FORM_TEXT_MAX, LimitedTextArea } from "./LimitedTextArea";
import { useKeyboardSpacer } from "./useKeyboardSpacer";

/**
 * The cast is not checked at run time: the active element can be null or lack a blur method, hence
 * both optional steps.
 */
const hideKeyboard = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** Deletes the account after a reason and a confirmation, then clears the device like a logout. */
export function DeleteAppPage() {
  const nav = useNavigator();
  const [reason, setReason] = useState("");
  const [spacer, hideSpacer] = useKeyboardSpacer();
  // One flag decides both whether a tap counts and which colour the button has, so the two cannot
  // disagree.
  const leave = reason !== "";
  const _uninstallApp = async () => {
    try {
      await accountRepository.deleteAccount(reason);
    } catch (e) {
      // Nothing local changes: the user is told and may try again.
      log.warn("account not deleted", e);
      NotificationManager.showToast(failureText(e, "注销"));
      return;
    }
    // Reached only once the server has accepted the deletion, because the catch block returns.
    LeaveAccount.clearMemory();
    LeaveAccount.getOut(nav);
  };
  const _leaveVelmo = () => {
    // The button is not disabled in the DOM, so taps still arrive without a reason and are dropped
    // here.
    if (!leave) return;
    NotificationManager.showAlert(
      nav,
      "注销后，所有聊天记录将永久消失且无法恢复，确定要离开吗？",
      "确认",
      () => void _uninstallApp(),
      { cancelTitle: "取消" },
    );
  };
  return (
    <div
      data-testid="delete-app-page"
      onClick={(e) => {
        // A tap inside the text area must be let through, or the field would lose the focus it has
        // just gained.
        if (!(e.target instanceof HTMLTextAreaElement)) hideKeyboard();
      }}
      style={{
        position: "absolute",
        inset: 0,
        background: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <CustomAppbar title="注销" backgroundColor="#FFFFFF" />
      <div style={{ margin: "24px 16px 16px", fontSize: 24, fontFamily: "pf_medium", color: "#282525" }}>
        为什么要离开？
      </div>
      <LimitedTextArea
        testId="delete-reason"
        rows={5}
        max={FORM_TEXT_MAX}
        value={reason}
        onChange={setReason}
        onFocus={hideSpacer}
        placeholder="请告诉我们离开的原因，帮助我们更好的进步，感谢"
        boxStyle={{ flex: 1, minHeight: 0 }}
      />
      <div
        style={{ display: "flex", alignItems: "center", margin: "12px 16px", color: "#9B9B9B", fontSize: 12 }}
      >
        <img src="/assets/icons/icon_watchout.png" alt="" style={{ width: 14, height: 14, marginRight: 4 }} />
        点击"离开"，所有信息都将被删除
      </div>
      {spacer && <div data-testid="form-spacer" style={{ flex: 1 }} />}
      <button
        type="button"
        data-testid="delete-leave"
        onClick={_leaveVelmo}
        style={{
          height: 58,
          marginBottom: "var(--safe-bottom)",
          border: "none",
          background: leave ? "#FB3D4E" : "#FADADB",
          color: "#FFFFFF",
          fontSize: 17,
        }}
      >
        离开
      </button>
    </div>
  );
}
