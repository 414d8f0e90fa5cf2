import { useEffect, useRef, useState } from "react";
import { getLifecycle } from "../../../platform/lifecycle";
import { useNavigator } from "../../../platform/navigator/Navigator";
import { UserInfoProvider } from "../../../providers/UserInfoProvider";
import { Routes } from "../../../router/Routes";
import { checkPinRecord } from "../../../utils/PinRecord";
import { SpOperation } from "../../../utils/SpOperation";

const KEYS = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "back", "0", "del"];

/** Asks for the application-lock PIN at cold start. */
export function CheckPinPage() {
  const nav = useNavigator();
  const [digits, setDigits] = useState("");
  const [wrong, setWrong] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pending = useRef("");
  pending.current = digits;

  useEffect(() => () => clearTimeout(timer.current), []);

  const onKeyDown = (key: string) => {
    if (key === "back") {
      getLifecycle().exitApp(0);
      return;
    }
    if (key === "del") {
      setDigits((d) => d.slice(0, -1));
      return;
    }
    if (digits.length >= 4) return;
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
          const [token, phone, id] = await SpOperation.getTokenAndPhoneNum();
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
      <div
        style={{
          marginTop: "auto",
          width: "100%",
          display: "grid",
          gridTemplateColumns: "repeat(3, 1fr)",
          paddingBottom: "var(--safe-bottom)",
          background: "#F5F5F5",
        }}
      >
        {KEYS.map((k) => (
          <button
            key={k}
            onClick={() => onKeyDown(k)}
            style={{ height: 56, fontSize: k.length === 1 ? 24 : 16, color: "#282525" }}
          >
            {k === "back" ? "返回" : k === "del" ? "删除" : k}
          </button>
        ))}
      </div>
    </div>
  );
}
