import type { ReactNode } from "react";
import { CustomAppbar } from "../../custom_widgets/custom_appbar/CustomAppbar";

/** A drawn part of a chat message, large, under the message's time. */
export function EnhancedImagePage({ imgWidget, timeStamp }: { imgWidget: ReactNode; timeStamp: string }) {
  return (
    <div
      data-testid="enhanced-image-page"
      style={{ position: "absolute", inset: 0, background: "#fff", display: "flex", flexDirection: "column" }}
    >
      <CustomAppbar title={timeStamp} backgroundColor="#000000" />
      <div style={{ flex: 1, minHeight: 0, overflowY: "scroll" }}>
        <div style={{ minHeight: "calc(100% + 1px)" }}>{imgWidget}</div>
      </div>
    </div>
  );
}
