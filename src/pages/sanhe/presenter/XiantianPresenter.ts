import { FatePanelPresenter, type Point, SANHE_HTML_PATH } from "./FatePanelPresenter";

export const BRANCHES = ["子", "丑", "寅", "卯", "辰", "巳", "午", "未", "申", "酉", "戌", "亥"] as const;

/** Where each branch's palace meets the centre block, in the block's unit square. */
// biome-ignore format: one branch a pair
const POINTS: readonly Point[] = [
  { x: 0.75, y: 1 }, { x: 0.25, y: 1 }, { x: 0, y: 1 }, { x: 0, y: 0.75 }, { x: 0, y: 0.25 }, { x: 0, y: 0 },
  { x: 0.25, y: 0 }, { x: 0.75, y: 0 }, { x: 1, y: 0 }, { x: 1, y: 0.25 }, { x: 1, y: 0.75 }, { x: 1, y: 1 },
];

/** The natal layer's presenter; every later layer selects the same way. */
export class XiantianPresenter extends FatePanelPresenter {
  constructor() {
    super();
    this.themeColor = 0xffb1825a;
    this.htmlPath = SANHE_HTML_PATH;
  }

  /** The palace's branch, its two three-harmony branches and its opposite; replaces `fourPoints`. */
  getLinePoints(gongWei: string): string[] {
    this.fourPoints = [];
    const branch = this.gongWeiData?.find((m) => m.gongWei === gongWei)?.diZhi ?? "子";
    const b = Math.max(0, BRANCHES.indexOf(branch as (typeof BRANCHES)[number]));
    const names = [branch, BRANCHES[(b + 4) % 12], BRANCHES[(b + 8) % 12], BRANCHES[(b + 6) % 12]];
    for (const n of names) {
      const i = BRANCHES.indexOf(n as (typeof BRANCHES)[number]);
      // A branch outside the twelve has no point; it is drawn at the block's corner.
      this.fourPoints.push(i >= 0 ? { ...POINTS[i] } : { x: 0, y: 0 });
    }
    return names;
  }
}
