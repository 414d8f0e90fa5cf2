// The sharing kit: a registered native plugin on phones; in the browser build, where WeChat and QQ
// cannot be reached, the system share sheet.
import { registerPlugin } from "@capacitor/core";
import { getFiles } from "./files";
import { log } from "./log";
import { getSystemShare } from "./share";
import type {
  ShareKit,
  ShareKitIdentities,
  ShareParams,
  SharePlatform,
  ShareResultCallback,
  ShareState,
} from "./shareKit";

interface ShareSdkPlugin {
  register(options: ShareKitIdentities): Promise<void>;
  share(options: {
    platform: SharePlatform;
    params: ShareParams;
  }): Promise<{ state: ShareState; error?: string }>;
}

const ShareSDK = registerPlugin<ShareSdkPlugin>("ShareSDK");

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class CapacitorShareKit implements ShareKit {
  register(ids: ShareKitIdentities): void {
    // `register` returns nothing, so a failed registration shows up only in the log.
    void ShareSDK.register(ids).catch((e: unknown) =>
      log.warn(`share kit registration failed: ${message(e)}`),
    );
  }

  share(platform: SharePlatform, params: ShareParams, callback: ShareResultCallback): void {
    // Both handlers go into one `then`, so an error thrown by the callback on success does not
    // call it a second time with "fail".
    ShareSDK.share({ platform, params }).then(
      (r) => callback(r.state, r.error),
      (e: unknown) => callback("fail", message(e)),
    );
  }
}

export class WebShareKit implements ShareKit {
  register(_ids: ShareKitIdentities): void {
    log.info("share kit: not available in the browser, the system share sheet stands in");
  }

  /**
   * The target platform is only logged here, since the system sheet lets the user choose where to
   * share. The callback gets "success" or "fail", never "cancel".
   */
  share(platform: SharePlatform, params: ShareParams, callback: ShareResultCallback): void {
    log.debug(`share kit: ${platform} through the system share sheet`);
    // Being async, this turns anything thrown while reading or sharing into a rejection, which
    // reaches the callback as "fail".
    const run = async () => {
      if (params.contentType === "image") {
        // The explicit picture path wins over the first entry of `images`.
        const path = params.imagePath || params.images[0] || "";
        const bytes = await getFiles().readFile(path);
        await getSystemShare().shareFile({
          bytes,
          fileName: "chat.png",
          mimeType: "image/png",
          title: params.title,
        });
      } else {
        // Parts that were not set are dropped before joining, so a text "Hi" without an address
        // stays "Hi" with no trailing space.
        const text = [params.text, params.url].filter((s) => s !== "").join(" ");
        await getSystemShare().shareText({ title: params.title, text, mimeType: "text/plain" });
      }
    };
    run().then(
      () => callback("success", undefined),
      (e: unknown) => callback("fail", message(e)),
    );
  }
}
