import { getFiles } from "./files";

/** Captures a part of the page as a PNG picture. */
export interface ViewCapture {
  capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array>;
}

/** The smallest valid PNG: one transparent pixel. */
export const ONE_PIXEL_PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52, 0x00, 0x00,
  0x00, 0x01, 0x00, 0x00, 0x00, 0x01, 0x08, 0x06, 0x00, 0x00, 0x00, 0x1f, 0x15, 0xc4, 0x89, 0x00, 0x00, 0x00,
  0x0d, 0x49, 0x44, 0x41, 0x54, 0x78, 0x9c, 0x63, 0x00, 0x01, 0x00, 0x00, 0x05, 0x00, 0x01, 0x0d, 0x0a, 0x2d,
  0xb4, 0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82,
]);

/** Records captures and answers a one-pixel picture, or fails when told to (tests). */
export class RecordingViewCapture implements ViewCapture {
  readonly captures: { element: HTMLElement; pixelRatio: number }[] = [];
  failWith: Error | undefined;

  async capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
    this.captures.push({ element, pixelRatio });
    if (this.failWith) throw this.failWith;
    return ONE_PIXEL_PNG;
  }
}

let _impl: ViewCapture = new RecordingViewCapture();

export const getViewCapture = (): ViewCapture => _impl;
export const setViewCapture = (c: ViewCapture): void => {
  _impl = c;
};

/** Captures the element into a new PNG file of the cache folder and answers its path. */
export async function captureToFile(element: HTMLElement, pixelRatio: number): Promise<string> {
  const png = await getViewCapture().capturePng(element, pixelRatio);
  return getFiles().writeCacheFile("screenshot.png", png);
}
