import { BuildConfig } from "../config/BuildConfig";
import { UserInfoProvider } from "../providers/UserInfoProvider";

/** The text with the signed-in user's token and the fixed request token masked, for log lines. */
export function redactTokens(text: string): string {
  let out = text;
  for (const t of [UserInfoProvider.currentUser?.token, BuildConfig.fixedRequestToken]) {
    if (t) out = out.split(t).join("***");
  }
  return out;
}
