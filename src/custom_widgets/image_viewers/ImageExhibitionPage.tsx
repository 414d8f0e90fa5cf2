/*
 * Shows one picture on black, fitted to the space under the app bar and zoomable from there. Two
 * independent measurements feed the layout: the size of the body element and the natural size of
 * the picture, loaded through a detached image. Only when both are known is the fitted size
 * computed and the zoom view drawn. Permission and download are left to a state object that lives
 * as long as the page.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { ActivityIndicator } from "../../platform/ActivityIndicator";
import { getSystemChrome } from "../../platform/systemChrome";
import { ZoomableView } from "../../platform/ZoomableView";
import { DownloadAppbar } from "./DownloadAppbar";
import { ImageExhibitionPageState } from "./ImageExhibitionPageState";

type Size = { width: number; height: number };

const LIGHT_BARS = { statusBarColor: 0x00000000, statusBarIconsDark: false, navigationBarColor: 0xff000000 };
/**
 * Set when the page goes away, whatever style was in force before it opened.
 */
const APP_BARS = { statusBarColor: 0x00ffffff, statusBarIconsDark: true, navigationBarColor: 0xff000000 };

/** The picture of a chat message full-screen on black, zoomable, saved by downloading it again. */
export function ImageExhibitionPage({
  title,
  imageUrl,
  cardStyle,
}: {
  title: string;
  imageUrl: string;
  /** Set for card pictures; it changes nothing on screen. */
  cardStyle: boolean;
}) {
  // Created once, so the permission flag and the time of the last download survive re-rendering.
  const [s] = useState(() => new ImageExhibitionPageState(imageUrl));
  const body = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<Size>();
  // Undefined while loading, which is the only state that shows the spinner. After "failed" the
  // body stays black, but the download button still works.
  const [picture, setPicture] = useState<Size | "failed">();

  useEffect(() => {
    void s.checkPermission();
    const chrome = getSystemChrome();
    // Failures to style the bars are swallowed, so they cause no unhandled rejection and leave the
    // page usable.
    void chrome.setSystemUIOverlayStyle(LIGHT_BARS).catch(() => undefined);
    return () => void chrome.setSystemUIOverlayStyle(APP_BARS).catch(() => undefined);
  }, [s]);

  // A layout effect measures before the first paint. The direct call supplies a size even where
  // `ResizeObserver` does not exist; where it does, later size changes are followed.
  useLayoutEffect(() => {
    const el = body.current;
    if (!el) return;
    const measure = () => setView({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const ro = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : undefined;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  useEffect(() => {
    // Cleared when the address changes or the page unmounts, so a late load of an old picture
    // cannot overwrite the current one.
    let live = true;
    const im = new Image();
    im.onload = () => live && setPicture({ width: im.naturalWidth, height: im.naturalHeight });
    im.onerror = () => live && setPicture("failed");
    im.src = imageUrl;
    return () => {
      live = false;
    };
  }, [imageUrl]);

  // The picture at the size at which it is wholly visible; the view zooms from there.
  const contained =
    view && picture && picture !== "failed" && picture.width > 0 && picture.height > 0
      ? (() => {
          // The smaller ratio keeps both sides inside the view. A 1200×800 picture in a 390×744
          // view gives min(0.325, 0.93) = 0.325, hence 390×260. A picture smaller than the view
          // gets a factor above 1 and is enlarged. The checks for positive sizes above keep the
          // division from reaching zero.
          const k = Math.min(view.width / picture.width, view.height / picture.height);
          return { width: picture.width * k, height: picture.height * k };
        })()
      : undefined;

  return (
    <div
      data-testid="image-exhibition-page"
      data-card-style={cardStyle ? "1" : "0"}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#000",
        WebkitTouchCallout: "none",
        userSelect: "none",
      }}
    >
      <DownloadAppbar
        title={title}
        label="下载图片"
        testId="image-download"
        onDownload={() => void s.download()}
      />
      <div ref={body} style={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden" }}>
        {contained ? (
          <ZoomableView childSize={contained} minFit={0.618} maxCover={3}>
            <img
              src={imageUrl}
              alt=""
              draggable={false}
              data-testid="exhibited-picture"
              style={{ display: "block", width: contained.width, height: contained.height }}
            />
          </ZoomableView>
        ) : (
          picture === undefined && (
            <div style={{ position: "absolute", inset: 0, display: "flex" }}>
              <div style={{ margin: "auto" }}>
                <ActivityIndicator size={25} color="#DDDDDD" />
              </div>
            </div>
          )
        )}
      </div>
    </div>
  );
}
