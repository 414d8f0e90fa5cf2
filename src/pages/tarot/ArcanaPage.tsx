/*
 * Shows one tarot card in full: an attribute table, keywords and meaning, then the upright and
 * reversed readings. `ArcanaPage` takes the deck from `TarotDemonstrationProvider` and keeps the
 * current index as its own state; `CardStoryFrame` reports page changes back into that state, so
 * title, picture and text all follow one index. A card with `classify` 1 gets a four-column table
 * and its meaning before the keywords, any other card a name-only table and its meaning after
 * them. The two aspect lists drive the readings, so their order is the order on screen.
 */
import { type ReactNode, useState } from "react";
import { AppInit } from "../../AppInit";
import type {
  TarotCardDemonstrationModel,
  TarotTextKey,
} from "../../models/tarot_model/TarotCardDemonstrationModel";
import { useProvider } from "../../platform/ProviderScope";
import { ScreenUtil } from "../../platform/ScreenUtil";
import { TarotDemonstrationProvider } from "../../providers/TarotDemonstrationProvider";
import { CardStoryFrame } from "../bagua/CardStoryFrame";
import { clampIndex } from "../bagua/clampIndex";
import { StoryPill } from "../bagua/StoryPill";

/**
 * The field to read from the card's JSON, the label shown, and the icon's file name below `ICONS`.
 */
type Aspect = readonly [TarotTextKey, string, string];

const ICONS = "/assets/icons/";

export const uprightAspects: readonly Aspect[] = [
  ["tarotIndividuality", "个性", "icon_tarot_character.png"],
  ["tarotLove", "爱情", "icon_tarot_love.png"],
  ["tarotMoney", "财富", "icon_tarot_fortune.png"],
  ["tarotWork", "事业", "icon_tarot_work.png"],
  ["tarotLooks", "外形", "icon_tarot_shape.png"],
  ["tarotHealth", "健康", "icon_tarot_healthy.png"],
  ["tarotTravel", "旅游", "icon_tarot_travel.png"],
];

/**
 * The keys end in "2", which keeps them distinct from the upright ones. That matters twice: they
 * read other fields, and they serve as React keys in the same list as the upright rows. There is
 * no travel entry here.
 */
export const reversedAspects: readonly Aspect[] = [
  ["tarotIndividuality2", "个性", "icon_tarot_character.png"],
  ["tarotLove2", "爱情", "icon_tarot_love.png"],
  ["tarotMoney2", "财富", "icon_tarot_fortune.png"],
  ["tarotWork2", "事业", "icon_tarot_work.png"],
  ["tarotLooks2", "外形", "icon_tarot_shape.png"],
  ["tarotHealth2", "健康", "icon_tarot_healthy.png"],
];

/**
 * A function rather than a constant, so the size is read at each render and a value that `AppInit`
 * gets after this module has loaded still counts; 16 stands in until then.
 */
const fontSize = () => AppInit.fontSize_16_375 ?? 16;

function Heading(props: { title: string }) {
  return (
    <StoryPill
      title={props.title}
      background="#FFF6E0"
      color="#FF9A1F"
      marginTop={40}
      marginBottom={24}
      width={ScreenUtil.setWidth(600)}
      height={ScreenUtil.setWidth(120)}
    />
  );
}

/**
 * `pre-wrap` keeps line breaks in the text; the keywords rely on it, being two strings joined by a
 * newline.
 */
function Paragraph(props: { text: string }) {
  return (
    <p
      style={{
        margin: 0,
        padding: "0 16px",
        fontSize: fontSize(),
        lineHeight: 1.57,
        color: "#595959",
        whiteSpace: "pre-wrap",
      }}
    >
      {props.text}
    </p>
  );
}

/**
 * A missing text still yields a cell of full width, so the columns stay aligned. The last cell has
 * no right border, as the table's own frame closes the row.
 */
const cell = (width: string, text: string | undefined, head: boolean, last: boolean): ReactNode => (
  <div
    style={{
      width,
      height: 40,
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      fontSize: 16,
      fontFamily: head ? "pf_medium" : undefined,
      borderRight: last ? undefined : "1px solid #D8D8D8",
      boxSizing: "border-box",
      overflow: "hidden",
    }}
  >
    {text ?? ""}
  </div>
);

/**
 * Row 0 is the head: grey background, medium font and no top border. `widths` is read by column
 * index, so it needs an entry for each column of the rows.
 */
function AttributeTable(props: { rows: (string | undefined)[][]; widths: string[] }) {
  return (
    <div
      style={{ margin: "0 16px", border: "1px solid #D8D8D8", borderRadius: 8, overflow: "hidden" }}
      data-testid="attribute-table"
    >
      {props.rows.map((r, ri) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list, never reordered
          key={ri}
          style={{
            display: "flex",
            background: ri === 0 ? "#F5F5F5" : undefined,
            borderTop: ri === 0 ? undefined : "1px solid #D8D8D8",
          }}
        >
          {r.map((t, ci) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list, never reordered
            <div key={ci} style={{ display: "contents" }}>
              {cell(props.widths[ci], t, ri === 0, ci === r.length - 1)}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/** The upright and reversed aspect rows of a card; an aspect without text has no row. */
function _generateDoubleFaceExplaination(card: TarotCardDemonstrationModel): ReactNode[] {
  const map = card.toJson();
  const rows: ReactNode[] = [];
  const section = (title: string, aspects: readonly Aspect[]) => {
    rows.push(<Heading key={title} title={title} />);
    for (const [key, label, icon] of aspects) {
      // The value is looked up by name in the JSON map, so its type is checked before use; a
      // missing, non-string or empty value skips the row, while the section heading stays.
      const v = map[key];
      if (typeof v !== "string" || v === "") continue;
      rows.push(
        <div key={key} data-aspect={key} style={{ padding: "0 16px", marginBottom: 16 }}>
          <div style={{ display: "flex", alignItems: "center" }}>
            <img src={ICONS + icon} alt="" style={{ width: 20, height: 20 }} />
            <span style={{ marginLeft: 8, fontSize: fontSize(), fontFamily: "pf_medium", color: "#282525" }}>
              {label}
            </span>
          </div>
          <p style={{ margin: "4px 0 0", fontSize: fontSize(), lineHeight: 1.57, color: "#595959" }}>{v}</p>
        </div>,
      );
    }
  };
  section("牌正面", uprightAspects);
  section("牌反面", reversedAspects);
  rows.push(<div key="end" style={{ height: 64 }} />);
  return rows;
}

/** One tarot card in full, in a looping pager over the whole deck. */
export function ArcanaPage(props: { cardIndex: number }) {
  const store = useProvider(TarotDemonstrationProvider);
  const cards = store.allCards;
  // The initialiser runs at the first render alone: a later change of `cardIndex` does not move
  // the pager.
  const [currentIndex, setCurrentIndex] = useState(() => clampIndex(props.cardIndex, cards.length));
  const c = cards[currentIndex];
  const keywords = `${c?.tarotKeywords1 ?? ""}\n${c?.tarotKeywords2 ?? ""}`;
  // The screen width less the table's 16px margin on both sides. On a 375px screen this is 343px,
  // so the four columns come to 68.6, 68.6, 102.9 and 94.9px, the last one giving up 8px.
  const inner = "(100vw - 32px)";
  return (
    <CardStoryFrame
      testId="arcana-page"
      tint="#FFDB76"
      loadingColor="#FFDB76"
      count={cards.length}
      index={currentIndex}
      picOf={(i) => cards[i]?.tarotPic}
      onIndexChanged={setCurrentIndex}
      title={c?.tarotTitle}
    >
      {c && (
        <div data-testid="story-content" data-card={currentIndex} data-classify={c.classify}>
          <Heading title="基本属性" />
          {c.classify === 1 ? (
            <>
              <AttributeTable
                widths={[
                  `calc(${inner} * 0.2)`,
                  `calc(${inner} * 0.2)`,
                  `calc(${inner} * 0.3)`,
                  `calc(${inner} * 0.3 - 8px)`,
                ]}
                rows={[
                  ["牌名", "元素", "对应牌", "对应星座"],
                  [c.tarotTitle, c.tarotElement, c.tarotCards, c.tarotConstellation],
                ]}
              />
              <Heading title="牌义" />
              <Paragraph text={c.tarotMeaning ?? ""} />
              <Heading title="关键语" />
              <Paragraph text={keywords} />
            </>
          ) : (
            <>
              <AttributeTable widths={["100%"]} rows={[["牌名"], [c.tarotTitle]]} />
              <Heading title="关键语" />
              <Paragraph text={keywords} />
              <Heading title="小秘仪四大义" />
              <Paragraph text={c.tarotMeaning ?? ""} />
            </>
          )}
          {_generateDoubleFaceExplaination(c)}
        </div>
      )}
    </CardStoryFrame>
  );
}
