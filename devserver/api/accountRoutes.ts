/*
 * Registers the handlers for login, profile, notification settings, feedback and a few sample
 * content lists on the route table it is given. Sign-in takes two calls: one has the shared state
 * issue a code for a zone and phone, the next checks that code and returns a token. User routes
 * receive the signed-in user, while guest routes may run without one. Handlers that change a user
 * check the input first, then edit the object in place and pass it to saveUser.
 */
import { BuildConfig } from "../../src/config/BuildConfig";
import { SampleContent } from "../content/SampleContent";
import { BirthdayCheck } from "./BirthdayCheck";
import { badRequest, Code, fail, ok, type RouteTable } from "./routeKit";

/**
 * Digits only, with no plus sign or spaces: zone "86" passes, "+86" does not.
 */
const PHONE = /^\d{5,15}$/;
const ZONE = /^\d{1,4}$/;
const YN = new Set(["Y", "N"]);
/**
 * Loaded once at import and shared by all requests, so handlers must not change these lists.
 * Addresses depend on the request's origin and are filled in per reply.
 */
const MASTERS = SampleContent.masters();
const POSTERS = SampleContent.posters();
const TAROT_CARDS = SampleContent.tarotCards();
const TESTS = SampleContent.tests();

/** Account, settings and generic reads. */
export function registerAccountRoutes(api: RouteTable): void {
  api.guest("GET", "/funcHide/funcHideModule", () =>
    ok({ funcHide: { version: BuildConfig.appVersion, showStory: "Y", updateFlag: "N" } }),
  );

  api.guest("GET", "/user/sendVerifyCode", ({ q, state }) => {
    const phone = q.text("phoneNum");
    const zone = q.text("zoneNumber");
    if (!PHONE.test(phone) || !ZONE.test(zone)) return badRequest();
    // A string is the new code; otherwise the result holds the seconds left before another may be
    // sent.
    const code = state.sendCode(zone, phone);
    if (typeof code !== "string") return fail(Code.REFUSED, `验证码已发送，请${code.waitSeconds}秒后再试`);
    // The code goes to the developer's console, never into the reply.
    console.log(`[stand-in] 验证码 +${zone} ${phone}：${code}`);
    return ok({});
  });

  api.guest("GET", "/user/login", ({ q, state }) => {
    const phone = q.text("phoneNum");
    const zone = q.text("zoneNumber");
    if (!PHONE.test(phone) || !ZONE.test(zone) || q.get("registerWay") !== "phone") return badRequest();
    if (!state.checkCode(zone, phone, q.text("verifyCode"))) return fail(Code.LOGIN_FAILED, "验证码错误");
    const { user, first, token } = state.signIn(zone, phone);
    return ok({ token, userId: user.userId, firstFlag: first ? "Y" : "N" });
  });

  api.guest("GET", "/user/oneClickLogin", ({ q, state }) => {
    if (!state.checkCarrierToken(q.text("accessToken"))) return fail(Code.LOGIN_FAILED, "一键登录失败");
    // Whatever token was accepted, the sign-in uses this one number. The client never typed it, so
    // the reply carries phoneNum, unlike the reply of /user/login.
    const { user, first, token } = state.signIn("86", "13800000000");
    return ok({
      phoneNum: user.phoneNum,
      token,
      userId: user.userId,
      firstFlag: first ? "Y" : "N",
    });
  });

  api.user("GET", "/user/changeUserPhone", ({ q, state, user }) => {
    const phone = q.text("phoneNum");
    const zone = q.text("zoneNumber");
    if (!PHONE.test(phone) || !ZONE.test(zone)) return badRequest();
    // The code must have been sent to the new number, which shows that the user holds it. It is
    // checked before the owner lookup, so the reply about another account needs a valid code.
    if (!state.checkCode(zone, phone, q.text("verifyCode"))) return fail(Code.REFUSED, "当前验证码错误");
    const owner = state.findUserByPhone(zone, phone);
    // Binding the number the user already has is allowed, as the owner found is then the same
    // user.
    if (owner && owner !== user) return fail(Code.REFUSED, "该手机号已绑定其他账号");
    user.phoneNum = phone;
    user.zoneNumber = zone;
    state.saveUser(user);
    return ok({});
  });

  // Ends the session of this token and leaves the account in place; loginOff deletes the account.
  api.user("GET", "/user/logout", ({ q, state }) => {
    state.endSession(q.text("token"));
    return ok({});
  });

  api.user("GET", "/user/loginOff", ({ state, user }) => {
    state.deleteAccount(user);
    return ok({});
  });

  // All checks come before the first assignment, so one bad key leaves the whole profile
  // unchanged. A key that is not sent keeps its stored value.
  api.user("GET", "/user/modifyUserInfo", ({ q, state, user }) => {
    const isBoy = q.get("isBoy");
    if (isBoy !== undefined && !YN.has(isBoy)) return badRequest();
    const isSolar = q.get("isSolar");
    if (isSolar !== undefined && !YN.has(isSolar)) return badRequest();
    const userName = q.get("userName");
    // Spreading counts code points rather than UTF-16 units, so an emoji made of one surrogate
    // pair counts as one of the 20. The trim serves only the blank test; the name is stored as
    // sent.
    if (userName !== undefined && (userName.trim() === "" || [...userName].length > 20)) return badRequest();
    if (!BirthdayCheck.accepts(q)) return badRequest();
    if (isBoy !== undefined) user.isBoy = isBoy;
    if (q.get("birthdayTime") !== undefined) user.birthdayTime = q.text("birthdayTime");
    if (q.get("lunarHour") !== undefined) user.lunarHour = q.text("lunarHour");
    if (q.get("lunarBirthday") !== undefined) user.lunarBirthday = q.text("lunarBirthday");
    if (isSolar !== undefined) user.isSolar = isSolar;
    if (userName !== undefined) user.userName = userName;
    if (q.get("avatarUrl") !== undefined) user.avatarUrl = q.text("avatarUrl");
    state.saveUser(user);
    return ok({});
  });

  api.guest("POST", "/user/deviceInfo", ({ q, state, user }) => {
    const idfa = q.text("idfa");
    // A signed-in user's value is overwritten even by an empty one, while a guest's is recorded
    // only when it is not empty.
    if (user) {
      user.idfa = idfa;
      state.saveUser(user);
    } else if (idfa) state.addGuestDevice(idfa);
    return ok({});
  });

  api.user("GET", "/user/setting/notify", ({ q, state, user }) => {
    const notifyStatus = q.yesNo("notifyStatus");
    const nightNotify = q.yesNo("nightNotify");
    // Both settings must be sent, since they are stored together.
    if (!notifyStatus || !nightNotify) return badRequest();
    user.notifyStatus = notifyStatus;
    user.nightNotify = nightNotify;
    state.saveUser(user);
    return ok({});
  });

  api.guest("GET", "/feedback", ({ q, state, user }) => {
    const textMsg = q.text("textMsg");
    if (textMsg.trim() === "") return badRequest();
    state.addFeedback({ userId: user?.userId, phoneNum: q.text("phoneNum"), textMsg });
    return ok({});
  });

  api.guest("GET", "/annoucnement/list", ({ q }) => {
    // Pages count from 1 and lower values become 1; the size is held between 1 and 50. Page 2 of
    // size 20 takes items 20 to 39. A page past the end is an empty list, with total still the
    // full count.
    const index = Math.max(1, q.int("pageIndex") ?? 1);
    const size = Math.min(50, Math.max(1, q.int("pageSize") ?? 20));
    return ok({ announcementList: POSTERS.slice((index - 1) * size, index * size), total: POSTERS.length });
  });

  api.user("GET", "/user/userDetailInfo", ({ q, state, user }) =>
    ok(state.userDetail(user, q.text("token"))),
  );

  api.user("GET", "/user/notifyStatus", ({ user }) =>
    ok({ notifyStatus: user.notifyStatus, nightNotify: user.nightNotify }),
  );

  api.guest("GET", "/examination/ipStarList", ({ origin, state, user }) => {
    // A master is flagged while at least one of its new tests has not been started by this user:
    // with two new tests, starting one leaves "Y" and starting both gives "N". For a guest there
    // is no started set, so every new test counts.
    const started = user ? state.startedTests.get(user.userId) : undefined;
    return ok({
      ipStarList: SampleContent.withOrigin(
        MASTERS.map((m) => ({
          ...m,
          newFlag: TESTS.some((t) => t.starId === m.starId && t.newFlag === "Y" && !started?.has(t.pkId))
            ? "Y"
            : "N",
        })),
        origin,
      ),
    });
  });

  api.guest("GET", "/tarot/tarotList", ({ origin }) =>
    ok({ tarotList: SampleContent.withOrigin(TAROT_CARDS, origin) }),
  );
}
