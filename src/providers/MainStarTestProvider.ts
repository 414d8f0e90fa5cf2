import { ChangeNotifier } from "../platform/ChangeNotifier";

/** The tests of the masters, their prologue test, comments and counts. */
export class MainStarTestProvider extends ChangeNotifier {
  testList: unknown[] = [];
  prologueTest: Record<string, unknown> = {};
  commentMap = new Map<number, unknown[]>();
  countMap = new Map<number, number>();
}
