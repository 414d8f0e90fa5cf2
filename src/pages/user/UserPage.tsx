import { useEffect, useReducer } from "react";
import { useNavigator, useRoute } from "../../platform/navigator/Navigator";
import { useProvider } from "../../platform/ProviderScope";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { RouteManager } from "../../router/RouteManager";
import { Routes } from "../../router/Routes";
import { TabFrame } from "../TabFrame";

/** The "我" tab. */
export function UserPage() {
  const info = useProvider(UserInfoProvider);
  const route = useRoute();
  const nav = useNavigator();
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    void info.fetchUserBasicInfoFromServer(() => redraw());
    const aware = { didPopNext: () => void info.fetchUserBasicInfoFromServer(() => redraw()) };
    if (route) RouteManager.routeObserver?.subscribe(aware, route);
    return () => RouteManager.routeObserver?.unsubscribe(aware);
  }, [info, route]);
  const u = UserInfoProvider.currentUser;
  return (
    <TabFrame testId="user-page" title="我">
      <div style={{ padding: "24px 16px", fontSize: 16, color: "#282525" }}>
        {u?.nickName || (UserInfoProvider.isLoggedIn() ? "" : "未登录")}
      </div>
      <button
        data-testid="user-row-lock"
        onClick={() => void nav.pushNamed(Routes.set_lock_page)}
        style={{
          display: "flex",
          width: "100%",
          height: 56,
          alignItems: "center",
          padding: "0 16px",
          fontSize: 16,
        }}
      >
        <span style={{ flex: 1, textAlign: "left", color: "#282525" }}>密码锁</span>
        <img src="/assets/icons/icon_arrow_r.png" alt="" width={16} height={16} />
      </button>
    </TabFrame>
  );
}
