/*
 * Loads the star-lord cards through their provider and shows them by group in the grid page shared
 * with the bagua cards. Tapping a card pushes its story page, which reads the same provider, so
 * only an index has to be handed over.
 */
import { useCallback } from "react";
import { ModifiedCupertinoTransition } from "../../custom_widgets/route_transition/ModifiedCupertinoTransition";
import { useNavigator } from "../../platform/navigator/Navigator";
import { useProvider } from "../../platform/ProviderScope";
import { ZiweiCardProvider } from "../../providers/ZiweiCardProvider";
import { CardGridPage } from "../bagua/CardGridPage";
import { useGroupedCards } from "../bagua/useGroupedCards";
import { ZiweiCardStoryPage } from "./ZiweiCardStoryPage";

const INTRO =
  "紫微斗数它是中国人千年研究累积的人格特质分析系统，十四星君加上二十四种拥有两个星君双重特质构成了完整人格特质分类，互相交错组合结果产生了复杂的一百四十四种命盘组合，这就是紫微斗数对人生之分类。每种组合都有不同之呈现状态，每种状态对人生各种情况都有不同之看法及处理模式，因而造成不同之人生差异，这种差异可以说是后天环境、努力、机缘…等所造成的。所以说世界上同时辰出生的人大概有三万人，基本上都具备相同的个性特质，但是人生境遇完全不同，这就是后天环境不同、发展也大不同。下面我们通过星君牌的形式来介绍每种类别的人格体质。";

/** The star-lord cards by group. */
export function ZiweiCardExhibitionPage() {
  const store = useProvider(ZiweiCardProvider);
  const nav = useNavigator();
  // Keeps the function's identity stable while the store is the same; otherwise an effect
  // depending on it would run again after each render.
  const fetch = useCallback(() => store.fetchZiweiCardInfoFromServer(), [store]);
  const { groups, loaded } = useGroupedCards(fetch, store.cardsByGroup);
  // A tapped card's id serves as the index into the store's full card list, and a card without an
  // id opens index 0.
  return (
    <CardGridPage
      testId="ziwei-exhibition-page"
      intro={INTRO}
      groups={groups}
      loaded={loaded}
      decoration="/assets/icons/icon_taiqi_decorate.png"
      picOf={(c) => c.ziWeiCardPic}
      onTapCard={(c) =>
        void nav.push(
          new ModifiedCupertinoTransition({ builder: () => <ZiweiCardStoryPage cardIndex={c.id ?? 0} /> }),
        )
      }
    />
  );
}
