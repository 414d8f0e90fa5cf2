/*
 * Holds the state and actions behind one master's introduction page, apart from the component that
 * draws it. initState takes the redraw callback, then didChangeDependencies loads the tests, which
 * are stored both flat and grouped. Rows and sheet refer to a test by its position in the flat
 * list, and a start goes from there through the marks and the birth data check to a chat or diary
 * page. The master's kind decides which of these steps apply. Test objects and the prologue come
 * from a provider shared with other pages, so changes to a test's marks are made on shared
 * objects.
 */
import { AppInit } from "../../AppInit";
import { showModalCustomBottomSheet } from "../../custom_widgets/custom_bottom_sheet/showModalCustomBottomSheet";
import { NotificationManager } from "../../custom_widgets/NotificationManager";
import { ModifiedCupertinoTransition } from "../../custom_widgets/route_transition/ModifiedCupertinoTransition";
import { ShareBottomSheet } from "../../custom_widgets/share_bottom_sheet/ShareBottomSheet";
import { FromWhere } from "../../models/DateFormat";
import type { MainStarIpModel } from "../../models/MainStarIpModel";
import type { MainStarTestModel } from "../../models/MainStarTestModel";
import { masterKind } from "../../models/MasterKind";
import { log } from "../../platform/log";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import { ScreenUtil } from "../../platform/ScreenUtil";
import { testsRepository } from "../../providers/chatTabRepositories";
import type { MainStarProvider } from "../../providers/MainStarProvider";
import type { MainStarTestProvider } from "../../providers/MainStarTestProvider";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { InternetConnectivity } from "../../utils/InternetConnectivity";
import { TanlangChatView } from "../chat_mvp/view/TanlangChatView";
import { PrivateSoulDiaryPage } from "../diary/PrivateSoulDiaryPage";
import { PublicSoulDiaryPage } from "../diary/PublicSoulDiaryPage";
import { EditingPage } from "../user/EditingPage";
import { TestIntroPage } from "./TestIntroPage";

const BIRTH_DATA_TOAST = new Map([
  [4, "天机需要知道您的生辰和性别，才能开启预测"],
  [7, "天相需要知道您的生辰和性别，才能开启预测"],
  [9, "天相需要知道您的生辰和性别，才能开启预测"],
]);

export interface IpIntroDeps {
  /**
   * A function, called at each push, so the navigator is looked up when it is needed and not when
   * the page state is built.
   */
  navigator: () => NavigatorState;
  tests: MainStarTestProvider;
  masters: MainStarProvider;
}

/** Groups tests by classification in the order each first occurs. */
export function groupTests(tests: readonly MainStarTestModel[]): Map<string, MainStarTestModel[]> {
  // A Map keeps insertion order, so tests classed A, B, A give the groups A with two tests and B
  // with one. Tests without a classification share the empty key.
  const groups = new Map<string, MainStarTestModel[]>();
  for (const t of tests) {
    const key = t.classification ?? "";
    let g = groups.get(key);
    if (!g) {
      g = [];
      groups.set(key, g);
    }
    g.push(t);
  }
  return groups;
}

/** A master's introduction page: the master, a chat button and the master's tests in groups. */
export class IpIntroPageState {
  testGroups = new Map<string, MainStarTestModel[]>();
  tests: MainStarTestModel[] = [];
  extraPicHeight = 0;
  isOverscrolled = false;
  /**
   * Starts true so that the first didChangeDependencies loads the list. Later shows skip the load
   * until a closed test chat sets it again.
   */
  needReload = true;
  titleFontSize = 16;
  /**
   * Requests may end after dispose. Once this is false, fetchTestList drops their result and
   * setState no longer redraws.
   */
  protected mounted = true;
  private _redraw: () => void = () => undefined;

  constructor(
    readonly mainStar: MainStarIpModel,
    protected readonly deps: IpIntroDeps,
  ) {}

  get starId(): number | undefined {
    return this.mainStar.starId;
  }

  /** Some masters start their tests from the row only. */
  get hasMoreButton(): boolean {
    return masterKind(this.starId).moreButton;
  }

  initState(redraw: () => void): void {
    this._redraw = redraw;
    this.testGroups = new Map();
    this.tests = [];
    // A width of exactly 375 still gets the smaller size, 14.
    this.titleFontSize = (AppInit.devcie_width ?? ScreenUtil.screenWidth) > 375 ? 16 : 14;
  }

  setState(fn: () => void): void {
    // The change is applied even after dispose; only the redraw is skipped. Callers that have
    // already changed a test in place pass an empty function just to redraw.
    fn();
    if (this.mounted) this._redraw();
  }

  dispose(): void {
    this.mounted = false;
  }

  /** The list's offset listener: below 0 the header stretches with the pull. */
  onScrollOffset(offset: number): void {
    if (offset >= 0) {
      if (this.isOverscrolled) this.setState(() => (this.isOverscrolled = false));
      return;
    }
    if (!this.isOverscrolled) this.setState(() => (this.isOverscrolled = true));
    // The offset is negative here, so a pull to -40 gives a height of 40.
    this.setState(() => (this.extraPicHeight = -offset));
    log.debug(`extraPicHeight:${this.extraPicHeight}`);
  }

  /** Runs when the page is attached and whenever it shows again. */
  async didChangeDependencies(): Promise<void> {
    if (this.needReload) {
      // Cleared before the request starts, so that showing the page again while it runs does not
      // start a second one.
      this.needReload = false;
      void this.fetchTestList().catch(log.failure);
    }
    if (!(await InternetConnectivity.connectInternet())) NotificationManager.showToast("无网络连接");
  }

  /**
   * A failed or empty answer is logged and leaves the current tests and groups in place.
   */
  async fetchTestList(): Promise<void> {
    let list: MainStarTestModel[];
    try {
      list = await this.deps.tests.fetchMainStarTestListFromServer({ starId: this.starId });
    } catch (e) {
      log.failure(e);
      return;
    }
    if (list.length === 0) {
      log.warn("fail to fetch test info from server");
      return;
    }
    if (!this.mounted) return;
    // Must run before the grouping: it gives these tests one common classification, so groupTests
    // puts them into a single group.
    for (const t of list) if (masterKind(t.starId).testsAsBook) t.classification = "全书";
    const groups = groupTests(list);
    // List and groups are replaced in one step, so a redraw does not pair new tests with old
    // groups.
    this.setState(() => {
      this.tests = list;
      this.testGroups = groups;
    });
  }

  /** This master's prologue id, or none while the provider holds another master's. */
  get prologueId(): number | undefined {
    const p = this.deps.tests.prologue;
    return p.starId === this.starId ? p.pkId : undefined;
  }

  /**
   * Clears at most one mark per call, new before update, so a test with both needs two starts. The
   * flag is changed before the masters provider gets the list, so the provider sees this test as
   * no longer new.
   */
  protected clearMarks(test: MainStarTestModel): void {
    if (test.newFlag === "Y") {
      test.newFlag = "N";
      this.deps.masters.removeNewFlagOfMainStar(this.starId, this.tests);
      this.setState(() => undefined);
    } else if (test.updateFlag === "Y") {
      test.updateFlag = "N";
      this.setState(() => undefined);
    }
  }

  /**
   * Sent without waiting, so a slow or failed notice does not hold up the page; failures are only
   * logged. A missing id stays undefined instead of becoming the text "undefined".
   */
  protected notifyStart(test: MainStarTestModel): void {
    void testsRepository
      .startTest(test.pkId === undefined ? undefined : String(test.pkId))
      .catch(log.failure);
  }

  /**
   * The promise settles when the pushed page is closed, with the value given to pop. The follow-up
   * steps after the chat and the editor rely on this.
   */
  protected pushPage<T>(builder: () => React.ReactNode): Promise<T | undefined> {
    return this.deps.navigator().push(new ModifiedCupertinoTransition<T>({ builder }));
  }

  /**
   * pageFrom is -1 when a test is started and 1 when the conversation is opened without one. In
   * the second case testIndex is left out of the props altogether.
   */
  private _chat(pageFrom: number, prologuePkId: number | undefined, testIndex?: number): Promise<unknown> {
    const m = this.mainStar;
    return this.pushPage(() => (
      <TanlangChatView
        avatarUrl={m.starPic ?? ""}
        fromWhichPage={pageFrom}
        mainStarId={m.starId ?? 0}
        starName={m.starName ?? ""}
        starToken={m.userToken ?? ""}
        starUserId={String(m.userId)}
        prologuePkId={prologuePkId}
        {...(testIndex === undefined ? {} : { testIndex })}
      />
    ));
  }

  /** The start operation of the rows and of the test sheet. */
  _startTest(i: number, _g: number): void {
    const test = this.tests[i];
    if (!test) return;
    // Comes before the checks below, so a start that is held up by missing birth data still clears
    // a mark, though it sends no notice.
    this.clearMarks(test);
    const m = this.mainStar;
    if (masterKind(m.starId).diary) {
      if (i === 0)
        void this.pushPage(() => (
          <PublicSoulDiaryPage starId={m.starId} starPic={m.starPic} starName={m.starName} />
        ));
      else if (i === 1) void this.pushPage(() => <PrivateSoulDiaryPage />);
      return;
    }
    // Read before any page is pushed, because the provider may hold another master's prologue by
    // the time the editor closes.
    const prologue = this.prologueId;
    if (!this._canContinue(prologue)) return;
    this.notifyStart(test);
    void this._chat(-1, prologue, i).then(() => {
      // Has to be set before the call below, which otherwise skips the load.
      this.needReload = true;
      if (this.mounted) void this.didChangeDependencies().catch(log.failure);
    });
  }

  /** Some masters need the user's birth time and gender first. */
  _canContinue(prologueId: number | undefined): boolean {
    const id = this.starId ?? -1;
    if (!masterKind(id).needsBirthData) return true;
    const u = UserInfoProvider.currentUser;
    if (u?.birthdayTime && u?.isBoy) return true;
    void this.pushPage<boolean>(() => <EditingPage fromWhere={FromWhere.TIAN_XIANG_PAGE} />).then((done) => {
      if (done === true) void this._chat(1, prologueId);
      else NotificationManager.showToast(BIRTH_DATA_TOAST.get(id) ?? "");
    });
    return false;
  }

  goToChattingPage(): void {
    const prologue = this.prologueId;
    if (!this._canContinue(prologue)) return;
    const m = this.mainStar;
    if (masterKind(m.starId).diary) {
      void this.pushPage(() => (
        <PublicSoulDiaryPage starId={m.starId} starPic={m.starPic} starName={m.starName} />
      ));
      return;
    }
    void this._chat(1, prologue);
  }

  /** A row's more button: clears a new mark, then the test's sheet. */
  onMore(i: number, g: number): void {
    const test = this.tests[i];
    if (!test) return;
    // Only the new mark is handled here, and only then is a notice sent. A later start from the
    // sheet finds it gone, so it clears the update mark if there is one, and a start that reaches
    // the chat sends its own notice.
    if (test.newFlag === "Y") {
      test.newFlag = "N";
      this.deps.masters.removeNewFlagOfMainStar(this.starId, this.tests);
      this.notifyStart(test);
      this.setState(() => undefined);
    }
    this._afterMore(i, g);
  }

  /**
   * The step after the marks, which a subclass can replace; the Jumen page starts the test here
   * directly.
   */
  protected _afterMore(i: number, g: number): void {
    const test = this.tests[i];
    const h = AppInit.device_height ?? ScreenUtil.screenHeight;
    // Half the height left after 54, used as milliseconds: a height of 812 gives 379, and 813
    // gives 379.5, which is cut to 379 below.
    const t = (h - 54) * 0.5;
    log.debug(`bouncing time is ${t}`);
    void showModalCustomBottomSheet(
      () => (
        <TestIntroPage
          pkId={test.pkId ?? 0}
          groupIndex={g}
          testIndex={i}
          onStartTest={(a, b) => this._startTest(a, b)}
        />
      ),
      this.deps.navigator(),
      {
        shape: { borderTopLeftRadius: 30, borderTopRightRadius: 30 },
        bouncingTimeInMillisecond: Math.trunc(t),
      },
    );
  }

  _shareMainStar(): void {
    void showModalCustomBottomSheet(() => <ShareBottomSheet />, this.deps.navigator(), {
      shape: { borderTopLeftRadius: 30, borderTopRightRadius: 30 },
    });
  }
}
