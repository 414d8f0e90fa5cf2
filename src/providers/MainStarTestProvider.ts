import type { JumenCandidateModel } from "../models/jumen_model/JumenCandidateModel";
import { ChangeNotifier } from "../platform/ChangeNotifier";

/** The tests of the masters, their prologue test, comments and counts. */
export class MainStarTestProvider extends ChangeNotifier {
  testList: unknown[] = [];
  prologueTest: Record<string, unknown> = {};
  commentMap = new Map<number, unknown[]>();
  countMap = new Map<number, number>();
  /** The person of the Jumen charts; the chart pages change it in place. */
  candidate: JumenCandidateModel | undefined;
}
