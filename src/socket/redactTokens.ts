import { BuildConfig } from "../config/BuildConfig";
import { session } from "../state/session/session";

/** The text with the signed-in user's token and the fixed request token masked, for log lines. */
export function redactTokens(text: string): string {
  let out = text;
  for (const t of [session.currentUser?.token, BuildConfig.fixedRequestToken]) {
    if (t) out = out.split(t).join("***");
  }
  return out;
}

/** An error as a log text, tokens masked. */
export function errText(e: unknown): string {
  return redactTokens(e instanceof Error ? `${e.name}: ${e.message}` : String(e));
}
