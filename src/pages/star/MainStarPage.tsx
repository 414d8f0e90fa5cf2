import type { GlobalKey } from "../../platform/navigator/GlobalKey";
import { useNavigator } from "../../platform/navigator/Navigator";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import { TabFrame } from "../TabFrame";

/** The masters tab. */
export function MainStarPage(props: { pageKey: GlobalKey<NavigatorState> }) {
  props.pageKey.currentState = useNavigator();
  return <TabFrame testId="main-star-page" title="大师" />;
}
