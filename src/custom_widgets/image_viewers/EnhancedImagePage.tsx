import { type ReactNode, useState } from "react";
import { DownloadAppbar } from "./DownloadAppbar";
import { EnhancedImagePageState } from "./EnhancedImagePageState";

/** A drawn part of a chat message (a chart table, a card spread) full-screen, saved as a capture. */
export function EnhancedImagePage({ imgWidget, timeStamp }: { imgWidget: ReactNode; timeStamp: string }) {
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
      <DownloadAppbar
        title={timeStamp}
        label="保存图片"
        testId="image-download"
        onDownload={() => void s.save((typeof window !== "undefined" && window.devicePixelRatio) || 1)}
      />
      <div
        data-testid="enhanced-image-scroll"
        style={{ flex: 1, minHeight: 0, overflowY: "scroll", overscrollBehaviorY: "contain" }}
      >
        {/* One pixel taller than the view, so that it scrolls even when the content fits. */}
        <div style={{ minHeight: "calc(100% + 1px)" }}>
          <div
            ref={(el) => {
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
