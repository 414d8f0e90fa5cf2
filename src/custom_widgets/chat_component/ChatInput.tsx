/*
 * Draws the input bar and forwards its events to a ChatInputState, which holds the text, the focus
 * flag, the box height and the icons' state. The state asks for a redraw through the reducer, and
 * its orders go to the host through the callback. In the other direction, the host reaches the
 * same state through inputKey, for example to take the focus away.
 */
import { useEffect, useReducer, useRef, useState } from "react";
import type { GlobalKey } from "../../platform/navigator/GlobalKey";
import { ChatInputState, type ChatOrder } from "./ChatInputState";

/** The conversation's input bar: test-list button, text field, send button. */
export function ChatInput(props: {
  callback: ChatOrder;
  hint: string;
  close: boolean;
  freeInput: boolean;
  inputKey: GlobalKey<ChatInputState>;
}) {
  // The callback and both flags are taken from the first render; later values of these props do
  // not reach the state, so the host changes the flags through inputKey.
  const [s] = useState(() => new ChatInputState(props.callback, props.close, props.freeInput));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const field = useRef<HTMLTextAreaElement>(null);
  // The ref is read when the function is called, not here, since the field does not exist yet
  // during the first render.
  s.focusField = (on) => (on ? field.current?.focus() : field.current?.blur());
  useEffect(() => {
    // Comes before the state is published in inputKey, so a host that calls it through the key
    // already gets a redraw.
    s.initState(redraw);
    props.inputKey.currentState = s;
    return () => {
      s.dispose();
      // Another bar may have put its own state in the key by now, and that one must stay.
      if (props.inputKey.currentState === s) props.inputKey.currentState = undefined;
    };
  }, [s, props.inputKey]);
  return (
    <div
      data-testid="chat-input"
      style={{ display: "flex", alignItems: "flex-end", width: "100%", padding: "8px 0", background: "#fff" }}
    >
      <button
        type="button"
        aria-label="测试列表"
        data-testid="test-list-button"
        onClick={() => s._pressTestListButton()}
        style={{
          width: 56,
          height: 40,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flex: "none",
        }}
      >
        <img src={s.leftIcon} alt="" width={28} height={28} />
      </button>
      <div
        style={{
          flex: 1,
          height: s.boxHeight,
          borderRadius: 20,
          background: "#F5F5F5",
          display: "flex",
          alignItems: "center",
          padding: "0 12px",
        }}
      >
        <textarea
          ref={field}
          value={s.text}
          placeholder={props.hint}
          maxLength={136}
          rows={1}
          enterKeyHint="send"
          onChange={(e) => s.onText(e.target.value)}
          onFocus={() => s.onFocus(true)}
          onBlur={() => s.onFocus(false)}
          onKeyDown={(e) => {
            // Shift with Enter keeps the browser's own behaviour and adds a line break.
            if (e.key === "Enter" && !e.shiftKey) {
              // Without this the Enter that sends would also put a line break in the field.
              e.preventDefault();
              s._pressSendButton();
            }
          }}
          style={{
            width: "100%",
            height: "100%",
            border: "none",
            outline: "none",
            resize: "none",
            background: "transparent",
            fontSize: 15,
            lineHeight: "20px",
            padding: "10px 0",
            boxSizing: "border-box",
          }}
        />
      </div>
      <button
        type="button"
        aria-label="发送"
        data-testid="send-button"
        onClick={() => s._pressSendButton()}
        style={{
          width: 56,
          height: 40,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flex: "none",
        }}
      >
        <img
          src={s.sendActive ? "/assets/icons/button_send_s.png" : "/assets/icons/button_send_n.png"}
          alt=""
          width={32}
          height={32}
        />
      </button>
    </div>
  );
}
