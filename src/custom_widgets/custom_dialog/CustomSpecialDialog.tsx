/*
 * Asks for confirmation before sending and lets the user choose between public and private. One
 * boolean drives the bear picture, the switch and its label, and is handed to the caller on
 * confirming. The white card is only a background inside a taller box; the content is a second
 * layer over the whole box, which lets the bear stand out above the card.
 */
import { useState } from "react";
import { AlertButtons, AlertMessage, AlertTitle } from "./AlertParts";
import { DIALOG_WIDTH, DialogLayer, dialogCard } from "./DialogLayer";
import { useDialogClose } from "./useDialogClose";

const BEAR_CLOSED = "/assets/icons/img_bear_eye_close.png";
const BEAR_OPEN = "/assets/icons/img_bear_eye_open.png";
/**
 * The card fills the box below its top offset, 304 - 56 = 248 high. The bear is 86 high and starts
 * at the top of the box, so its lower 30 overlap the card.
 */
const BOX_HEIGHT = 304;
const CARD_TOP = 56;

export interface CustomSpecialDialogProps {
  content: string;
  sureTitle: string;
  /** Runs after the dialog has closed through the confirm button; true: the diary is private. */
  sureClick: (isPrivate: boolean) => void;
  /**
   * Left undefined, the cancel button is missing and the confirm button takes the whole row.
   */
  cancelTitle?: string;
  title?: string;
}

/** The confirmation before a mood diary is sent, with its public / private switch. */
export function CustomSpecialDialog({
  content,
  sureTitle,
  sureClick,
  cancelTitle,
  title,
}: CustomSpecialDialogProps) {
  const close = useDialogClose();
  // Starts public, so confirming without touching the switch passes false.
  const [isPrivate, setIsPrivate] = useState(false);
  // Both pictures are loaded once, so that switching shows the other at once.
  useState(() => {
    // Where there is no Image constructor, preloading is skipped and rendering goes on.
    if (typeof Image === "undefined") return [];
    // The initializer runs on mount, not on each render, and the state keeps the image objects
    // referenced while the dialog lives.
    return [BEAR_CLOSED, BEAR_OPEN].map((src) => {
      const img = new Image();
      img.src = src;
      return img;
    });
  });

  // The switch is on for public, the reverse of the stored flag. The change handler negates again:
  // turning it off passes false, which stores private as true.
  const switchValue = !isPrivate;
  return (
    <DialogLayer>
      <div
        className="custom-special-dialog"
        data-testid="custom-special-dialog"
        style={{ position: "relative", width: DIALOG_WIDTH, height: BOX_HEIGHT }}
      >
        <div style={{ ...dialogCard, position: "absolute", top: CARD_TOP, left: 0, right: 0, bottom: 0 }} />
        <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
          <img
            className="special-dialog-bear"
            src={isPrivate ? BEAR_CLOSED : BEAR_OPEN}
            alt=""
            draggable={false}
            style={{ width: 100, height: 86, alignSelf: "center", flex: "none" }}
          />
          {title !== undefined && <AlertTitle title={title} />}
          <AlertMessage content={content} style={{ marginTop: 8 }} />
          <div
            className="special-dialog-switch-row"
            style={{
              display: "flex",
              justifyContent: "flex-end",
              alignItems: "center",
              padding: "10px 24px 0",
            }}
          >
            <DialogSwitch value={switchValue} onChange={(v) => setIsPrivate(!v)} />
            <span
              className="special-dialog-switch-label"
              style={{ marginLeft: 6, fontSize: 12, color: "#999999" }}
            >
              {isPrivate ? "私密" : "公开"}
            </span>
          </div>
          <div style={{ flex: 1 }} />
          <div style={{ borderBottomLeftRadius: 32, borderBottomRightRadius: 32, overflow: "hidden" }}>
            <AlertButtons
              sureTitle={sureTitle}
              cancelTitle={cancelTitle}
              onSure={() => close(() => sureClick(isPrivate))}
              onCancel={() => close()}
            />
          </div>
        </div>
      </div>
    </DialogLayer>
  );
}

/** An on/off switch: green track and thumb when on. */
function DialogSwitch({ value, onChange }: { value: boolean; onChange: (v: boolean) => void }) {
  // Keeps no state of its own: a click reports the opposite value, and the look changes only when
  // the parent passes it back. The thumb is 20 wide and moves from 0 to 20 on the 40 wide button.
  return (
    <button
      role="switch"
      aria-checked={value}
      className="special-dialog-switch"
      onClick={() => onChange(!value)}
      style={{ position: "relative", width: 40, height: 24, flex: "none" }}
    >
      <span
        style={{
          position: "absolute",
          left: 3,
          right: 3,
          top: 5,
          height: 14,
          borderRadius: 7,
          background: value ? "rgba(20, 224, 86, 0.5)" : "rgba(0, 0, 0, 0.38)",
          transition: "background-color 200ms",
        }}
      />
      <span
        style={{
          position: "absolute",
          top: 2,
          left: value ? 20 : 0,
          width: 20,
          height: 20,
          borderRadius: 10,
          background: value ? "#14E056" : "#FAFAFA",
          boxShadow: "0 1px 3px rgba(0, 0, 0, 0.3)",
          transition: "left 200ms, background-color 200ms",
        }}
      />
    </button>
  );
}
