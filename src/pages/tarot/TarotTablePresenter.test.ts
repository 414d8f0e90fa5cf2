// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppInit } from "../../AppInit";
import { SelectedCardsAreaState } from "../../custom_widgets/tarot_component/SelectedCardsAreaState";
import { catchLog } from "../../platform/log.testkit";
import { GlobalKey } from "../../platform/navigator/GlobalKey";
import { RecordingTableView, until } from "./cardTable.testkit";
import { sweepMoves, TarotTablePresenter, type TarotTableViewContract } from "./TarotTablePresenter";

/** A table screen that records what the presenter asks of it and taps like a user would. */
class RecordingTarotView extends RecordingTableView implements TarotTableViewContract {
  /**
   * Has to be set before tap(), pick() or dispose() is called, since each of them works through
   * it.
   */
  presenter!: TarotTablePresenter;
  areaCounts: number[] = [];
  readonly selectedCardsAreaKey = new GlobalKey<SelectedCardsAreaState>();
  /** Taps the button once it has faded in, and drags each card to the strip, by itself. */
  autoPlay = false;

  constructor(readonly howmanyCards: number) {
    super();
  }

  setPresenter(p: TarotTablePresenter) {
    this.presenter = p as TarotTablePresenter;
  }
  override showStartButton() {
    super.showStartButton();
    // dispose() does not cancel this timer, so the flag is read when it fires; otherwise a closed
    // table would still be tapped.
    if (this.autoPlay) setTimeout(() => !this.disposed && this.tap(), 1000);
  }
  getCardsAmount() {
    return this.howmanyCards;
  }
  generateSelectedCardsArea(count: number) {
    this.rec("generateSelectedCardsArea");
    this.areaCounts.push(count);
    const config = {
      totalCardNum: this.howmanyCards,
      fixedCardNum: count,
      isShining: count < this.howmanyCards,
    };
    // One state object serves the whole ritual and only its config is replaced, so the height that
    // moveSelectedCardsUp() gives the strip can be read from it afterwards.
    if (this.selectedCardsAreaKey.currentState) this.selectedCardsAreaKey.currentState.widget = config;
    else this.selectedCardsAreaKey.currentState = new SelectedCardsAreaState(config);
    if (count < this.howmanyCards) {
      // Picked cards stay in the list until the last one lands, so adding the count gives a
      // different card each time: 10, 11 and 12 for three cards.
      if (this.autoPlay) setTimeout(() => !this.disposed && this.pick(10 + count), 500);
      return;
    }
    // The strip is full, which for a table of 0 cards is true on the first call. The label is set
    // before the fade-out because operateCards() reads it once the words are gone.
    this.presenter.tarotCardList.length = 0;
    this.buttonText = "开牌";
    this.generateCardList();
    this.presenter.hideDirectionWordsGradually();
  }
  operateCards() {
    this.rec("operateCards");
    if (this.buttonText === "洗牌") {
      // The screen's shuffle takes 6.1 s, then the lines of group 1 follow.
      setTimeout(() => {
        // This wait belongs to the view, so disposing the presenter does not stop it. Without the
        // check, clearDirectionWords() would throw in rec().
        if (this.disposed) return;
        this.clearDirectionWords();
        this.presenter.showDirectionWords(1);
      }, 6100);
    } else if (this.buttonText === "切牌") {
      this.presenter.addNineCards();
      this.presenter.moveCardsToLeft();
    } else if (this.buttonText === "开牌") {
      this.presenter.moveSelectedCardsUp();
    }
  }
  tap() {
    this.presenter.hideDirectionWordsGradually();
  }
  pick(index: number) {
    // The strip's state must exist, so a pick is possible only after the first
    // generateSelectedCardsArea().
    const slot = this.selectedCardsAreaKey.currentState!.getShiningCardLocation();
    this.presenter.moveOneCardWithRotation(index, slot.get("posX")!, slot.get("posY")!);
  }
  dispose() {
    // The flag is set last: a view call made during the presenter's own disposal would be
    // recorded, while any later one throws.
    this.presenter.dispose();
    this.disposed = true;
  }
}

const W = 390;
const H = 844;

beforeEach(() => {
  vi.useFakeTimers();
  AppInit.resetForTesting();
  AppInit.getCurrentScreenSize({ width: W, height: H });
  AppInit.isIOSNotchScreen = false;
  catchLog();
  // directionLines(2) writes the number of cards into this static map, so without the reset a test
  // would start with the number an earlier one left there.
  TarotTablePresenter.completeDirection.get(2)![0] = "凭感觉挑选0张塔罗牌";
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The presenter reads the notch flag in its constructor, so a test that needs another screen sets
 * it up before calling this.
 */
function table(n: number) {
  const view = new RecordingTarotView(n);
  const p = new TarotTablePresenter(view);
  return { view, p };
}

describe("TarotTablePresenter, step by step", () => {
  it("walks the whole ritual through its checkpoints", () => {
    const { view, p } = table(3);
    expect(p.tarotCardList.map((c) => [c.positionX, c.positionY, c.rotationZ])).toEqual([
      [W / 2 + 44, 242, 0.6],
      [W / 2 - 110, 287, -0.6],
      [W / 2 + 18, 237, 0.4],
      [W / 2 - 90, 267, -0.4],
      [W / 2 - 8, 232, 0.2],
      [W / 2 - 70, 247, -0.2],
      [W / 2 - 40, 237, 0],
    ]);
    expect(p.timerIsActive).toBe(false);

    // Gathering: the six others hide as they reach 0, card 7 alone remains upright.
    p.collectCards(0);
    const seventh = p.tarotCardList[6];
    until(() => p.tarotCardList.length === 1);
    expect(p.tarotCardList[0]).toBe(seventh);
    expect(seventh).toMatchObject({ isVisible: true, positionX: W / 2 - 40, positionY: 237, rotationZ: 0 });
    // Only the rise may be pending here; a gathering timer left running would make this 2.
    expect(vi.getTimerCount()).toBe(1);

    // Rise: 20 ticks of 30 ms to the deck's top while the table fades in.
    vi.advanceTimersByTime(19 * 30);
    // The climb is 237 - 140 = 97, or 4.85 per tick, which puts the card at 144.85 after 19 ticks.
    expect(seventh.positionY).toBeCloseTo(237 - (97 * 19) / 20);
    vi.advanceTimersByTime(30);
    expect(seventh.positionY).toBe(140);
    expect(view.backOpacity).toBe(1);
    expect(view.widths).toEqual([120, 115, 135, 78]);

    // Group 0 typed one character per 70 ms, then the button offers the shuffle.
    until(() => view.calls.at(-1) === "showStartButton");
    expect(view.words).toEqual(["欢迎来到塔罗秘境", "请闭上眼 深呼吸", "心中默念：你的困惑", "开始洗牌..."]);
    expect(view.buttonText).toBe("洗牌");
    expect(p.timerIsActive).toBe(false);

    // The fade-out lasts 21 ticks of 20 ms, then the screen shuffles.
    view.tap();
    vi.advanceTimersByTime(20 * 20);
    expect(view.calls).not.toContain("operateCards");
    vi.advanceTimersByTime(20);
    expect(view.calls.at(-1)).toBe("operateCards");
    vi.advanceTimersByTime(6100);
    until(() => view.buttonText === "切牌" && !p.timerIsActive);

    // The cut: a deck of 17, four sweeps of 75 ticks, card 16 alone afterwards.
    view.tap();
    until(() => p.tarotCardList.length === 17);
    expect(p.tarotCardList.every((c) => c.positionX === W / 2 - 40 && c.positionY === 140)).toBe(true);
    // Kept now, because the last sweep removes cards 0 to 15 and this card then moves to index 0.
    const top = p.tarotCardList[16];
    vi.advanceTimersByTime(75 * 10);
    // Twenty ticks of -6 shift a card by -120, from W / 2 - 40 to W / 2 - 160. Card 0 belongs to
    // no sweep and stays where it is.
    expect(p.tarotCardList.slice(9).every((c) => c.positionX === W / 2 - 160)).toBe(true);
    expect(p.tarotCardList[0].positionX).toBe(W / 2 - 40);
    until(() => p.tarotCardList.length === 1);
    expect(p.tarotCardList[0]).toBe(top);
    expect(top.positionX).toBeCloseTo(W / 2 - 40);

    // To the left end of the semicircle, then 78 cards on the fan.
    until(() => p.tarotCardList.length === 78);
    expect(top).toMatchObject({ positionY: 103, cardWidth: 50 });
    // With W = 390 the card starts at 155 and travels 0.4 * 390 - 40 = 116 to the left, ending at
    // 39.
    expect(top.positionX).toBeCloseTo(W / 10);
    expect(top.rotationZ).toBeCloseTo(-Math.PI / 2);
    until(() => view.areaCounts.length === 1);
    expect(view.calls.slice(-2)).toEqual(["generateSelectedCardsArea", "updatePageView"]);
    // This is 131 for W = 390: card 0 lies at x = 170 - 131 = 39 and card 77 at 170 + 131 = 301,
    // both at y = 103, with the others hanging below in an arc.
    const r = 0.4 * W - 25;
    p.tarotCardList.forEach((c, i) => {
      expect(c.rotationZ).toBeCloseTo(-Math.PI / 2 - (i * Math.PI) / 77, 9);
      expect(c.positionX).toBeCloseTo(W / 2 - 25 - r * Math.cos((i * Math.PI) / 77), 6);
      expect(c.positionY).toBeCloseTo(103 + r * Math.sin((i * Math.PI) / 77), 6);
    });
    expect(view.words.slice(0, 2)).toEqual(["凭感觉挑选3张塔罗牌", "到指定位置"]);
    // The two empty lines of group 2 measure 0, which leaves the widths of the two visible ones.
    expect(view.widths.filter((w) => w !== 0)).toHaveLength(2);
    expect(view.areaCounts).toEqual([0]);
    expect(p.timerIsActive).toBe(false);

    // Each flight takes 20 ticks and one more, and adds one to the count.
    for (let k = 1; k <= 3; k++) {
      // Taken before the flight, since the third landing empties the list.
      const card = p.tarotCardList[10 * k];
      view.pick(10 * k);
      expect(p.timerIsActive).toBe(true);
      vi.advanceTimersByTime(20 * 20);
      // After 20 ticks the card has arrived upright, but the count changes on tick 21, the one
      // that cancels the timer.
      expect(p.fixedCardCount).toBe(k - 1);
      expect(card.rotationZ).toBeCloseTo(0, 9);
      vi.advanceTimersByTime(20);
      expect(p.fixedCardCount).toBe(k);
      expect(view.areaCounts.at(-1)).toBe(k);
      if (k < 3) expect(card).toMatchObject({ isFixed: true, isVisible: false });
    }
    // The view empties the list as soon as the count reaches the number of cards to pick.
    expect(p.tarotCardList).toHaveLength(0);
    expect(view.buttonText).toBe("开牌");
    // The places picked on the fan, which the table closes with: the reading is of these cards.
    expect(p.pickedPlaces).toEqual([10, 20, 30]);

    // The strip rises to 1/40 beyond its target, then the closing lines come.
    const area = view.selectedCardsAreaKey.currentState!;
    until(() => view.words[0].startsWith("静"));
    // For H = 844 this is (196 - 422) / 422 = -0.536, and the last step, 41/40 of the way from
    // 0.8, ends at about -0.569.
    const target = (196 - H / 2) / (H / 2);
    expect(area.relativeY).toBeCloseTo(0.8 - ((0.8 - target) * 41) / 40);
    until(() => view.calls.at(-1) === "showStartButton");
    expect(view.words).toEqual(TarotTablePresenter.completeDirection.get(3));
  });

  it("replaces the number to pick on every ritual, and skips the picking for 0", () => {
    const { view, p } = table(12);
    p.showDirectionWords(2);
    until(() => !p.timerIsActive);
    expect(view.words[0]).toBe("凭感觉挑选12张塔罗牌");

    // With nothing to pick, the first strip is already full, so the view goes straight to the
    // fade-out and the closing lines. Following 12 with 0 also checks that a number of two digits
    // is replaced as a whole: digit by digit it would become 00.
    const zero = table(0);
    zero.p.showDirectionWords(2);
    until(() => zero.view.calls.includes("operateCards"));
    expect(zero.view.words[0]).toBe("凭感觉挑选0张塔罗牌");
    until(() => zero.view.calls.at(-1) === "showStartButton");
    expect(zero.view.areaCounts).toEqual([0]);
    expect(zero.view.words[0]).toBe("静下心来，排除心中杂念");
    // Both tables share the static map, so it holds the number written last.
    expect(TarotTablePresenter.completeDirection.get(2)![0]).toBe("凭感觉挑选0张塔罗牌");
  });

  it("puts the strip near 220 from the top on a notched screen 812 high", () => {
    AppInit.getCurrentScreenSize({ width: 375, height: 812 });
    AppInit.isIOSNotchScreen = true;
    const { view, p } = table(1);
    expect(p.deckTop).toBe(164);
    view.generateSelectedCardsArea(0);
    view.selectedCardsAreaKey.currentState!.relativeY = 0.8;
    p.moveSelectedCardsUp();
    // Forty ticks make all 40 moves; the tick that would cancel the timer and start the closing
    // lines has not come yet.
    vi.advanceTimersByTime(40 * 20);
    const target = (220 - 406) / 406;
    expect(target).toBeCloseTo(-0.458, 3);
    expect(view.selectedCardsAreaKey.currentState!.relativeY).toBeCloseTo(0.8 - ((0.8 - target) * 41) / 40);
  });

  it.each([
    ["", 0],
    [undefined, 0],
    ["请闭上眼 深呼吸", 115],
    ["开始洗牌...", 78],
    ["ab.", 26],
  ])("measures %j as %d width units", (text, width) => {
    // The expected widths fit 15 for a Chinese character, 10 for a space or Latin letter and 6 for
    // a full stop: "开始洗牌..." gives 4 * 15 + 3 * 6 = 78, and "ab." gives 2 * 10 + 6 = 26.
    expect(table(3).p.calculateDirectionWordsWidth(text)).toBe(width);
  });

  it("moves the k-th card of a sweep on its 20 ticks only", () => {
    // Lists the ticks from 1 to 75, the length of one sweep, on which card k moves.
    const ticks = (k: number) => Array.from({ length: 75 }, (_, i) => i + 1).filter((c) => sweepMoves(k, c));
    expect(ticks(1)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect([ticks(2)[0], ticks(2).at(-1)]).toEqual([5, 24]);
    expect([ticks(8)[0], ticks(8).at(-1)]).toEqual([35, 54]);
  });
});

describe("TarotTablePresenter disposal", () => {
  // Moments of the self-playing ritual: gathering, rise, typing, fade-out, shuffle wait, cut,
  // move to the left, fan-out, picking flight, rise of the strip, closing lines.
  it.each([100, 700, 1500, 4400, 8000, 15_000, 20_000, 21_000, 24_500, 26_000, 27_500, 31_000])(
    "stops everything when closed at %d ms",
    (at) => {
      const { view, p } = table(3);
      view.autoPlay = true;
      p.collectCards(0);
      vi.advanceTimersByTime(at);
      view.dispose();
      const before = view.calls.length;
      // The recording view throws when called after disposal, so a timer that survived and touched
      // the view would fail here, before the counts are compared.
      expect(() => vi.advanceTimersByTime(120_000)).not.toThrow();
      expect(view.calls.length).toBe(before);
      expect(p.timerIsActive).toBe(false);
    },
  );

  it("plays to the end by itself when nobody closes it", () => {
    const { view, p } = table(3);
    view.autoPlay = true;
    p.collectCards(0);
    // The button is offered after groups 0, 1 and 3; group 2 leads to the picking instead, so the
    // third offer marks the end.
    until(() => view.calls.filter((c) => c === "showStartButton").length === 3, 120_000);
    expect(view.buttonText).toBe("开牌");
    expect(view.areaCounts).toEqual([0, 1, 2, 3]);
  });
});
