/*
 * Opens the store listing through the native launcher if there is one, otherwise through a browser
 * fallback that is created on the first call and kept for later ones.
 */
import { BuildConfig } from "../config/BuildConfig";
import { log } from "../platform/log";
import { BrowserStoreReview, getStoreReview, hasStoreReview } from "../platform/storeReview";
import { storePageAddress } from "./ShareOperation";

export const ANDROID_APP_ID = "com.corvane.velmo";

/** Opens the product's store page; without a native launcher, the build's store address. */
export class StoreReviewOperation {
  private static _fallback?: BrowserStoreReview;

  static openStoreListing(): Promise<void> {
    if (!StoreReviewOperation._fallback) {
      StoreReviewOperation._fallback = new BrowserStoreReview(() => storePageAddress());
    }
    const review = hasStoreReview() ? getStoreReview() : StoreReviewOperation._fallback;
    // A rejected launch is logged and swallowed, so callers can't tell it from success.
    return review
      .openStoreListing({ androidAppId: ANDROID_APP_ID, iOSAppId: BuildConfig.iosStoreId })
      .catch((e: unknown) => log.warn("store page not opened", e));
  }
}
