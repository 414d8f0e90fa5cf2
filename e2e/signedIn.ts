// The signed-in fixture: an account on the test run's stand-in, its profile and friend cards, and the
// credentials stored in the browser as the application keeps them, before the page first loads.
import { test as base, type Page } from "@playwright/test";
import { modifyUserInfo } from "../src/api/account";
import { editFriendInfo } from "../src/api/friends";
import { AGREED, type PrefValue, seedPreferences } from "./prefs";
import { loginOnStandIn } from "./standin";

export { expect } from "@playwright/test";

export interface Account {
  token: string;
  userId: string;
  phone: string;
}

/** A birth record as the profile editor stores it. */
export interface BirthData {
  isBoy: "Y" | "N";
  birthdayTime: string;
  lunarHour: string;
  lunarBirthday: string;
}

export interface Profile extends BirthData {
  userName: string;
}

export type FriendCard = Profile;

/** 林晓, a man born 1990-05-03 寅时 (lunar 四月初九). */
export const LIN_XIAO_1990: Profile = {
  userName: "林晓",
  isBoy: "Y",
  birthdayTime: "1990-05-03",
  lunarHour: "寅时",
  lunarBirthday: "1990-四月-初九",
};

/** 苏青, a woman born 1988-11-20 午时. */
export const SU_QING: FriendCard = {
  userName: "苏青",
  isBoy: "N",
  birthdayTime: "1988-11-20",
  lunarHour: "午时",
  lunarBirthday: "1988-十月-十二",
};

export interface SignIn {
  /** A phone of its own; a fresh one unless told (the stand-in seeds some with content). */
  phone?: string;
  profile?: Profile;
  friends?: FriendCard[];
  /** More preferences stored with the credentials. */
  prefs?: Record<string, PrefValue>;
}

/** Runs Node-side calls to the stand-in without the HTTP client's debug lines. */
export async function quietly<T>(call: () => Promise<T>): Promise<T> {
  const log = console.log;
  console.log = () => undefined;
  try {
    return await call();
  } finally {
    console.log = log;
  }
}

let phones = 0;
/** A phone number no other test of the run uses: the worker, the time and a counter. */
export function freshPhone(): string {
  const worker = Number(process.env.TEST_WORKER_INDEX ?? 0) % 10;
  const time = String(Date.now() % 1e6).padStart(6, "0");
  return `13${worker}${time}${String(phones++ % 100).padStart(2, "0")}`;
}

/** Signs a phone in on the stand-in and stores the profile and friend cards asked for. */
export async function newAccount(o: Omit<SignIn, "prefs"> = {}): Promise<Account> {
  const phone = o.phone ?? freshPhone();
  return quietly(async () => {
    const { token, userId } = await loginOnStandIn(phone);
    if (o.profile) {
      const p = o.profile;
      await modifyUserInfo.raw(
        new Map([
          ["userName", p.userName],
          ["isBoy", p.isBoy],
          ["birthdayTime", p.birthdayTime],
          ["lunarHour", p.lunarHour],
          ["lunarBirthday", p.lunarBirthday],
          ["isSolar", "Y"],
        ]),
        token,
      );
    }
    for (const f of o.friends ?? [])
      await editFriendInfo.raw(
        new Map([
          ["birthdayTime", f.birthdayTime],
          ["lunarHour", f.lunarHour],
          ["lunarBirthday", f.lunarBirthday],
          ["isSolar", "Y"],
        ]),
        0,
        f.isBoy,
        f.userName,
        userId,
        token,
      );
    return { token, userId, phone };
  });
}

/** Stores the account's credentials in the page, with the agreement accepted, before it first loads. */
export async function seedAccount(
  page: Page,
  a: Account,
  prefs: Record<string, PrefValue> = {},
): Promise<void> {
  await seedPreferences(page, {
    ...AGREED,
    ...prefs,
    currentUserToken: a.token,
    currentUserPhoneNumber: a.phone,
    currentUserId: a.userId,
  });
}

/** `signIn` makes an account as asked and stores it in the test's page; it answers the account. */
export const test = base.extend<{ signIn: (o?: SignIn) => Promise<Account> }>({
  signIn: async ({ page }, use) => {
    await use(async (o = {}) => {
      const a = await newAccount(o);
      await seedAccount(page, a, o.prefs);
      return a;
    });
  },
});
