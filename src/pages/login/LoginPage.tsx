/*
 * Draws the form for a phone number and an SMS code, and keeps its logic in a plain class that
 * runs without a DOM. The component creates one LoginPageState per mount, gives it getters for the
 * navigator and the region, and renders from its mutable fields, so a change shows up only after a
 * redraw. Edits pass through the two change handlers, which format the text and clear outdated
 * errors; sending and submitting validate before any request. An accepted login updates the user
 * in memory, starts the stored copies and then navigates. Replies can arrive after the page has
 * closed, so the code after each await looks at the disposed flag first.
 */
import { createElement, useEffect, useReducer, useRef, useState } from "react";
import { BuildConfig } from "../../config/BuildConfig";
import { CustomAppbar } from "../../custom_widgets/custom_appbar/CustomAppbar";
import { CustomWebview } from "../../custom_widgets/custom_webview/CustomWebview";
import { WebDocuments } from "../../custom_widgets/custom_webview/WebDocuments";
import { NotificationManager } from "../../custom_widgets/NotificationManager";
import { ModifiedRegionPicker } from "../../custom_widgets/region_picker/ModifiedRegionPicker";
import { ModifiedCupertinoTransition } from "../../custom_widgets/route_transition/ModifiedCupertinoTransition";
import { log } from "../../platform/log";
import { useNavigator } from "../../platform/navigator/Navigator";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import { withName } from "../../platform/navigator/NavigatorState";
import { useProvider } from "../../platform/ProviderScope";
import { accountRepository } from "../../providers/accountRepository";
import { RegionPickProvider } from "../../providers/RegionPickProvider";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import type { LoginReply } from "../../state/account/AccountRepository";
import { ApiError } from "../../state/failures/ApiError";
import { failureText } from "../../state/failures/failureText";
import { ReplyCode } from "../../state/failures/replyCodes";
import { SpOperation } from "../../utils/SpOperation";
import { ModifyNicknamePage } from "../user/ModifyNicknamePage";
import { HomeEntry } from "./HomeEntry";

/**
 * popUntil looks for this exact route name after a number change, so it must stay equal to the
 * name the editing page is pushed under.
 */
const EDITING_PAGE = "/home_page/user_page/editing_page";

/** Only a failure without the server's answer is logged: the reply and the request hold the number. */
function logFailure(e: unknown): void {
  // The text is fixed and e is not passed along, since the error may carry the request.
  if (!ApiError.isRefusal(e)) log.warn("login request failed");
}

/**
 * The phone-code login (modes 0 and 100) and the phone-number change (999). The SMS code stays
 * on the server: the page keeps only the number it last asked a code for.
 */
export class LoginPageState {
  /**
   * The text as shown, blanks included, such as "138 0013 8000". Sending and submitting strip the
   * blanks; compare with stored numbers only after doing the same.
   */
  phoneText = "";
  codeText = "";
  /**
   * Seconds until a new code may be asked for, from 60 down to 0; at 0 the send button works
   * again.
   */
  countdown = 0;
  /**
   * Means that both fields hold some text, not that the text is valid. It colours the submit
   * button but does not disable it; the checks run on submit.
   */
  bothFilled = false;
  noError = true;
  errorMessage = "";
  /**
   * Starts ticked. Mode 999 does not draw the tick box, so there the value stays true and the
   * agreement check lets the change pass.
   */
  agreed = true;
  /** The number of the latest accepted send, blanks stripped. */
  sentNumber = "";
  /**
   * The number text after the last change, inserted blank included; onPhoneChanged compares
   * lengths with it to tell typing from deleting.
   */
  private _previousPhone = "";
  private _timer: ReturnType<typeof setInterval> | undefined;
  /**
   * Nothing sets this back to false, so an instance serves one mount.
   */
  private _disposed = false;
  /**
   * Does nothing until initState supplies the real one, so a change before mounting is kept but
   * draws nothing.
   */
  private _redraw: () => void = () => undefined;
  /**
   * Replaced by the component on each render; the empty default lets the class run without an
   * input element.
   */
  focusCode: () => void = () => undefined;

  /**
   * Navigator and region come as functions because the region can change while the page is open;
   * each check then reads the current value instead of the one at creation.
   */
  constructor(
    readonly mode: number,
    private readonly navigator: () => NavigatorState,
    private readonly regionCode: () => string,
  ) {}

  initState(redraw: () => void): void {
    this._redraw = redraw;
  }

  /**
   * The change is applied even after disposal; just the redraw is skipped then.
   */
  setState(fn: () => void): void {
    fn();
    if (!this._disposed) this._redraw();
  }

  /**
   * Stops the ticking and marks the page closed, so that replies still on their way neither redraw
   * nor navigate.
   */
  dispose(): void {
    this._disposed = true;
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  private _setError(message: string): void {
    this.setState(() => {
      this.noError = false;
      this.errorMessage = message;
    });
  }

  /**
   * Does not redraw by itself: callers run it inside setState or call setState right after it.
   */
  private _clearError(): void {
    this.noError = true;
    this.errorMessage = "";
  }

  /** The number field changed: blanks after the third and seventh digit, then the error rule. */
  onPhoneChanged(text: string): void {
    // A blank is added only while the text grows; otherwise deleting back over one would put it
    // straight back. Growing from "13" to "138" gives "138 ", and from "138 001" (7 characters
    // with its blank) to "138 0013" gives "138 0013 ". Eleven digits pasted into an empty field
    // match neither case and stay as they are.
    const grew = text.length > this._previousPhone.length;
    let t = text;
    if (
      grew &&
      ((this._previousPhone.length === 2 && t.length === 3) ||
        (this._previousPhone.length === 7 && t.length === 8))
    )
      t = `${t} `;
    this._previousPhone = t;
    this.phoneText = t;
    this._checkPhoneNumOnly();
    // _checkPhoneNumOnly redraws in two cases only; without this call the controlled input would
    // fall back to its old text after an ordinary keystroke.
    this._redraw();
  }

  onCodeChanged(text: string): void {
    // Holds the limit of four for direct calls too, where the input's maxLength does not apply.
    this.codeText = text.slice(0, 4);
    this._checkPhoneNumAndCode();
  }

  /**
   * Number errors are recognised by their wording: any message containing "手机号" is cleared once
   * the text has 13 characters, 11 digits and 2 blanks. Rewording the messages in validateMobile
   * or _sendVerifyCode changes which ones this clears.
   */
  _checkPhoneNumOnly(): void {
    if (this.regionCode() !== "+86") return;
    if (this.phoneText === "" && this.bothFilled) {
      this.setState(() => {
        this.bothFilled = false;
      });
    } else if (this.phoneText.length === 13 && !this.noError && this.errorMessage.includes("手机号")) {
      this.setState(() => this._clearError());
    }
  }

  /** Editing the code clears a code error; the both-filled flag follows the two fields. */
  _checkPhoneNumAndCode(): void {
    // Cleared without a redraw of its own; the setState below shows it together with the new flag.
    // This matches by wording as well, so the server's wrong-code message also goes at the first
    // edit.
    if (!this.noError && this.errorMessage.includes("验证码")) this._clearError();
    this.setState(() => {
      this.bothFilled = this.phoneText !== "" && this.codeText !== "";
    });
  }

  /**
   * Expects the number without inner blanks: "138 0013 8000" counts 13 characters and would fail
   * the length check. Outside "+86" everything passes, the empty text included, so callers cannot
   * rely on a non-empty number. A failed check has already shown its error when this returns
   * false.
   */
  validateMobile(phone: string): boolean {
    if (this.regionCode() !== "+86") return true;
    if (phone === "") {
      this._setError("手机号不能为空");
      return false;
    }
    const trimmed = phone.trim();
    if (trimmed.length !== 11) {
      this._setError("请输入正确的手机号");
      return false;
    }
    if (!/^[0-9\s]{11}$/.test(trimmed)) {
      this._setError("手机号格式错误");
      return false;
    }
    return true;
  }

  /**
   * Unlike the number rules this applies for every region. Emptiness is tested first, because the
   * pattern would also reject an empty code, but with the less fitting message.
   */
  validateCodeFormat(): boolean {
    if (this.codeText === "") {
      this._setError("验证码不能为空");
      return false;
    }
    if (!/^[0-9]{4}$/.test(this.codeText.trim())) {
      this._setError("验证码格式错误");
      return false;
    }
    return true;
  }

  _sendVerifyCode({ phoneNum, regionCode }: { phoneNum: string; regionCode: string }): void {
    const phone = phoneNum.replace(/\s/g, "");
    // A tap during the countdown is dropped silently, before validation, so it cannot replace a
    // message on screen either.
    if (this.countdown !== 0) return;
    if (!this.validateMobile(phone)) return;
    // Both sides are free of blanks here: the typed number was stripped above and login stores the
    // stripped form. With no current user the comparison is simply false.
    if (phone === UserInfoProvider.currentUser?.cellPhoneNumber) {
      this._setError("请输入其他手机号");
      return;
    }
    this.focusCode();
    // Set before the server has answered, so a number change can be submitted while the send is
    // still under way; a failed send takes it back below.
    this.sentNumber = phone;
    // Not awaited: the countdown below starts at once. The catch handler runs later even if the
    // call fails immediately, so _stopCountdown finds the countdown already started.
    void accountRepository.sendVerifyCode(phone, regionCode).catch((e: unknown) => {
      logFailure(e);
      if (this._disposed) return;
      // No code went out: the user may ask again at once.
      this._stopCountdown();
      // By the time a slow failure arrives a code may have been asked for another number, and that
      // number must not be wiped.
      if (this.sentNumber === phone) this.sentNumber = "";
      this._setError(failureText(e, "验证码发送"));
    });
    this.startCountdownTimer();
  }

  /**
   * Sets the count to 0 without redrawing; the _setError that follows in the catch handler does
   * that.
   */
  private _stopCountdown(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
    this.countdown = 0;
  }

  startCountdownTimer(): void {
    this.setState(() => {
      this.countdown = 60;
    });
    // At 0 the old interval is still alive until its next tick, and a new send can fall into that
    // gap. Without this line two intervals would count down together.
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = setInterval(() => {
      // Sixty ticks bring the count from 60 to 0; the tick after that takes the else branch and
      // ends the interval.
      if (this.countdown > 0) {
        this.setState(() => {
          this.countdown -= 1;
        });
      } else {
        clearInterval(this._timer);
        this._timer = undefined;
      }
    }, 1000);
  }

  /**
   * Serves all modes: strips the blanks, checks agreement, number and code in that order, then
   * hands mode 999 to _changePhone or logs in. Each failed check ends the submit before any
   * request.
   */
  async _loginOrRegister({
    phoneNum,
    regionCode,
    verifyCode,
  }: {
    phoneNum: string;
    regionCode: string;
    verifyCode: string;
  }): Promise<void> {
    const phone = phoneNum.replace(/\s/g, "");
    if (!this.agreed) {
      NotificationManager.showToast("请先同意《用户协议》和《隐私条款》");
      return;
    }
    // The || stops at the first failure, so a number error is not overwritten by a code error.
    if (!this.validateMobile(phone) || !this.validateCodeFormat()) return;
    if (this.mode === 999) {
      await this._changePhone(phone, regionCode, verifyCode);
      return;
    }
    let data: LoginReply | undefined;
    try {
      data = await accountRepository.login(phone, regionCode, verifyCode);
    } catch (e) {
      logFailure(e);
      if (this._disposed) return;
      // A LOGIN_FAILED refusal is shown as a wrong code; every other failure gets its text from
      // failureText.
      this._setError(
        e instanceof ApiError && e.isCode(ReplyCode.LOGIN_FAILED) ? "当前验证码错误" : failureText(e, "登录"),
      );
      return;
    }
    // An empty reply ends the submit without a message, and a page closed meanwhile neither stores
    // the user nor navigates.
    if (!data || this._disposed) return;
    const { token, userId } = data;
    const user = UserInfoProvider.user;
    // The user in memory is filled before the navigation below, so the next page already finds the
    // number, token and id.
    user.cellPhoneNumber = phone;
    user.token = token;
    user.userID = userId;
    // The three writes are not awaited: a failed one is logged and does not hold up the login.
    void SpOperation.setCurrentUserPhoneNum(phone).catch(log.failure);
    void SpOperation.setCurrentUserToken(token).catch(log.failure);
    void SpOperation.setCurrentUserId(userId).catch(log.failure);
    const nav = this.navigator();
    // "Y" marks a first login: the nickname page takes the place of this page. Otherwise the stack
    // is brought back to the home page.
    if (data.firstFlag === "Y") {
      HomeEntry.replaceTop(
        nav,
        () => createElement(ModifyNicknamePage, { isFirstTime: true }),
        "/home_page/user_page/editing_page/modify_nickname_page",
      );
    } else {
      HomeEntry.goHome(nav);
    }
  }

  /** The server checks the code; locally only the number must be the one the code went to. */
  private async _changePhone(phone: string, regionCode: string, verifyCode: string): Promise<void> {
    // The test for the empty text matters outside "+86", where validateMobile lets an empty number
    // through: "" would equal the initial sentNumber and the request would go out with no code
    // asked for.
    if (this.sentNumber === "" || phone !== this.sentNumber) {
      this._setError("当前验证码错误");
      return;
    }
    try {
      const sent = await accountRepository.changePhone(phone, regionCode, verifyCode);
      // An empty result leaves the user unchanged and the page open.
      if (!sent || this._disposed) return;
    } catch (e) {
      logFailure(e);
      if (!this._disposed) this._setError(failureText(e, "更换手机号"));
      return;
    }
    // Reached only after the server has accepted the change, so a refusal leaves the old number in
    // place.
    UserInfoProvider.user.cellPhoneNumber = phone;
    void SpOperation.setCurrentUserPhoneNum(phone).catch(log.failure);
    // Removes everything above the editing page, however many pages were opened on the way here.
    this.navigator().popUntil(withName(EDITING_PAGE));
  }

  /**
   * Mode 0 ends on the home page; the other modes return to the page below.
   */
  _popOrPush(): void {
    if (this.mode === 0) HomeEntry.goHome(this.navigator());
    else this.navigator().pop();
  }
}

/**
 * page brings its own leading slash and is appended directly to the web host address.
 */
function openWeb(nav: NavigatorState, title: string, page: string): void {
  void nav.push(
    new ModifiedCupertinoTransition({
      builder: () => <CustomWebview title={title} url={`${BuildConfig.webHostUrl}${page}`} />,
    }),
  );
}

/** 0 ordinary login, 100 asked for by one-key login, 999 phone-number change. */
export function LoginPage(props: { mode: number }) {
  const nav = useNavigator();
  const region = useProvider(RegionPickProvider);
  useProvider(UserInfoProvider);
  // The state object below is built once, so its region getter reads this ref. Refreshing the ref
  // on each render is what lets it see a newly picked region.
  const regionRef = useRef(region);
  regionRef.current = region;
  // The initializer runs once per mount. A later change of props.mode would alter the drawing but
  // not the state's own mode.
  const [state] = useState(
    () =>
      new LoginPageState(
        props.mode,
        () => nav,
        () => regionRef.current.newRegionCode,
      ),
  );
  // The state object is mutated in place and keeps its identity, so a growing number is what makes
  // React render again.
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const codeRef = useRef<HTMLInputElement>(null);
  const phoneRef = useRef<HTMLInputElement>(null);
  state.focusCode = () => codeRef.current?.focus();
  useEffect(() => {
    state.initState(redraw);
    return () => state.dispose();
  }, [state]);
  // Has no dependency list, so it runs after every render and moves the caret of a focused number
  // field to the end. This keeps it behind an inserted blank: typing the 8 of "138" yields "138 "
  // with the caret after the blank.
  useEffect(() => {
    const el = phoneRef.current;
    if (el && document.activeElement === el) el.setSelectionRange(el.value.length, el.value.length);
  });

  const code = region.newRegionCode;
  // Besides the close button this decides the top spacing and whether the agreement row is drawn.
  const withClose = props.mode !== 999;
  const submit = () =>
    void state._loginOrRegister({ phoneNum: state.phoneText, regionCode: code, verifyCode: state.codeText });
  const rowStyle = {
    display: "flex",
    alignItems: "center",
    height: 56,
    margin: "0 32px",
    borderBottom: "0.5px solid #E5E5E5",
  } as const;
  const inputStyle = {
    flex: 1,
    minWidth: 0,
    border: 0,
    outline: "none",
    fontSize: 17,
    color: "#282525",
    background: "transparent",
  } as const;

  return (
    <div
      data-testid="login-page"
      data-mode={props.mode}
      style={{ position: "absolute", inset: 0, background: "#fff", display: "flex", flexDirection: "column" }}
    >
      {props.mode === 999 ? (
        <CustomAppbar title="更改手机号码" backgroundColor="#FFFFFF" />
      ) : (
        <div style={{ paddingTop: "var(--safe-top)" }}>
          <div style={{ height: 44, display: "flex", justifyContent: "flex-end", padding: "0 16px" }}>
            <button aria-label="关闭" data-testid="login-close" onClick={() => state._popOrPush()}>
              <img src="/assets/icons/icon_close_black_bg.png" alt="" width={28} height={28} />
            </button>
          </div>
        </div>
      )}
      <div style={{ height: withClose ? 96 : 48 }} />
      <div style={rowStyle}>
        <span data-testid="login-region" style={{ fontSize: 17, color: "#282525", marginRight: 16 }}>
          <ModifiedRegionPicker
            initialCode={code}
            onCountryPicked={(c) => region.setRegionCode({ newRegionCode: c.dialCode })}
          />
        </span>
        <input
          ref={phoneRef}
          data-testid="login-phone"
          inputMode="decimal"
          placeholder="请输入手机号"
          value={state.phoneText}
          onChange={(e) => state.onPhoneChanged(e.target.value)}
          style={inputStyle}
        />
      </div>
      <div style={rowStyle}>
        <input
          ref={codeRef}
          data-testid="login-code"
          placeholder="请输入验证码"
          maxLength={4}
          value={state.codeText}
          onChange={(e) => state.onCodeChanged(e.target.value)}
          style={inputStyle}
        />
        <button
          data-testid="login-send"
          onClick={() => state._sendVerifyCode({ phoneNum: state.phoneText, regionCode: code })}
          style={{ fontSize: 15, color: state.countdown === 0 ? "#14E056" : "#9B9B9B", whiteSpace: "nowrap" }}
        >
          {state.countdown === 0 ? "获取验证码" : `重新发送(${state.countdown}s)`}
        </button>
      </div>
      <div
        data-testid="login-error"
        style={{ flex: 1, margin: "10px 32px 0", fontSize: 12, color: "#FF3B30", display: "flex", gap: 4 }}
      >
        {!state.noError && (
          <>
            <img src="/assets/icons/icon_watchout_red.png" alt="" width={14} height={14} />
            <span> {state.errorMessage}</span>
          </>
        )}
      </div>
      {withClose && (
        <div
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: 12,
            color: "#9B9B9B",
            marginBottom: 16,
          }}
        >
          <button
            data-testid="login-agree"
            aria-pressed={state.agreed}
            onClick={() => state.setState(() => (state.agreed = !state.agreed))}
            style={{ display: "flex", padding: 4 }}
          >
            <img
              src={state.agreed ? "/assets/icons/icon_agree_yes.png" : "/assets/icons/icon_agree_no.png"}
              alt=""
              width={14}
              height={14}
            />
          </button>
          <span>登录即同意</span>
          <button
            onClick={() => openWeb(nav, WebDocuments.agreement.title, "/web-velmo/velmoAgreement.html")}
            style={{ textDecoration: "underline", fontSize: 12, color: "#595959" }}
          >
            《用户协议》
          </button>
          <span>与</span>
          <button
            onClick={() => openWeb(nav, "隐私条款", "/web-velmo/velmoPrivacyPolicy.html")}
            style={{ textDecoration: "underline", fontSize: 12, color: "#595959" }}
          >
            《隐私条款》
          </button>
        </div>
      )}
      <button
        data-testid="login-submit"
        onClick={submit}
        style={{
          height: 56,
          margin: "0 32px calc(var(--safe-bottom) + 32px)",
          borderRadius: 28,
          background: state.bothFilled ? "#14E056" : "#A1F3BB",
          color: "#fff",
          fontSize: 18,
          fontFamily: "pf_medium",
        }}
      >
        {props.mode === 0 ? "登录" : "确定"}
      </button>
    </div>
  );
}
