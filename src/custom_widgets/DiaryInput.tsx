/*
 * Renders the diary bar and passes the events of its text box and buttons to one DiaryInputState,
 * which decides what happens and asks for redraws through the view object given to it. Text runs
 * both ways: typing and cursor moves are read from the element into the state, and after a render
 * the element is corrected if the state has changed the text. Both buttons cancel the default of
 * mouse down, so a click leaves the focus in the field and the state can still tell that the user
 * was writing.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { AppInit } from "../AppInit";
import type { GlobalKey } from "../platform/navigator/GlobalKey";
import { useNavigator, useRoute } from "../platform/navigator/Navigator";
import { DIARY_MAX_LENGTH, DiaryInputState, type DiaryOrder } from "./DiaryInputState";

export interface DiaryInputProps {
  onOrder: (order: DiaryOrder) => void;
  /** True while the page's test panel is closed; read once. */
  close: boolean;
  inputKey: GlobalKey<DiaryInputState>;
}

const BUTTON = 40;

/** The diary input bar: test button, a text box that grows with the text, send button. */
export function DiaryInput(props: DiaryInputProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const nav = useNavigator();
  const route = useRoute();
  const field = useRef<HTMLTextAreaElement>(null);
  // The state is built once but the page may pass a new onOrder on each render; going through this
  // ref makes orders reach the latest one.
  const order = useRef(props.onOrder);
  order.current = props.onOrder;
  const [state] = useState(
    () =>
      new DiaryInputState((o) => order.current(o), props.close, {
        redraw,
        unfocus: () => field.current?.blur(),
        dialogContext: () => nav,
      }),
  );
  // Lets the page reach the state, for example to put back the words of a failed post.
  props.inputKey.currentState = state;
  useEffect(
    () => () => {
      // Stops a pending delayed unfocus, which would otherwise fire after the bar is gone.
      state.dispose();
      // The key is cleared only if it still points at this state, so a newer bar that has taken
      // over the key keeps its entry.
      if (props.inputKey.currentState === state) props.inputKey.currentState = undefined;
    },
    [state, props.inputKey],
  );
  // Once the alert has closed, the field has its focus back.
  useEffect(
    () =>
      nav.subscribe(() => {
        // While the alert lies on top, this page's route is not the current one, so the wait goes
        // on until it is current again.
        if (!state.alertOpen || (route && !route.isCurrent)) return;
        // Reset before focusing, so that later blurs count again.
        state.alertOpen = false;
        field.current?.focus();
      }),
    [nav, route, state],
  );
  // The field shows the state's text; the state may clear it.
  useLayoutEffect(() => {
    const el = field.current;
    // Writing only on a difference matters, since assigning the value can move the caret while the
    // user types.
    if (el && el.value !== state.text) el.value = state.text;
  });

  const readField = () => {
    const el = field.current;
    // The selection goes along because the state treats a cursor move as a change of value as
    // well.
    if (el) state.setValue(el.value, [el.selectionStart ?? 0, el.selectionEnd ?? 0]);
  };
  const width = AppInit.devcie_width ?? "100%";
  const testPic =
    !state.panelClosed || state.focused
      ? "/assets/images/button_collect_close.png"
      : "/assets/images/button_collect.png";
  const sendPic = state.hasText ? "/assets/icons/button_send_s.png" : "/assets/icons/button_send_n.png";
  return (
    <div
      className="diary-input"
      data-testid="diary-input"
      data-situation={!state.panelClosed ? "panel" : state.focused ? "writing" : "idle"}
      style={{
        width,
        boxSizing: "border-box",
        padding: "16px 16px 0 16px",
        display: "flex",
        alignItems: "flex-end",
        flex: "none",
      }}
    >
      <button
        type="button"
        aria-label="测试"
        data-testid="diary-test-button"
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => state.pressTestListButton()}
        style={{ border: "none", background: "none", padding: 0, marginBottom: 4, flex: "none" }}
      >
        <img src={testPic} alt="" width={BUTTON} height={BUTTON} style={{ display: "block" }} />
      </button>
      <div style={{ width: 16, flex: "none" }} />
      <div
        className="diary-text-box"
        data-testid="diary-text-box"
        style={{
          flex: "1 1 0",
          minWidth: 0,
          height: state.fieldHeight,
          background: "#F5F5F5",
          borderRadius: 20,
          display: "flex",
          alignItems: "flex-end",
          paddingRight: 12,
          boxSizing: "border-box",
        }}
      >
        <textarea
          ref={field}
          data-testid="diary-field"
          placeholder="发表你今天的心情吧"
          maxLength={DIARY_MAX_LENGTH}
          rows={1}
          enterKeyHint="send"
          onInput={readField}
          onSelect={readField}
          onFocus={() => state.setFocused(true)}
          onBlur={() => {
            // The blur caused by the opening alert is ignored, so the state still counts as
            // writing while the user decides.
            if (!state.alertOpen) state.setFocused(false);
          }}
          onKeyDown={(e) => {
            // An Enter that confirms an input method's candidate must not send; any other Enter
            // sends instead of adding a line break.
            if (e.key === "Enter" && !e.nativeEvent.isComposing) {
              e.preventDefault();
              state.pressSendButton();
            }
          }}
          style={{
            flex: "1 1 0",
            minWidth: 0,
            // At most four lines show; a longer text scrolls inside the field.
            height: Math.min(state.fieldHeight - 20, 80),
            marginBottom: 10,
            boxSizing: "border-box",
            border: "none",
            outline: "none",
            resize: "none",
            background: "transparent",
            fontSize: 16,
            lineHeight: "20px",
            padding: "0 0 0 16px",
            caretColor: "#14E056",
            fontFamily: "inherit",
            color: "#282525",
            overflowY: "auto",
          }}
        />
      </div>
      <div style={{ width: 16, flex: "none" }} />
      <button
        type="button"
        aria-label="发送"
        data-testid="diary-send-button"
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => state.pressSendButton()}
        style={{ border: "none", background: "none", padding: 0, marginBottom: 4, flex: "none" }}
      >
        <img src={sendPic} alt="" width={BUTTON} height={BUTTON} style={{ display: "block" }} />
      </button>
    </div>
  );
}
