import { BuildConfig } from "../../config/BuildConfig";
import { getMethodChannel } from "../../platform/nativeChannel";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import { UserInfoProvider } from "../../providers/UserInfoProvider";

/** Gate of the pages that need a signed-in user; starts the carrier one-key login otherwise. */
export class OneKeyLoginManager {
  static readonly CHANNEL = "app.channel.yjdl";
  static context: NavigatorState | undefined;

  static canGoNext(context: NavigatorState): boolean {
    const t = UserInfoProvider.currentUser?.token;
    if (t && t !== BuildConfig.fixedRequestToken) return true;
    OneKeyLoginManager.context = context;
    void getMethodChannel(OneKeyLoginManager.CHANNEL)
      .invokeMethod("goYJDL")
      .catch((e: unknown) => console.log(`one-key login unavailable: ${String(e)}`));
    return false;
  }
}
