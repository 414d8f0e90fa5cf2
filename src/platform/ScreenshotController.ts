/** Captures the view it is attached to as a PNG file. */
export class ScreenshotController {
  element: HTMLElement | null = null;
  /** Turns the element into a PNG file and answers its path; installed by the platform layer. */
  static capturer: ((el: HTMLElement, pixelRatio: number) => Promise<string>) | undefined;

  async capture(pixelRatio: number): Promise<string | undefined> {
    if (!this.element || !ScreenshotController.capturer) return undefined;
    return ScreenshotController.capturer(this.element, pixelRatio);
  }
}
