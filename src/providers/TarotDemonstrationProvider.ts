import { tarotList } from "../api/content";
import { isJsonObj, type JsonObj } from "../models/StrictJson";
import { TarotCardDemonstrationModel } from "../models/tarot_model/TarotCardDemonstrationModel";
import { ChangeNotifier } from "../platform/ChangeNotifier";
import { log } from "../platform/log";
import { SpOperation } from "../utils/SpOperation";
import { UserInfoProvider } from "./UserInfoProvider";

/** The cards of an object holding "tarotList"; nothing when it holds no readable card. */
function cardsOf(data: unknown): TarotCardDemonstrationModel[] | undefined {
  if (!isJsonObj(data)) return undefined;
  const list = data.tarotList;
  if (!Array.isArray(list) || list.length === 0) return undefined;
  try {
    return list.map((e) => {
      if (!isJsonObj(e)) throw new TypeError("a tarot card is not a JSON object");
      return TarotCardDemonstrationModel.fromJson(e);
    });
  } catch (e) {
    log.warn("tarot cards unreadable", e);
    return undefined;
  }
}

/**
 * The 78 tarot cards: from memory, else from the "tarot" preference, else from the server. It
 * never notifies; pages read the map the fetch completes with, and `allCards`, by reference.
 */
export class TarotDemonstrationProvider extends ChangeNotifier {
  readonly cardsByClassify = new Map<number, TarotCardDemonstrationModel[]>([
    [1, []],
    [2, []],
    [3, []],
    [4, []],
    [5, []],
  ]);
  readonly allCards: TarotCardDemonstrationModel[] = [];
  private _pending?: Promise<Map<number, TarotCardDemonstrationModel[]>>;

  /** Overlapping calls share one load. */
  fetchTarotDemonstrationFromServer(): Promise<Map<number, TarotCardDemonstrationModel[]>> {
    if ((this.cardsByClassify.get(1)?.length ?? 0) > 0) return Promise.resolve(this.cardsByClassify);
    if (!this._pending) {
      this._pending = this._load().finally(() => {
        this._pending = undefined;
      });
    }
    return this._pending;
  }

  private async _load(): Promise<Map<number, TarotCardDemonstrationModel[]>> {
    let stored: JsonObj | null = null;
    try {
      stored = await SpOperation.getTarotDemonstrationJSON();
    } catch (e) {
      log.warn("stored tarot cards unreadable", e);
    }
    const fromStore = cardsOf(stored);
    if (fromStore) {
      this._commit(fromStore);
      return this.cardsByClassify;
    }
    // Without a readable answer the encyclopedia stays as it is.
    const data = await tarotList(UserInfoProvider.currentUser?.token).then(
      (r) => r.data,
      (e: unknown) => log.warn("tarot cards not fetched", e),
    );
    const cards = cardsOf(data);
    if (!cards) return this.cardsByClassify;
    void SpOperation.saveTarotDemonstrationJSON(JSON.stringify(data)).catch((e: unknown) =>
      log.warn("tarot cards not stored", e),
    );
    this._commit(cards);
    return this.cardsByClassify;
  }

  /** A card of another classify stays in `allCards` only. */
  private _commit(cards: TarotCardDemonstrationModel[]): void {
    for (const c of cards) {
      this.allCards.push(c);
      if (c.classify !== undefined) this.cardsByClassify.get(c.classify)?.push(c);
    }
  }
}
