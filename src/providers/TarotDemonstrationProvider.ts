import { ChangeNotifier } from "../platform/ChangeNotifier";

/** The tarot encyclopedia's cards in five groups keyed 1 to 5, and the whole deck. */
export class TarotDemonstrationProvider extends ChangeNotifier {
  cardGroups = new Map<number, unknown[]>([
    [1, []],
    [2, []],
    [3, []],
    [4, []],
    [5, []],
  ]);
  allCards: unknown[] = [];
}
