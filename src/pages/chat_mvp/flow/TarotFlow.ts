/*
 * Carries a tarot reading forward as a chain of "tarotGame" requests, each naming the quiz and the
 * step wanted. Progress lives in the shared monitor, so a stored game can be asked for again from
 * there. A tapped option either opens the card table, sends the stored parsing, or asks for its
 * own next step. The parsing is meant to travel once: the presenter's flag marks it as sent, and
 * the next tap clears both.
 */
import type { ChatSelectionModel } from "../../../models/ChatSelectionModel";
import { ChatTag } from "../../../models/chat_model/ChatTag";
import { log } from "../../../platform/log";
import type { ConversationParts, TarotPort } from "../ConversationParts";

/** The tarot game: a question, the draw on the tarot table, and the reading of the cards. */
export class TarotFlow implements TarotPort {
  constructor(
    private readonly c: Pick<
      ConversationParts,
      "bottom" | "monitor" | "ports" | "presenter" | "starId" | "timers" | "upd"
    >,
  ) {}

  start(id: string, tarotNum: number | undefined): void {
    const { c } = this;
    // The step asked for here, "1", is also stored as nextQid below, so continuing the stored game
    // asks for the same step.
    void c.ports.requests.tarot({ type: "tarotGame", pkId: id, owerId: "1" }).catch(log.failure);
    c.presenter.updateChatTag({
      starId: c.starId,
      chatTag: ChatTag.CHAT_TAROT_GAME,
      quizId: id,
      nextQid: "1",
      tarotNum,
      result: "",
      tarotParsing: "",
      canContinue: "Y",
    });
  }

  /** The stored step asked for again, with its reading when it had one. */
  continueStored(): void {
    const { c } = this;
    const m = c.monitor;
    this._askParsing();
    c.presenter.updateChatTag({ starId: c.starId, chatTag: ChatTag.CHAT_TAROT_GAME, result: "" });
    if (m.tarotParsing) c.presenter.tarotParsingUsed = true;
  }

  private _askParsing(): void {
    const m = this.c.monitor;
    void this.c.ports.requests
      .tarot({ type: "tarotGame", pkId: m.quizId, owerId: m.nextQid, parsingResult: m.tarotParsing })
      .catch(log.failure);
  }

  /** The stored step's next part, without a reading. */
  askNext(): void {
    const m = this.c.monitor;
    void this.c.ports.requests
      .tarot({ type: "tarotGame", pkId: m.quizId, owerId: m.nextQid })
      .catch(log.failure);
  }

  respondToTarotSelection(o: ChatSelectionModel): void {
    const { c } = this;
    const p = c.presenter;
    const m = c.monitor;
    // Must come before the tarotParsing test further down: with a spent parsing left in place,
    // that branch would send it again and the tapped option's step would not be asked for.
    if (p.tarotParsingUsed) {
      p.tarotParsingUsed = false;
      c.upd({ chatTag: ChatTag.CHAT_TAROT_GAME, tarotParsing: "" });
    }
    if (o.result === "result") {
      // Stored before the table opens, because the request sent after the draw reads nextQid and
      // result back from the monitor.
      c.upd({ chatTag: ChatTag.CHAT_TAROT_GAME, nextQid: o.nextQid, result: "result" });
      const cards = m.tarotNum ?? 0;
      void c.ports.pickers.tarotTable(cards).then((drawn) => {
        // The table can close after the conversation is gone; then nothing is sent or changed.
        if (c.timers.disposed) return;
        // The table closes with the places of the cards picked; the reading is of those cards.
        if (drawn === true || Array.isArray(drawn)) {
          // Places 3, 17 and 42 become "3,17,42"; a plain true gives an empty parsingResult.
          const picked = Array.isArray(drawn) ? drawn.join(",") : "";
          void c.ports.requests
            .tarot({
              type: "tarotGame",
              pkId: m.quizId,
              owerId: m.nextQid,
              result: m.result,
              parsingResult: picked,
            })
            .catch(log.failure);
          return;
        }
        // Any other closing value, such as false, ends the game without a request and gives the
        // input bar back.
        c.upd({ chatTag: ChatTag.CHAT_TEST_FINISH, tarotNum: 0, tarotParsing: "", result: "" });
        c.bottom.inputBarMode();
      }, log.failure);
      return;
    }
    // An unsent parsing goes first, with the stored nextQid and not the tapped one.
    if (m.tarotParsing) {
      p.tarotParsingUsed = true;
      this._askParsing();
      return;
    }
    void c.ports.requests.tarot({ type: "tarotGame", pkId: m.quizId, owerId: o.nextQid }).catch(log.failure);
    c.upd({ nextQid: o.nextQid });
  }
}
