/*
 * Collects a feedback text and an optional contact and hands both to
 * accountRepository.sendFeedback. The typed text is the page's own state and decides both the
 * button's colour and whether a press does anything. A successful send shows a toast and pops the
 * page, while a failed one leaves the page open with its texts.
 */
import { useState } from "react";
import { BuildConfig } from "../../config/BuildConfig";
import { CustomAppbar } from "../../custom_widgets/custom_appbar/CustomAppbar";
import { NotificationManager } from "../../custom_widgets/NotificationManager";
import { log } from "../../platform/log";
import { useNavigator } from "../../platform/navigator/Navigator";
import { accountRepository } from "../../providers/accountRepository";
import { CONTACT_MAX, FORM_TEXT_MAX, LimitedTextArea } from "./LimitedTextArea";
import { useKeyboardSpacer } from "./useKeyboardSpacer";

/**
 * Blurring the focused element is what puts the on-screen keyboard away. The optional calls cover
 * a null activeElement and an element that has no blur method.
 */
const hideKeyboard = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** Sends the user's feedback and an optional contact. */
export function FeedbackPage() {
  const nav = useNavigator();
  const [text, setText] = useState("");
  const [contact, setContact] = useState("");
  const [spacer, hideSpacer] = useKeyboardSpacer();
  // The contact plays no part here, so feedback can go out with that box empty.
  const submit = text !== "";
  const _leaveVelmo = async () => {
    // The button is never disabled, only drawn paler, so a press with no text has to be stopped
    // here.
    if (!submit) return;
    try {
      await accountRepository.sendFeedback(contact, text);
    } catch (e) {
      // Refused or never answered, the user is told and keeps the texts.
      log.warn("feedback not sent", e);
      NotificationManager.showToast("提交失败，请检查网络");
      // Leaving here skips the success toast and the pop, which would discard what was typed.
      return;
    }
    NotificationManager.showToast("提交成功");
    nav.pop();
  };
  return (
    <div
      data-testid="feedback-page"
      onClick={(e) => {
        // Clicks from the whole page bubble up to this handler. Those inside either text area are
        // left out, since blurring there would close the keyboard the user is typing with.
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
      <CustomAppbar title="问题反馈" backgroundColor="#FFFFFF" />
      <div style={{ height: 16 }} />
      <LimitedTextArea
        testId="feedback-text"
        rows={5}
        max={FORM_TEXT_MAX}
        value={text}
        onChange={setText}
        onFocus={hideSpacer}
        placeholder={`请详细填写您遇到的问题或建议，也可以发邮件到${BuildConfig.supportEmail}告诉我们。`}
        boxStyle={{ flex: 1, minHeight: 0 }}
      />
      <div style={{ margin: "16px 16px 8px", fontSize: 14, color: "#595959" }}>联系方式（选填）</div>
      <LimitedTextArea
        testId="feedback-contact"
        rows={1}
        max={CONTACT_MAX}
        value={contact}
        onChange={setContact}
        placeholder="留下联系方式,更可能解决问题"
      />
      <div style={{ height: 16 }} />
      {spacer && <div data-testid="form-spacer" style={{ flex: 1 }} />}
      <button
        type="button"
        data-testid="feedback-submit"
        onClick={() => void _leaveVelmo()}
        style={{
          height: 58,
          marginBottom: "var(--safe-bottom)",
          border: "none",
          background: submit ? "#14E056" : "rgba(20,224,86,0.353)",
          color: "#FFFFFF",
          fontSize: 17,
        }}
      >
        提交
      </button>
    </div>
  );
}
