// Pictures of the image viewer pages: the white download arrow of their black title bar.
import { savePicture, strokeShapes } from "./output";
import { Raster } from "./Raster";
import { line, path } from "./shapes";

const WHITE = 0xffffff;

/** 24 x 24 points at 3x: an arrow down into an open tray. */
export function drawImageViewerPictures(): void {
  const r = new Raster(72, 72);
  strokeShapes(r, [line([36, 10], [36, 44]), line([22, 31], [36, 45], [50, 31])], 6, WHITE);
  strokeShapes(
    r,
    [
      path([
        { p: [12, 46] },
        { p: [12, 56], o: [0, 3.3] },
        { p: [18, 62], i: [-3.3, 0] },
        { p: [54, 62], o: [3.3, 0] },
        { p: [60, 56], i: [0, 3.3] },
        { p: [60, 46] },
      ]),
    ],
    6,
    WHITE,
  );
  savePicture("icons", "icon_download.png", r);
}
