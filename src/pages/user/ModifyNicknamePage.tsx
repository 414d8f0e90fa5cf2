/*
 * Draws the nickname form, while the checks and the save live in a ModifyNicknameState object kept
 * for the life of the page. Each keystroke goes to that object, which updates its flags and calls
 * back to redraw the button and the error line. Confirming waits for its answer, and only a true
 * one leaves the page, to the home page after a first registration and otherwise back to the
 * previous page.
 */
import { useReducer, useRef, useState } from "react";
import { CustomAppbar } from "../../custom_widgets/custom_appbar/CustomAppbar";
import { useNavigator } from "../../platform/navigator/Navigator";
import { keyboardInset } from "../../platform/toast/keyboardInset";
import { HomeEntry } from "../login/HomeEntry";
import { ModifyNicknameState } from "./ModifyNicknameState";

const hideKeyboard = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** Sets the display name; after a first registration it then goes on to the home page. */
export function ModifyNicknamePage(props: { isFirstTime: boolean }) {
  const nav = useNavigator();
  // The count itself is never read. The state object is changed in place, which React does not
  // notice, so raising a number is what forces the render.
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  // Created through the initializer so that one instance survives all renders. A new one per
  // render would lose the typed text, the flags and the mark that a save is running. It can hold
  // on to redraw because React keeps a dispatch function the same.
  const [state] = useState(() => new ModifyNicknameState(redraw));
  const field = useRef<HTMLInputElement>(null);
  const _goHome = () => HomeEntry.goHome(nav);
  const confirm = async () => {
    // False covers a name that is too long or only blanks, a missing token, a save still running,
    // and a refusal or failure. Twelve code units pass the length check, and thirteen set
    // overLimit and end here. The button is never disabled, so these checks also catch presses
    // while it is drawn pale.
    if (!(await state._modifyNicknameAndNotifyServer())) return;
    hideKeyboard();
    // With isFirstTime the page goes on through HomeEntry instead of popping.
    if (props.isFirstTime) _goHome();
    else nav.pop();
  };
  return (
    <div
      data-testid={props.isFirstTime ? "modify-nickname-first" : "modify-nickname-page"}
      onClick={(e) => {
        // The field is uncontrolled and known only by its ref. A tap on it must keep the focus it
        // has just gained, while a tap anywhere else drops it.
        if (e.target !== field.current) hideKeyboard();
      }}
      style={{
        position: "absolute",
        inset: 0,
        background: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
      }}
    >
      {props.isFirstTime ? (
        <div
          style={{
            paddingTop: "calc(var(--safe-top) + 16px)",
            display: "flex",
            justifyContent: "flex-end",
            paddingRight: 16,
          }}
        >
          <button
            type="button"
            aria-label="关闭"
            data-testid="nickname-close"
            onClick={() => {
              // The blur is needed only while a keyboard takes up part of the screen.
              if (keyboardInset() > 0) hideKeyboard();
              // Closing goes home without calling the state, so a typed name is dropped unsaved.
              _goHome();
            }}
            style={{ background: "none", border: "none", padding: 0 }}
          >
            <img src="/assets/icons/icon_close_black_bg.png" alt="" style={{ width: 28, height: 28 }} />
          </button>
        </div>
      ) : (
        <CustomAppbar title="修改昵称" backgroundColor="#FFFFFF" />
      )}
      <div style={{ height: 80 }} />
      <div style={{ textAlign: "center", fontSize: 24, fontFamily: "pf_medium", color: "#282525" }}>
        我叫什么呢？
      </div>
      <div style={{ height: 40 }} />
      <input
        ref={field}
        data-testid="nickname-field"
        placeholder="请输入昵称"
        onChange={(e) => state._checkIfEnableButton(e.target.value)}
        style={{
          margin: "0 16px",
          height: 48,
          borderRadius: 24,
          border: "none",
          background: "#F5F5F5",
          textAlign: "center",
          fontSize: 16,
          outline: "none",
        }}
      />
      <div style={{ height: 10 }} />
      {state.overLimit && (
        <div data-testid="nickname-error" style={{ textAlign: "center", color: "#FB3D4E", fontSize: 14 }}>
          昵称规范错误，请不要超过12个字符
        </div>
      )}
      {!state.overLimit && state.blank && (
        <div data-testid="nickname-error" style={{ textAlign: "center", color: "#FB3D4E", fontSize: 14 }}>
          昵称不能只有空格
        </div>
      )}
      <div style={{ flex: 1 }} />
      <button
        type="button"
        data-testid="nickname-confirm"
        data-enabled={state.enabled ? "true" : "false"}
        onClick={() => void confirm()}
        style={{
          height: 56,
          marginBottom: "var(--safe-bottom)",
          border: "none",
          background: state.enabled ? "#14E056" : "#D6F6DF",
          color: "#FFFFFF",
          fontSize: 17,
        }}
      >
        确定
      </button>
    </div>
  );
}
