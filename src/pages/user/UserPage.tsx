import { useEffect, useReducer } from "react";
import { useRoute } from "../../platform/navigator/Navigator";
import { useProvider } from "../../platform/ProviderScope";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { RouteManager } from "../../router/RouteManager";

/** The "我" tab. */
export function UserPage() {
  const info = useProvider(UserInfoProvider);
  const route = useRoute();
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    void info.fetchUserBasicInfoFromServer(() => redraw());
    const aware = { didPopNext: () => void info.fetchUserBasicInfoFromServer(() => redraw()) };
    if (route) RouteManager.routeObserver?.subscribe(aware, route);
    return () => RouteManager.routeObserver?.unsubscribe(aware);
  }, [info, route]);
  const u = UserInfoProvider.currentUser;
  return (
    <div
      data-testid="user-page"
      style={{ position: "absolute", inset: 0, background: "#fff", paddingTop: "var(--safe-top)" }}
    >
      <div
        style={{
          height: 44,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontFamily: "pf_medium",
          fontSize: 18,
          color: "#2B2A29",
        }}
      >
        我
      </div>
      <div style={{ padding: "24px 16px", fontSize: 16, color: "#282525" }}>
        {u?.nickName || (UserInfoProvider.isLoggedIn() ? "" : "未登录")}
      </div>
    </div>
  );
}
