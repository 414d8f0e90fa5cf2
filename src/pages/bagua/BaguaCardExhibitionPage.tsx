/*
 * Joins the hexagram card store to the shared card grid: the store supplies the fetch and the
 * grouped cards, the grid draws them, and a tap pushes the story page of that card.
 */
import { useCallback } from "react";
import { ModifiedCupertinoTransition } from "../../custom_widgets/route_transition/ModifiedCupertinoTransition";
import { useNavigator } from "../../platform/navigator/Navigator";
import { useProvider } from "../../platform/ProviderScope";
import { BaguaCardProvider } from "../../providers/BaguaCardProvider";
import { BaguaCardStoryPage } from "./BaguaCardStoryPage";
import { CardGridPage } from "./CardGridPage";
import { useGroupedCards } from "./useGroupedCards";

const INTRO =
  "易经六十四卦，是西伯侯姬昌（周文王）被纣王囚禁关押的七年间，在狱中潜心研究伏羲八卦，在八卦的基础上推演所创的。所以又称为周易六十四卦。";

/** The hexagram cards by group. */
export function BaguaCardExhibitionPage() {
  const store = useProvider(BaguaCardProvider);
  const nav = useNavigator();
  // The function stays the same while the store does, so an effect that depends on it does not run
  // again at each redraw.
  const fetch = useCallback(() => store.fetchBaguaCardInfoFromServer(), [store]);
  const { groups, loaded } = useGroupedCards(fetch, store.cardsByGroup);
  // A card's id is the story page's starting index; a card without one opens at 0.
  return (
    <CardGridPage
      testId="bagua-exhibition-page"
      intro={INTRO}
      groups={groups}
      loaded={loaded}
      decoration="/assets/images/icon_bagua_decorate_l.png"
      picOf={(c) => c.guaxiangPic}
      onTapCard={(c) =>
        void nav.push(
          new ModifiedCupertinoTransition({ builder: () => <BaguaCardStoryPage cardIndex={c.id ?? 0} /> }),
        )
      }
    />
  );
}
