import type { ChartPersonSwitch } from "../../custom_widgets/sihua/SihuaChartScaffold";
import { chartAhead, type SihuaPanKind } from "../../custom_widgets/sihua/SihuaPanBridge";
import { FriendCard } from "../../models/FriendCard";
import type { FriendStatModel } from "../../models/FriendStatModel";
import type { JumenCandidateModel } from "../../models/jumen_model/JumenCandidateModel";
import type { MainStarTestModel } from "../../models/MainStarTestModel";
import { log } from "../../platform/log";
import { whenIdle } from "../../platform/whenIdle";
import { chartsRepository } from "../../providers/chartsRepository";
import { FriendStatsPage } from "../user/friend_management/FriendStatsPage";
import { groupTests, IpIntroPageState } from "./IpIntroPageState";
import { jumenChartPages } from "./jumenChartPages";

/** The Jumen master's page: the tests read one person's chart and open the chart pages. */
const CHART_KINDS: ReadonlyMap<string, SihuaPanKind> = new Map([
  ["SHP", "sihua"],
  ["FXP", "feixing"],
]);

export class JumenIntroPageState extends IpIntroPageState {
  candidate: JumenCandidateModel | undefined;
  private _stopCharting: (() => void)[] = [];

  override async fetchTestList({ friendId = 0 }: { friendId?: number } = {}): Promise<void> {
    let list: MainStarTestModel[];
    try {
      list = await this.deps.tests.fetchJumenTestListFromServer({ friendId });
    } catch (e) {
      log.failure(e);
      return;
    }
    if (list.length === 0) {
      log.warn("fail to fetch test info from server");
      return;
    }
    if (!this.mounted) return;
    const groups = groupTests(list);
    this.setState(() => {
      this.tests = list;
      this.testGroups = groups;
      this.candidate = this.deps.tests.candidate;
    });
    this._chartAhead(list);
  }

  override dispose(): void {
    super.dispose();
    for (const stop of this._stopCharting.splice(0)) stop();
  }

  /** The person's charts that these tests open are cast while the user reads the page. */
  private _chartAhead(list: readonly MainStarTestModel[]): void {
    for (const stop of this._stopCharting.splice(0)) stop();
    const c = this.candidate;
    if (!c) return;
    const charted = list.filter((t) => CHART_KINDS.has(t.playType ?? ""));
    for (const kind of new Set(charted.map((t) => CHART_KINDS.get(t.playType ?? ""))))
      if (kind) this._stopCharting.push(chartAhead(kind, c));
    // And the first questions of each chart test.
    this._stopCharting.push(
      whenIdle(() => {
        for (const t of charted) chartsRepository.questionsAhead(c.friendId, t.playType, t.pkId);
      }, 3000),
    );
  }

  override get hasMoreButton(): boolean {
    return true;
  }

  readonly updateFatePanelList = (friendId: number): void => {
    void this.fetchTestList({ friendId });
  };

  /** The friend list in select mode; the chosen card, or nothing when closed without a choice. */
  readonly pickFriend = (): Promise<FriendStatModel | undefined> =>
    this.pushPage<FriendStatModel>(() => <FriendStatsPage friendCard={FriendCard.SELECT} />);

  /** The chart pages' switch of person: the picker, then this page's tests and person follow. */
  private readonly _personSwitch: ChartPersonSwitch = {
    pickFriend: this.pickFriend,
    onPersonSwitched: this.updateFatePanelList,
  };

  /** The chat button picks whose chart the tests read. */
  override goToChattingPage(): void {
    void this.pickFriend().then((friend) => {
      const id = (friend as { id?: unknown } | undefined)?.id;
      if (typeof id === "number") void this.fetchTestList({ friendId: id });
    });
  }

  protected override _afterMore(i: number, g: number): void {
    this._startTest(i, g);
  }

  override _startTest(i: number, _g: number): void {
    const test = this.tests[i];
    if (!test) return;
    this.clearMarks(test);
    this.notifyStart(test);
    log.debug(`starTestModel.playType:${test.playType}`);
    for (const page of jumenChartPages(test, this._personSwitch, this.updateFatePanelList))
      void this.pushPage(page);
  }
}
