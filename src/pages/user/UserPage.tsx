import { useEffect, useReducer } from "react";
import { useRoute } from "../../platform/navigator/Navigator";
import { useProvider } from "../../platform/ProviderScope";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { RouteManager } from "../../router/RouteManager";
import { TabFrame } from "../TabFrame";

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
    <TabFrame testId="user-page" title="我">
      <div style={{ padding: "24px 16px", fontSize: 16, color: "#282525" }}>
        {u?.nickName || (UserInfoProvider.isLoggedIn() ? "" : "未登录")}
      </div>
    </TabFrame>
  );
}
