import type { GlobalKey } from "../../platform/navigator/GlobalKey";
import { useNavigator } from "../../platform/navigator/Navigator";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";

/** The masters tab. */
export function MainStarPage(props: { pageKey: GlobalKey<NavigatorState> }) {
  props.pageKey.currentState = useNavigator();
  return (
    <div
      data-testid="main-star-page"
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
        大师
      </div>
    </div>
  );
}
