import { BuildConfig } from "../../config/BuildConfig";
import type { UserModel } from "../../models/UserModel";
import { addLogSecrets } from "../../platform/log";

/** The signed-in user; read by the HTTP client, the preference store and the log redaction. */
export const session: { currentUser: UserModel | undefined } = { currentUser: undefined };
addLogSecrets(() => [session.currentUser?.token, BuildConfig.fixedRequestToken]);

/** Logged in: a token present, not empty and not the fixed request token. */
export function isLoggedIn(): boolean {
  const t = session.currentUser?.token;
  return !!t && t !== BuildConfig.fixedRequestToken;
}

/** The signed-in user's id text; an absent id counts as the empty text. */
export function currentUserId(): string {
  return session.currentUser?.userID ?? "";
}
