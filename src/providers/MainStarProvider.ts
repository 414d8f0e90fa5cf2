import type { MainStarIpModel } from "../models/MainStarIpModel";
import type { MainStarTestModel } from "../models/MainStarTestModel";
import { ChangeNotifier } from "../platform/ChangeNotifier";

/** The masters list last loaded by the masters tab; the very list the tab shows. */
export class MainStarProvider extends ChangeNotifier {
  ipList: MainStarIpModel[] = [];

  /** An empty list keeps the previous masters. Listeners are not told. */
  updateIpList({ ls }: { ls: MainStarIpModel[] }): void {
    if (ls.length > 0) this.ipList = ls;
  }

  /** Clears the master's new mark once none of its tests is new any more. */
  removeNewFlagOfMainStar(starId: number | undefined, tests: readonly MainStarTestModel[]): void {
    const master = this.ipList.find((m) => m.starId === starId && m.newFlag === "Y");
    if (!master) return;
    if (tests.some((t) => t.newFlag === "Y")) return;
    master.newFlag = "N";
  }
}
