/*
 * Connects the yao table's presenter to the shared card table screen. The state object holds what
 * is drawn and measures the stage picture, while the presenter decides the next step and calls
 * back into it. The component creates both once through the shared hook, which also receives the
 * function that starts the ritual, and passes the state to the common frame together with this
 * table's pictures and colours.
 */
import { AppInit } from "../../AppInit";
import { log } from "../../platform/log";
import { GlobalKey } from "../../platform/navigator/GlobalKey";
import { ScreenUtil } from "../../platform/ScreenUtil";
import type { AbstractTarotPresenter } from "../tarot/AbstractTarotPresenter";
import { CardTableFrame } from "../tarot/CardTableFrame";
import { CardTableState } from "../tarot/CardTableState";
import { preloadImages } from "../tarot/preloadImages";
import { useCardTable } from "../tarot/useCardTable";
import { ZiweiTablePresenter, type ZiweiTableViewContract } from "./ZiweiTablePresenter";

const CARD_BACK = "/assets/images/img_ziyao_back.png";
const STAGE = "/assets/images/img_taiqi_stage_bg.png";
const CLOSE = "/assets/icons/icon_close_black_bg.png";
const BUTTON_CENTRE = "/assets/images/btn_circle.png";
const RINGS = ["/assets/images/star_3.png", "/assets/images/star_2.png", "/assets/images/star_1.png"];
/** The stage picture's own size; its centre is taken 160 right of and below its corner. */
const STAGE_SIZE = 320;

// Runs when the module is first imported, so loading can begin before the table opens.
preloadImages([CARD_BACK, STAGE, CLOSE, BUTTON_CENTRE, ...RINGS]);

/** The live state of the yao table's screen. */
class ZiweiTableViewState extends CardTableState<ZiweiTablePresenter> implements ZiweiTableViewContract {
  protected readonly cardImage = CARD_BACK;
  protected readonly closingText = "开爻";
  protected readonly quitText = "你要结束天机测算吗？";
  protected readonly dragHandler = undefined;
  /**
   * Filled by the image's ref below and read when the presenter asks for the stage's position.
   */
  readonly stageKey = new GlobalKey<HTMLElement>("stage");

  override setPresenter(presenter: AbstractTarotPresenter): void {
    super.setPresenter(presenter);
    // One counter for each of the 24 cards that operateCards sends into the shuffle, so the two
    // numbers must agree.
    this.orbitCounts = new Array(24).fill(0);
  }

  getCentralCardPosition(): number[] {
    // Without a mounted image the corner counts as 0, 0 and the result is 120, 96, so gathering
    // should start only once the stage is laid out.
    const r = this.stageKey.currentState?.getBoundingClientRect();
    const x = r?.left ?? 0;
    const y = r?.top ?? 0;
    log.debug(`bg img pos x is ${x}, pos y is ${y}`);
    // From the stage's centre back to a card's top left corner, for a card 80 wide and 128 high. A
    // stage at 35, 96 gives 155, 192.
    return [x + 160 - 40, y + 160 - 64];
  }

  operateCards(): void {
    // Only the shuffle stage has card work to do; under any other label the call has no effect.
    if (this.buttonText !== "洗爻") return;
    const w = AppInit.devcie_width ?? 0;
    // The shuffle starts where the gathered cards rest, and its completion callback begins the
    // deal. The height is the one that collectCards measured earlier.
    this.addShufflingCards(24, w / 2 - 40, this.presenter.centralCardY, () => this.presenter.startDeal());
  }
}

const startRitual = (p: ZiweiTablePresenter) => p.collectCards();

/** The Zi Wei yao table: closes with true at "开爻", false on quitting. */
export function ZiweiTableView() {
  const s = useCardTable(() => {
    const state = new ZiweiTableViewState();
    // The instance is not kept here because constructing it registers it with the state through
    // setPresenter.
    new ZiweiTablePresenter(state);
    return state;
  }, startRitual);
  const du = ScreenUtil.setWidth;
  return (
    <CardTableFrame
      s={s}
      testId="ziwei-table-view"
      background="linear-gradient(180deg, #FFF8EC 0%, #FFEDBB 100%)"
      topGap={AppInit.isIOSNotchScreen ? 72 : 48}
      picture={
        <>
          <div style={{ height: 24, flex: "none" }} />
          <img
            ref={(el) => {
              // React passes null when it detaches the image, which is stored as undefined so that
              // a removed element is not measured.
              s.stageKey.currentState = el ?? undefined;
            }}
            src={STAGE}
            alt=""
            data-testid="ziwei-stage"
            style={{
              width: STAGE_SIZE,
              height: STAGE_SIZE,
              alignSelf: "center",
              flex: "none",
              opacity: s.backImgOpacity,
            }}
          />
          <div style={{ height: 4, flex: "none" }} />
        </>
      }
      guidanceColor="#9D663D"
      buttonCentre={{
        width: du(400),
        height: du(400),
        color: "#7a4a22",
        backgroundImage: `url(${BUTTON_CENTRE})`,
        backgroundSize: "100% 100%",
      }}
      hiddenButtonHeight={408}
      overlay={<span />}
    />
  );
}
