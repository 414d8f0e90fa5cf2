import type { CardListReply } from "../api/content";
import type { JsonObj } from "../models/StrictJson";
import { ApiError } from "../state/failures/ApiError";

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
  request: () => Promise<CardListReply>,
  build: (o: JsonObj) => T,
  groupOf: (card: T) => string | undefined,
): Promise<void> {
  let list: JsonObj[];
  try {
    list = (await request()).cards;
  } catch (e) {
    // A refusal by code leaves the store empty for the next ask; other failures reach the caller.
    if (ApiError.isRefusal(e)) return;
    throw e;
  }
  const cards = list.map((e, i) => {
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
