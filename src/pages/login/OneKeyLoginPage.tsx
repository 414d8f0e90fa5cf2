/*
 * Draws a full-screen login page whose taps all lead elsewhere. The close button pops the page's
 * route, the upper text button pushes LoginPage with mode 0 on top of it, and the green button
 * hands the navigator to OneKeyLoginManager.goYJDL. The component keeps no state and performs no
 * login of its own, so what follows a tap on the green button is up to the manager.
 */
import { ModifiedCupertinoTransition } from "../../custom_widgets/route_transition/ModifiedCupertinoTransition";
import { useNavigator } from "../../platform/navigator/Navigator";
import { LoginPage } from "./LoginPage";
import { OneKeyLoginManager } from "./OneKeyLoginManager";

/** A standalone one-key login screen; the manager's channel handler also answers its "callFlutter". */
export function OneKeyLoginPage() {
  // Read during render because a hook can't be called from a click handler; the close, push and
  // one-key handlers share this one navigator.
  const nav = useNavigator();
  // Shared by the pieces of the agreement text, and spread again for its last line to add a bottom
  // margin, so a new size or colour here reaches them together.
  const plain = { fontSize: 12, color: "#9B9B9B" } as const;
  return (
    <div
      data-testid="one-key-login-page"
      style={{
        position: "absolute",
        inset: 0,
        background: "#fff",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        paddingTop: "var(--safe-top)",
        paddingBottom: "var(--safe-bottom)",
      }}
    >
      <div style={{ alignSelf: "stretch", display: "flex", justifyContent: "flex-end", padding: "8px 16px" }}>
        <button aria-label="关闭" onClick={() => nav.pop()}>
          <img src="/assets/icons/icon_close_black_bg.png" alt="" width={28} height={28} />
        </button>
      </div>
      <img
        src="/assets/images/Oval.png"
        alt=""
        style={{ width: "20vw", height: "20vw", borderRadius: "50%", marginTop: 48 }}
      />
      <div style={{ flex: 1, display: "flex", flexDirection: "column", justifyContent: "flex-end" }}>
        <button
          onClick={() =>
            void nav.push(new ModifiedCupertinoTransition({ builder: () => <LoginPage mode={0} /> }))
          }
          style={{ fontFamily: "pf_semibold", fontSize: 20, color: "#282525", marginBottom: "10%" }}
        >
          其他手机号登录
        </button>
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 2 }}>
        <img src="/assets/icons/icon_watchout.png" alt="" width={12} height={12} />
        <span style={plain}>登录即表明同意</span>
        <span style={plain}>《用户协议》</span>
        <span style={plain}>和</span>
        <span style={plain}>《隐私条款》</span>
      </div>
      <span style={{ ...plain, marginBottom: 16 }}>以及</span>
      <button
        onClick={() => OneKeyLoginManager.goYJDL(nav)}
        style={{
          alignSelf: "stretch",
          height: "calc(100vh / 15)",
          background: "#14E056",
          color: "#fff",
          fontSize: 20,
        }}
      >
        一键登录
      </button>
    </div>
  );
}
