/*
 * Shows one card's story inside the shared pager frame. The frame reports page changes through a
 * callback, the index is kept in state here, and the picture, title and text below are derived
 * from it on the next render. Cards are read from the provider and not fetched here, so the list
 * has to be loaded before this page has anything to show.
 */
import { useState } from "react";
import { AppInit } from "../../AppInit";
import type { ZiweiCardModel } from "../../models/card_model/ZiweiCardModel";
import { useProvider } from "../../platform/ProviderScope";
import { ScreenUtil } from "../../platform/ScreenUtil";
import { ZiweiCardProvider } from "../../providers/ZiweiCardProvider";
import { CardStoryFrame } from "../bagua/CardStoryFrame";
import { clampIndex } from "../bagua/clampIndex";
import { StoryPill } from "../bagua/StoryPill";

/**
 * Fixes the look of this page's section headings, so that callers choose only the text and the gap
 * above: 40 for the first heading, 96 for those between sections.
 */
function Pill(props: { title: string; marginTop: number }) {
  return (
    <StoryPill
      title={props.title}
      background="#F3F2FF"
      color="#7C4DFF"
      marginTop={props.marginTop}
      marginBottom={40}
      width={ScreenUtil.setWidth(600)}
      height={ScreenUtil.setWidth(120)}
    />
  );
}

/** The story sections of the card, then 64 of space. */
function _generateStorySections(card: ZiweiCardModel) {
  // Falls back to 16 when AppInit has not computed its scaled size.
  const fontSize = AppInit.fontSize_16_375 ?? 16;
  // A card without elements yields just the closing space. That last entry has the key "end",
  // which cannot clash with the numeric keys of the sections.
  return [
    ...(card.elementList ?? []).map((e, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list, never reordered
      <div key={i} data-story-section>
        <Pill title={e.classify ?? ""} marginTop={96} />
        <p style={{ margin: 0, padding: "0 16px", color: "#595959", fontSize, lineHeight: 1.57 }}>
          {e.text ?? ""}
        </p>
      </div>
    )),
    <div key="end" style={{ height: 64 }} />,
  ];
}

/** One star-lord card in full, in a looping pager over all star-lord cards. */
export function ZiweiCardStoryPage(props: { cardIndex: number }) {
  const store = useProvider(ZiweiCardProvider);
  const cards = store.allCards;
  // The initializer runs on the first render only, so a later change of the cardIndex prop does
  // not move the pager; from then on the frame's callback sets the index.
  const [currentIndex, setCurrentIndex] = useState(() => clampIndex(props.cardIndex, cards.length));
  // Undefined when the list is empty. The frame is then still drawn, with a count of 0 and no
  // content inside.
  const card = cards[currentIndex];
  // The first basic attribute gives both the page title and the bordered box. Without it the
  // heading stays, but the box is left out.
  const first = card?.basicAttributes?.[0];
  return (
    <CardStoryFrame
      testId="ziwei-story-page"
      tint="#9994FF"
      loadingColor="#9994FF"
      count={cards.length}
      index={currentIndex}
      picOf={(i) => cards[i]?.ziWeiCardPic}
      onIndexChanged={setCurrentIndex}
      title={first?.text}
    >
      {card && (
        <div data-testid="story-content" data-card={currentIndex}>
          <Pill title="基本属性" marginTop={40} />
          {first && (
            <div style={{ padding: "0 16px" }}>
              <div
                data-testid="basic-attribute"
                style={{ border: "1px solid #000", borderRadius: 8, overflow: "hidden" }}
              >
                <div
                  style={{
                    height: 40,
                    background: "#F5F5F5",
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                    fontSize: 16,
                    fontFamily: "pf_medium",
                    borderBottom: "1px solid #000",
                  }}
                >
                  {first.classify ?? ""}
                </div>
                <div
                  style={{
                    height: 40,
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                    fontSize: 16,
                  }}
                >
                  {first.text ?? ""}
                </div>
              </div>
            </div>
          )}
          {_generateStorySections(card)}
        </div>
      )}
    </CardStoryFrame>
  );
}
