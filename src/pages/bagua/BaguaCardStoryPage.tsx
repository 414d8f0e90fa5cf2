/*
 * Shows one hexagram card, its text and its readings, inside a paging frame. The current index is
 * the only state: the frame reports a page change, the index is set, and the title and both
 * sections are drawn again from the card at that index. With no cards, the frame is drawn with a
 * count of 0 and no content.
 */
import { useState } from "react";
import type { GuaXiangModel } from "../../models/card_model/GuaXiangModel";
import { useProvider } from "../../platform/ProviderScope";
import { ScreenUtil } from "../../platform/ScreenUtil";
import { BaguaCardProvider } from "../../providers/BaguaCardProvider";
import { CardStoryFrame } from "./CardStoryFrame";
import { clampIndex } from "./clampIndex";
import { StoryPill } from "./StoryPill";

function Pill(props: { title: string }) {
  return (
    <StoryPill
      title={props.title}
      background="#FFFAEE"
      color="#B1825A"
      marginTop={40}
      marginBottom={40}
      width={ScreenUtil.setWidth(600)}
      height={ScreenUtil.setWidth(120)}
    />
  );
}

/** The rows of the hexagram text: each line, and its translation in a grey box when it has one. */
function _guaXiangGuaCi(card: GuaXiangModel) {
  // A card without a text list gives no rows. A row without an article keeps an empty line, and an
  // empty translation counts as none, so neither the label nor the box is drawn for it.
  return (card.guaxiangGuaci ?? []).map((g, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list, never reordered
    <div key={i} data-guaci-row>
      <div style={{ fontSize: 16, fontFamily: "pf_medium", color: "#282525" }}>{g.article ?? ""}</div>
      {g.translation ? (
        <>
          <div style={{ height: 4 }} />
          <div style={{ fontSize: 12, color: "#9B9B9B" }}>译文：</div>
          <div style={{ height: 1 }} />
          <div
            data-translation
            style={{
              width: "100%",
              boxSizing: "border-box",
              padding: 16,
              background: "#F5F5F5",
              borderRadius: 8,
            }}
          >
            {g.translation}
          </div>
          <div style={{ height: 24 }} />
        </>
      ) : null}
    </div>
  ));
}

/** The readings, one paragraph per topic. */
function _guaXiangJieGua(card: GuaXiangModel) {
  // Topic and reading are two spans of one paragraph, so the reading runs on after the colon and
  // wraps under it.
  return (card.guaxiangJiegua ?? []).map((j, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list, never reordered
    <div key={i}>
      <p style={{ margin: 0, fontSize: 16, color: "#595959" }}>
        <span style={{ fontFamily: "pf_medium" }}>{`${j.subject ?? ""}：`}</span>
        <span style={{ fontFamily: "pf_regular" }}>{j.parsing ?? ""}</span>
      </p>
      <div style={{ height: 24 }} />
    </div>
  ));
}

/** One hexagram card in full, in a looping pager over all hexagram cards. */
export function BaguaCardStoryPage(props: { cardIndex: number }) {
  const store = useProvider(BaguaCardProvider);
  const cards = store.allCards;
  // The initializer runs only on mount: the starting index is fitted to the number of cards held
  // then, and later changes come from paging, not from the prop.
  const [currentIndex, setCurrentIndex] = useState(() => clampIndex(props.cardIndex, cards.length));
  // Undefined when the list is empty, which is why the title is read with a guard and the content
  // is drawn only for a card.
  const card = cards[currentIndex];
  return (
    <CardStoryFrame
      testId="bagua-story-page"
      tint="#DDBE89"
      loadingColor="#9994FF"
      count={cards.length}
      index={currentIndex}
      picOf={(i) => cards[i]?.guaxiangPic}
      onIndexChanged={setCurrentIndex}
      title={card?.guaxiangTitle}
    >
      {card && (
        <div data-testid="story-content" data-card={currentIndex}>
          <Pill title="卦辞" />
          <div style={{ padding: "0 16px" }}>{_guaXiangGuaCi(card)}</div>
          <Pill title="解卦" />
          <div style={{ padding: "0 16px" }}>{_guaXiangJieGua(card)}</div>
        </div>
      )}
    </CardStoryFrame>
  );
}
