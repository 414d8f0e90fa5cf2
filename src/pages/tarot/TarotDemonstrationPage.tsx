/*
 * Lists the tarot deck by suit and opens the tapped card in `ArcanaPage`. The provider's fetch
 * delivers a map from `classify` to cards, which `TAROT_SUITS` turns into labelled groups; until
 * it arrives the groups are empty and `loaded` is false. Both pages use the same provider, so an
 * index into `allCards` found here points to the same card there.
 */
import { useEffect, useState } from "react";
import { ModifiedCupertinoTransition } from "../../custom_widgets/route_transition/ModifiedCupertinoTransition";
import type { TarotCardDemonstrationModel } from "../../models/tarot_model/TarotCardDemonstrationModel";
import { useNavigator } from "../../platform/navigator/Navigator";
import { useProvider } from "../../platform/ProviderScope";
import { TarotDemonstrationProvider } from "../../providers/TarotDemonstrationProvider";
import { CardGridPage } from "../bagua/CardGridPage";
import { ArcanaPage } from "./ArcanaPage";

const INTRO =
  "塔罗牌是西方的智慧占卜方法，旨在探讨宇宙和生命的变化，通过塔罗占卜能预测你的人生、爱情和未来，也可以深入一个人的内心，挖掘其心理和精神的隐秘发展方向，还可以揭开神秘的精神层面，透过塔罗牌的象征图案打开潜意识之门。以下分享78张塔罗牌牌意解释帮你开启入门之旅。";

/** The five suits in section order, by classify. */
export const TAROT_SUITS = [
  [1, "大阿尔卡娜"],
  [2, "圣杯"],
  [3, "权杖"],
  [4, "星币"],
  [5, "宝剑"],
] as const;

/** The tarot encyclopedia: the 78 cards in five suit sections. */
export function TarotDemonstrationPage() {
  const store = useProvider(TarotDemonstrationProvider);
  const nav = useNavigator();
  const [sections, setSections] = useState<Map<number, TarotCardDemonstrationModel[]> | undefined>();
  useEffect(() => {
    // Cleared on unmount or when the store changes, so a late answer no longer sets state. An
    // empty map is ignored as well and leaves the page unloaded.
    let open = true;
    void store.fetchTarotDemonstrationFromServer().then((m) => {
      if (open && m.size > 0) setSections(m);
    });
    return () => {
      open = false;
    };
  }, [store]);
  const groups = TAROT_SUITS.map(([k, label]) => ({ label, cards: sections?.get(k) ?? [] }));
  const _goToTarotIntroPage = ({ index }: { index: number }) =>
    void nav.push(new ModifiedCupertinoTransition({ builder: () => <ArcanaPage cardIndex={index} /> }));
  return (
    <CardGridPage
      testId="tarot-demonstration-page"
      intro={INTRO}
      groups={groups}
      loaded={!!sections}
      decoration="/assets/icons/icon_star_decorate.png"
      picOf={(c) => c.tarotPic}
      onTapCard={(c) => {
        // The card's place in the whole deck, which the pager pages through.
        const index = store.allCards.indexOf(c);
        // `indexOf` compares by identity; if the object is not in the deck, the id serves as a
        // position counted from 1: id 5 gives index 4, a missing id gives 0.
        _goToTarotIntroPage({ index: index >= 0 ? index : (c.id ?? 1) - 1 });
      }}
    />
  );
}
