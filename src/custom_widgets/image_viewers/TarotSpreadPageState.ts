import { EnhancedImagePageState } from "./EnhancedImagePageState";

const pixelRatio = () => (typeof window !== "undefined" && window.devicePixelRatio) || 1;

/** The spread page's save: a capture of the spread into the photo gallery, at most once per 3 s. */
export class TarotSpreadPageState extends EnhancedImagePageState {
  override readonly saveHint: string = "塔罗牌阵已保存";

  get ssCtrl() {
    return this.screenshotController;
  }

  override save(ratio = pixelRatio()): Promise<void> {
    return super.save(ratio);
  }
}
