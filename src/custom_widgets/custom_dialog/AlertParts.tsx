/*
 * Supplies the pieces from which the alert cards are stacked: title, message and button row. They
 * hold no state and close nothing themselves; taps go straight to the callbacks of the enclosing
 * dialog, which decides about closing.
 */
import type { CSSProperties } from "react";
import { BUTTON_ROW_HEIGHT, DIALOG_WIDTH, MESSAGE_MAX_HEIGHT } from "./DialogLayer";

/** The title line of the alert cards. */
export function AlertTitle({ title }: { title: string }) {
  return (
    <div
      className="dialog-title"
      style={{
        padding: "24px 24px 0",
        fontSize: 18,
        lineHeight: "25px",
        fontFamily: "pf_medium",
        color: "#282525",
        textAlign: "center",
      }}
    >
      {title}
    </div>
  );
}

/** The centred message, cut after five lines. */
export function AlertMessage({ content, style }: { content: string; style?: CSSProperties }) {
  // The caller's style is spread last, so it can add the vertical margins and also override any
  // default here.
  return (
    <div
      className="dialog-message"
      style={{
        marginLeft: 48,
        marginRight: 48,
        fontSize: 16,
        lineHeight: 1.5,
        color: "#282525",
        textAlign: "center",
        maxHeight: MESSAGE_MAX_HEIGHT,
        overflow: "hidden",
        overflowWrap: "anywhere",
        whiteSpace: "pre-wrap",
        ...style,
      }}
    >
      {content}
    </div>
  );
}

/** The hairline and the 272 x 55 button row: an optional cancel half, the confirm button the rest. */
export function AlertButtons(props: {
  sureTitle: string;
  onSure: () => void;
  /**
   * Only undefined removes the button; an empty string would still draw one without text.
   */
  cancelTitle?: string;
  /**
   * Required even without a cancel title, although nothing calls it then.
   */
  onCancel: () => void;
}) {
  // With a cancel title each button is 272 / 2 = 136 wide; without one the confirm button grows to
  // the full 272.
  const { cancelTitle } = props;
  return (
    <>
      <div className="dialog-hairline" style={{ height: 0, borderTop: "0.5px solid rgba(0, 0, 0, 0.12)" }} />
      <div
        className="dialog-buttons"
        style={{ display: "flex", width: DIALOG_WIDTH, height: BUTTON_ROW_HEIGHT }}
      >
        {cancelTitle !== undefined && (
          <button
            className="dialog-cancel"
            onClick={props.onCancel}
            style={{ width: DIALOG_WIDTH / 2, height: "100%", flex: "none", fontSize: 18, color: "#9B9B9B" }}
          >
            {cancelTitle}
          </button>
        )}
        <button
          className="dialog-sure"
          onClick={props.onSure}
          style={{ flex: 1, height: "100%", fontSize: 18, fontFamily: "pf_medium", color: "#14E056" }}
        >
          {props.sureTitle}
        </button>
      </div>
    </>
  );
}
