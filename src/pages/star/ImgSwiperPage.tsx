/*
 * Shows a row of pictures that the user swipes through and can zoom. Paging is native scrolling
 * with snap points, and the title's number is worked out from the scroll position. Each picture
 * handles its own zoom and takes over dragging only while enlarged, which leaves swipes at normal
 * size to the pager.
 */
import { useLayoutEffect, useRef, useState } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { CustomAppbar } from "../../custom_widgets/custom_appbar/CustomAppbar";

/** One picture that pinches to zoom; at its normal size a swipe pages the gallery. */
function ZoomablePicture({ url }: { url: string }) {
  // Drives `panning`, which stays off up to a scale of 1.01. The small margin keeps a scale that
  // settles just above 1 from blocking swipes.
  const [zoomed, setZoomed] = useState(false);
  return (
    <TransformWrapper
      minScale={1}
      maxScale={4}
      doubleClick={{ mode: "toggle" }}
      panning={{ disabled: !zoomed }}
      onTransform={(_r, s) => setZoomed(s.scale > 1.01)}
    >
      <TransformComponent
        wrapperStyle={{ width: "100%", height: "100%" }}
        contentStyle={{ width: "100%", height: "100%" }}
      >
        <img
          src={url}
          alt=""
          style={{ width: "100%", height: "100%", objectFit: "contain" }}
          onError={(e) => {
            // Hidden and not removed, so a picture that fails to load leaves a black page that can
            // still be swiped past.
            e.currentTarget.style.visibility = "hidden";
          }}
        />
      </TransformComponent>
    </TransformWrapper>
  );
}

/** A black full-screen viewer paging sideways through zoomable pictures. */
export function ImgSwiperPage(props: { imgUrls: readonly string[]; initialIndex: number }) {
  // Fixed at mount, so the list is expected to keep its length while the viewer is open.
  const [count] = useState(() => props.imgUrls.length);
  const [currentIndex, setCurrentIndex] = useState(props.initialIndex);
  const pager = useRef<HTMLDivElement>(null);

  // A layout effect runs before the browser paints, so the viewer opens on the chosen picture
  // without first flashing the first one. Index 2 at a width of 390 scrolls to 780.
  useLayoutEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = props.initialIndex * el.clientWidth;
  }, [props.initialIndex]);

  return (
    <div
      data-testid="img-swiper-page"
      style={{ position: "absolute", inset: 0, background: "#000", display: "flex", flexDirection: "column" }}
    >
      <CustomAppbar title={`${currentIndex + 1}/${count}`} backgroundColor="#000000" />
      <div
        ref={pager}
        data-testid="img-swiper-pager"
        onScroll={(e) => {
          const el = e.currentTarget;
          // Rounding switches the number halfway between pages: 600 / 390 is about 1.54 and gives
          // index 2. The floor of 1 avoids dividing by zero while the pager has no width.
          const i = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
          // Scroll events come in quick succession, so state is set only when the page changes,
          // and indexes outside the list are ignored.
          if (i !== currentIndex && i >= 0 && i < count) setCurrentIndex(i);
        }}
        style={{
          flex: 1,
          display: "flex",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
          overscrollBehavior: "contain",
        }}
      >
        {props.imgUrls.map((url, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: entries may repeat and never move
            key={`${i}-${url}`}
            style={{
              flex: "none",
              width: "100%",
              height: "100%",
              scrollSnapAlign: "start",
              padding: "0 4px",
              boxSizing: "border-box",
            }}
          >
            <ZoomablePicture url={url} />
          </div>
        ))}
      </div>
    </div>
  );
}
