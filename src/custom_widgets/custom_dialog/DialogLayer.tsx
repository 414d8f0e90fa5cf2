import type { ReactNode } from "react";

/** The dialog's page: a transparent layer over the whole screen that takes every touch, the card centred on it. */
export function DialogLayer({ children }: { children: ReactNode }) {
  return (
    <div
      className="dialog-layer"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "auto",
        background: "transparent",
      }}
    >
      {children}
    </div>
  );
}

/** Look of the cards. */
export const dialogCard = {
  background: "#FFFFFF",
  borderRadius: 32,
  boxShadow: "0 4px 20px rgba(0, 0, 0, 0.12)",
} as const;

export const DIALOG_WIDTH = 272;
export const BUTTON_ROW_HEIGHT = 55;
/** Five lines of the 16 pt message at line height 1.5. */
export const MESSAGE_MAX_HEIGHT = 5 * 16 * 1.5;
