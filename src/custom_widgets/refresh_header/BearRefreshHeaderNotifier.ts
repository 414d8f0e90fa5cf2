import { ChangeNotifier } from "../../platform/ChangeNotifier";
import type { RefreshMode } from "../../platform/refresh/RefreshHeader";

/** The latest report of the list to its header. */
export class BearRefreshHeaderNotifier extends ChangeNotifier {
  refreshState: RefreshMode = "inactive";
  noMore = false;
  pulledExtent = 0;
}
