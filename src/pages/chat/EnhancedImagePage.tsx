/*
 * Shows a given node full-screen under a black app bar whose button saves it as an image. The
 * component keeps one state object: the DOM element wrapped around the node is handed to its
 * screenshot controller, and a press on the button calls save with the device pixel ratio, or 1
 * where none is known. The browser's context menu and text selection are suppressed over the whole
 * page.
 */
import { type ReactNode, useState } from "react";
import { CustomAppbar } from "../../custom_widgets/custom_appbar/CustomAppbar";
import { EnhancedImagePageState } from "./EnhancedImagePageState";

/** A drawn part of a chat message (a chart table, a card spread) full-screen, saved as a capture. */
export function EnhancedImagePage({ imgWidget, timeStamp }: { imgWidget: ReactNode; timeStamp: string }) {
  // The initializer runs on the first render only, so the ref below and the save button keep
  // talking to the same controller.
  const [s] = useState(() => new EnhancedImagePageState());
  return (
    <div
      data-testid="enhanced-image-page"
      onContextMenu={(e) => e.preventDefault()}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#fff",
        WebkitTouchCallout: "none",
        userSelect: "none",
      }}
    >
      <CustomAppbar
        title={timeStamp}
        backgroundColor="#000000"
        rightWidget={
          <button
            type="button"
            aria-label="保存图片"
            data-testid="image-download"
            onClick={() => void s.save((typeof window !== "undefined" && window.devicePixelRatio) || 1)}
            style={{
              width: 40,
              height: 44,
              display: "flex",
              alignItems: "center",
              justifyContent: "flex-end",
            }}
          >
            <img src="/assets/icons/icon_download.png" alt="" width={24} height={24} draggable={false} />
          </button>
        }
      />
      <div
        data-testid="enhanced-image-scroll"
        style={{ flex: 1, minHeight: 0, overflowY: "scroll", overscrollBehaviorY: "contain" }}
      >
        {/* One pixel taller than the view, so that it scrolls even when the content fits. */}
        <div style={{ minHeight: "calc(100% + 1px)" }}>
          <div
            ref={(el) => {
              // React passes null here on unmount. The wrapper lies inside the scroller, so its
              // height follows the content and is not cut to the visible part.
              s.screenshotController.element = el;
            }}
            style={{ background: "#fff" }}
          >
            {imgWidget}
          </div>
        </div>
      </div>
    </div>
  );
}
