// View capture with html-to-image: the element's DOM drawn into a canvas, on phones and in the browser.
import { toBlob } from "html-to-image";
import type { ViewCapture } from "./capture";

export class DomViewCapture implements ViewCapture {
  async capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
    const blob = await toBlob(element, { pixelRatio, cacheBust: false });
    if (!blob) throw new Error("the view could not be captured");
    return new Uint8Array(await blob.arrayBuffer());
  }
}
