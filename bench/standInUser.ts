// A user signed up on the stand-in with a birth, for the benchmarks that open the user's own pages.
import { loginOrRegister, modifyUserInfo, sendVerifyCode } from "../src/api/account";
import { installInterceptors, setApiBaseUrl } from "../src/api/client";
import { proves, quietly } from "./benchKit";

export interface Birth {
  date: string;
  lunar: string;
  hourName: string;
}

/** Signs the phone in with the stand-in's fixed code and stores the birth as the user's own. */
export async function signUpWithBirth(
  api: string,
  phone: string,
  code: string,
  birth: Birth,
): Promise<{ token: string; userId: string }> {
  setApiBaseUrl(api);
  installInterceptors();
  return quietly(async () => {
    await sendVerifyCode.raw(phone, "+86");
    const r = await loginOrRegister.raw(phone, "+86", code);
    const data = (r?.data as { data?: { token?: string; userId?: number | string } } | undefined)?.data;
    proves(data?.token, "the stand-in signs the user in");
    await modifyUserInfo.raw(
      new Map([
        ["userName", "林晓"],
        ["isBoy", "Y"],
        ["birthdayTime", birth.date],
        ["lunarHour", birth.hourName],
        ["lunarBirthday", birth.lunar],
        ["isSolar", "Y"],
      ]),
      data.token,
    );
    return { token: data.token, userId: String(data.userId) };
  });
}
