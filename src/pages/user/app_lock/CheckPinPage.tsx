import { useEffect, useRef, useState } from "react";
import { CustomKeyboard } from "../../../custom_widgets/digital_keyboard/CustomKeyboard";
import type { KeyDownEvent } from "../../../custom_widgets/digital_keyboard/KeyDownEvent";
import { getLifecycle } from "../../../platform/lifecycle";
import { useNavigator } from "../../../platform/navigator/Navigator";
import { UserInfoProvider } from "../../../providers/UserInfoProvider";
import { Routes } from "../../../router/Routes";
import { checkPinRecord } from "../../../utils/PinRecord";
import { SpOperation } from "../../../utils/SpOperation";

/** The stored token, phone number and user id; one that cannot be read counts as absent. */
async function storedCredentials(): Promise<[string, string, string]> {
  try {
    return await SpOperation.getTokenAndPhoneNum();
  } catch (e) {
    console.log(`preference read failed: ${String(e)}`);
    return ["", "", ""];
  }
}

/** Asks for the application-lock PIN at cold start. */
export function CheckPinPage() {
  const nav = useNavigator();
  const [digits, setDigits] = useState("");
  const [wrong, setWrong] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pending = useRef("");
  pending.current = digits;

  useEffect(() => () => clearTimeout(timer.current), []);

  const _onKeyDown = ({ key }: KeyDownEvent) => {
    if (key === "back") {
      getLifecycle().exitApp(0);
      return;
    }
    if (key === "del") {
      setDigits((d) => d.slice(0, -1));
      return;
    }
    if (digits.length >= 4) return;
    if (digits.length === 0) setWrong(false);
    const next = digits + key;
    setDigits(next);
    if (next.length === 4) {
      timer.current = setTimeout(() => {
        const entered = pending.current;
        if (entered.length !== 4) return;
        void checkPinRecord(entered, UserInfoProvider.appLock).then(async (ok) => {
          if (!ok) {
            setWrong(true);
            setDigits("");
            return;
          }
          const [token, phone, id] = await storedCredentials();
          const u = UserInfoProvider.user;
          u.token = token;
          u.cellPhoneNumber = phone;
          u.userID = id;
          void nav.pushReplacementNamed(Routes.home_page);
        });
      }, 1000);
    }
  };

  return (
    <div
      data-testid="check-pin-page"
      style={{
        position: "absolute",
        inset: 0,
        background: "#fff",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div
        style={{
          marginTop: "calc(var(--safe-top) + 96px)",
          fontFamily: "pf_semibold",
          fontSize: 30,
          color: "#282525",
        }}
      >
        输入密码
      </div>
      <div style={{ marginTop: 12, fontSize: 14, color: wrong ? "#FF3B30" : "#9B9B9B" }}>
        {wrong ? "密码错误" : "请输入密码"}
      </div>
      <div style={{ display: "flex", width: 240, justifyContent: "space-between", marginTop: 32 }}>
        {[0, 1, 2, 3].map((i) => (
          <div
            key={i}
            data-filled={i < digits.length}
            style={{
              width: 48,
              height: 48,
              borderRadius: 24,
              border: "2px solid #14E056",
              background: i < digits.length ? "#14E056" : "transparent",
            }}
          />
        ))}
      </div>
      <div style={{ marginTop: "auto", width: "100%", paddingBottom: "var(--safe-bottom)" }}>
        <CustomKeyboard callback={_onKeyDown} />
      </div>
    </div>
  );
}
