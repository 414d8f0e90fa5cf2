/*
 * Shows the tarot table and turns taps and drags into presenter steps. A tap ends in
 * operateCards(), where the button's current label selects the step, so the label doubles as the
 * state of the ritual. A drag moves one card of the fan and either sends it to the lit slot of the
 * strip or puts it back. The presenter reports each landing through generateSelectedCardsArea(),
 * and once the strip is full the view clears the fan and begins the closing.
 */
import { AppInit } from "../../AppInit";
import { SelectedCardsArea } from "../../custom_widgets/tarot_component/SelectedCardsArea";
import type {
  SelectedCardsAreaConfig,
  SelectedCardsAreaState,
} from "../../custom_widgets/tarot_component/SelectedCardsAreaState";
import { log } from "../../platform/log";
import { GlobalKey } from "../../platform/navigator/GlobalKey";
import { ScreenUtil } from "../../platform/ScreenUtil";
import { CardTableFrame } from "./CardTableFrame";
import { CardTableState } from "./CardTableState";
import { preloadImages } from "./preloadImages";
import { TarotTablePresenter, type TarotTableViewContract } from "./TarotTablePresenter";
import { useCardTable } from "./useCardTable";

const CARD_BACK = "/assets/images/img_tarot_back.png";
const TABLE = "/assets/images/img_tarot_table_background.png";
const CLOSE = "/assets/icons/icon_close_black_bg.png";
const ORNAMENTS: [string, string] = [
  "/assets/icons/tarot_decoration_left.png",
  "/assets/icons/tarot_decoration_right.png",
];
/** The table picture's own size. */
const TABLE_SIZE = { width: 360, height: 240 };
const RINGS = ["/assets/images/star_3.png", "/assets/images/star_2.png", "/assets/images/star_1.png"];

preloadImages([CARD_BACK, TABLE, CLOSE, ...ORNAMENTS, ...RINGS]);

class _TarotTableViewState extends CardTableState<TarotTablePresenter> implements TarotTableViewContract {
  protected readonly cardImage = CARD_BACK;
  protected readonly closingText = "开牌";
  protected readonly quitText = "你要结束塔罗牌游戏吗？";
  /**
   * An arrow function, so it keeps this state as its receiver when it is passed on as a plain
   * callback.
   */
  protected readonly dragHandler = (phase: string, index: number, x: number, y: number) =>
    this._moveCard(phase, index, x, y);

  /**
   * Undefined until the lines of group 2 are complete, and until then no strip is rendered.
   */
  selectedCardsArea: SelectedCardsAreaConfig | undefined;
  readonly selectedCardsAreaKey = new GlobalKey<SelectedCardsAreaState>("selectedCardsArea");

  constructor(readonly howmanyCards: number) {
    super();
  }

  getCardsAmount(): number {
    return this.howmanyCards;
  }

  /** The places of the picked cards: the reading is of the cards the user chose. */
  protected override closingResult(): unknown {
    // A copy, so whoever receives the result cannot change the presenter's own list.
    return [...this.presenter.pickedPlaces];
  }

  generateSelectedCardsArea(count: number): void {
    const shining = count < this.howmanyCards;
    this.selectedCardsArea = { totalCardNum: this.howmanyCards, fixedCardNum: count, isShining: shining };
    // Nothing is redrawn here, since the presenter calls updatePageView() or generateCardList()
    // right after this method.
    if (shining) return;
    this.presenter.tarotCardList.length = 0;
    // Must precede the fade-out, because operateCards() reads the label when the words have gone.
    this.buttonText = "开牌";
    this.generateCardList();
    this.presenter.hideDirectionWordsGradually();
  }

  operateCards(): void {
    switch (this.buttonText) {
      case "洗牌": {
        const w = AppInit.devcie_width ?? 0;
        this.addShufflingCards(22, w / 2 - 40, this.presenter.deckTop, () => {
          this.directionWords = ["", "", "", ""];
          this.presenter.showDirectionWords(1);
        });
        break;
      }
      case "切牌":
        // The cards must exist before the sweeps start, as a sweep skips indexes it cannot find.
        this.presenter.addNineCards();
        this.presenter.moveCardsToLeft();
        break;
      case "开牌":
        this.presenter.moveSelectedCardsUp();
        break;
    }
  }

  _moveCard(phase: string, index: number, x: number, y: number): void {
    const p = this.presenter;
    // Drags are ignored while a step runs, so a card in flight is not pulled away and no second
    // flight starts beside it.
    if (this.disposed || p.timerIsActive) return;
    const card = p.tarotCardList[index];
    switch (phase) {
      case "start":
        // The first card touched owns the drag until it ends; another finger on another card
        // changes nothing.
        if (p.selectedCardIdx === -1 && card && !card.isFixed) p.selectedCardIdx = index;
        break;
      case "update":
        if (card && index === p.selectedCardIdx) {
          card.positionX = x;
          card.positionY = y;
          this.generateCardList("center");
        }
        break;
      case "end": {
        if (!card || index !== p.selectedCardIdx) break;
        // Dragging changes the position but not the rotation, so the card's place on the fan can
        // still be worked out from its angle.
        const home = p.homeOf(card.rotationZ);
        p.selectedCardIdx = -1;
        const slot = this.selectedCardsAreaKey.currentState?.getShiningCardLocation();
        // The card has to be dropped more than 100 below its place: one whose home is at y = 103
        // flies from 204 on but returns from 203. Without a strip it returns as well.
        if (card.positionY - home.y > 100 && slot) {
          p.moveOneCardWithRotation(index, slot.get("posX") ?? 0, slot.get("posY") ?? 0);
        } else {
          card.positionX = home.x;
          card.positionY = home.y;
          this.generateCardList("center");
        }
        break;
      }
      default:
        log.warn("something strange happened");
    }
  }
}

/**
 * Kept outside the component because useCardTable() lists it as an effect dependency: a new
 * function on each render would rerun the effect, and its cleanup disposes the state.
 */
const startRitual = (p: TarotTablePresenter) => p.collectCards();

/** The tarot table: the user picks `howmanyCards` cards; closes with the places of the picked cards after "开牌", false on quitting. */
export function TarotTableView({ howmanyCards }: { howmanyCards: number }) {
  // The state is made once per mount, so a later change of howmanyCards does not reach a table
  // that is already open.
  const s = useCardTable(() => {
    const state = new _TarotTableViewState(howmanyCards);
    new TarotTablePresenter(state);
    return state;
  }, startRitual);
  const du = ScreenUtil.setWidth;
  return (
    <CardTableFrame
      s={s}
      testId="tarot-table-view"
      background="linear-gradient(180deg, #1d1533 0%, #2a1f4a 55%, #120d22 100%)"
      topGap={AppInit.isIOSNotchScreen ? 48 : 24}
      picture={
        <>
          <img
            src={TABLE}
            alt=""
            style={{ ...TABLE_SIZE, alignSelf: "center", flex: "none", opacity: s.backImgOpacity }}
          />
          <div style={{ height: 24, flex: "none" }} />
        </>
      }
      guidanceColor="#ffffff"
      ornaments={ORNAMENTS}
      buttonGap={24}
      buttonCentre={{
        width: du(216),
        height: du(216),
        borderRadius: "50%",
        color: "#fff6dc",
        background: "radial-gradient(circle, #8a5cd6 0%, #5b36a6 70%)",
        boxShadow: "0 0 14px 4px rgba(190, 150, 255, 0.65)",
      }}
      hiddenButtonHeight={480}
      overlay={
        s.selectedCardsArea && <SelectedCardsArea {...s.selectedCardsArea} areaKey={s.selectedCardsAreaKey} />
      }
    />
  );
}
