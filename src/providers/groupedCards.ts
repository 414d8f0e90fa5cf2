import { isJsonObj, type JsonObj } from "../models/StrictJson";
import type { ApiResponse } from "../utils/HttpOperation";

/** A card collection grouped by name, in the order the names first came, and as one list. */
export interface GroupedCards<T> {
  readonly cardsByGroup: Map<string, T[]>;
  readonly allCards: T[];
}

/**
 * One fetch of a grouped collection: nothing is sent once filled; every card is read before
 * any is kept, so a bad card leaves the store empty; each card's `id` is its position.
 */
export async function loadGroupedCards<T extends { id?: number }>(
  store: GroupedCards<T>,
  request: () => Promise<ApiResponse | undefined>,
  listKey: string,
  build: (o: JsonObj) => T,
  groupOf: (card: T) => string | undefined,
): Promise<void> {
  const reply = await request();
  const body = reply?.data;
  if (!isJsonObj(body) || body.code !== 0) return;
  const data = body.data;
  if (!isJsonObj(data)) throw new TypeError("the reply holds no data object");
  const list = data[listKey];
  if (!Array.isArray(list)) throw new TypeError(`"${listKey}" is not a list`);
  const cards = list.map((e, i) => {
    if (!isJsonObj(e)) throw new TypeError("a card is not a JSON object");
    const card = build(e);
    card.id = i;
    return card;
  });
  if (store.cardsByGroup.size > 0) return;
  for (const card of cards) {
    const name = groupOf(card) ?? "";
    let group = store.cardsByGroup.get(name);
    if (!group) {
      group = [];
      store.cardsByGroup.set(name, group);
    }
    group.push(card);
    store.allCards.push(card);
  }
}
