/*
 * Shows the phone number of the current user in spaced groups and opens the login page, in mode
 * 999, to bind another. The number is read from UserInfoProvider at each render, and the page
 * keeps no state of its own.
 */
import { CustomAppbar } from "../../custom_widgets/custom_appbar/CustomAppbar";
import { ModifiedCupertinoTransition } from "../../custom_widgets/route_transition/ModifiedCupertinoTransition";
import { useNavigator } from "../../platform/navigator/Navigator";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { LoginPage } from "../login/LoginPage";

/** An eleven-digit number in groups of 3, 4 and 4; a shorter or missing one as it is. */
export function groupedPhoneNumber(phone: string | undefined): string {
  // A missing number becomes empty text, so the page shows a blank line and not "undefined".
  const p = phone ?? "";
  // The first two groups take seven characters, so anything shorter cannot fill them and is
  // returned without spaces: "123456" stays "123456".
  if (p.length < 7) return p;
  // The last group takes whatever remains, with no check for eleven digits. "12345678901" gives
  // "123 4567 8901", and "12345678" gives "123 4567 8".
  return `${p.slice(0, 3)} ${p.slice(3, 7)} ${p.slice(7)}`;
}

/** The bound phone number, and the way to change it through the login page. */
export function ModifyPhoneNumberPage() {
  // The login page is pushed on top, so this page stays beneath it on the stack.
  const nav = useNavigator();
  return (
    <div
      data-testid="modify-phone-page"
      style={{
        position: "absolute",
        inset: 0,
        background: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <CustomAppbar title="更改手机号码" backgroundColor="#FFFFFF" />
      <div style={{ height: 80 }} />
      <div style={{ textAlign: "center", fontSize: 16, color: "#595959" }}>您已绑定的手机号码</div>
      <div style={{ height: 24 }} />
      <div
        data-testid="bound-phone"
        style={{ textAlign: "center", fontSize: 28, fontFamily: "pf_medium", color: "#282525" }}
      >
        {groupedPhoneNumber(UserInfoProvider.currentUser?.cellPhoneNumber)}
      </div>
      <div style={{ height: 24 }} />
      <div
        style={{
          display: "flex",
          justifyContent: "center",
          alignItems: "center",
          color: "#9B9B9B",
          fontSize: 12,
        }}
      >
        <img src="/assets/icons/icon_watchout.png" alt="" style={{ width: 14, height: 14, marginRight: 4 }} />
        更换绑定后，不会对帐号内数据进行迁移。
      </div>
      <div style={{ flex: 1 }} />
      <button
        type="button"
        data-testid="phone-confirm"
        onClick={() =>
          void nav.push(new ModifiedCupertinoTransition({ builder: () => <LoginPage mode={999} /> }))
        }
        style={{
          height: 56,
          marginBottom: "var(--safe-bottom)",
          border: "none",
          background: "#14E056",
          color: "#FFFFFF",
          fontSize: 17,
        }}
      >
        确定
      </button>
    </div>
  );
}
