import { E2E } from "../playwright.config";
import { loginOrRegister, sendVerifyCode } from "../src/api/account";
import { installInterceptors, setApiBaseUrl } from "../src/api/client";

/** The fixed login code the test run's stand-in accepts (set in the Playwright config). */
export const E2E_VERIFY_CODE = "2580";

/** Signs a phone number in on the test run's stand-in API; answers the user's token and id. */
export async function loginOnStandIn(phone: string): Promise<{ token: string; userId: string }> {
  setApiBaseUrl(`http://127.0.0.1:${E2E.api}`);
  installInterceptors();
  await sendVerifyCode.raw(phone, "+86");
  const r = await loginOrRegister.raw(phone, "+86", E2E_VERIFY_CODE);
  const data = (r?.data as { data?: { token?: string; userId?: number | string } } | undefined)?.data;
  if (!data?.token) throw new Error("stand-in login failed");
  return { token: data.token, userId: String(data.userId) };
}
