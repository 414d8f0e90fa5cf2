import type { JumenCandidateModel } from "../models/jumen_model/JumenCandidateModel";
import { ChangeNotifier } from "../platform/ChangeNotifier";

/** The tests of the masters, their prologue test, comments and counts. */
export class MainStarTestProvider extends ChangeNotifier {
  testList: unknown[] = [];
  prologueTest: Record<string, unknown> = {};
  commentMap = new Map<number, unknown[]>();
  countMap = new Map<number, number>();
  /** The Jumen chart's person; the Sanhe page changes this very record. */
  candidate: JumenCandidateModel | undefined;
}
