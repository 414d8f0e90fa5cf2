import { BuildConfig } from "../config/BuildConfig";
import { MainStarTestModel } from "../models/MainStarTestModel";
import { ChangeNotifier } from "../platform/ChangeNotifier";
import { HttpOperation } from "../utils/HttpOperation";
import { InternetConnectivity } from "../utils/InternetConnectivity";
import { UserInfoProvider } from "./UserInfoProvider";

/** The tests of the masters, their prologue test, comments and counts. */
export class MainStarTestProvider extends ChangeNotifier {
  tests: MainStarTestModel[] = [];
  prologueTest: Record<string, unknown> = {};
  commentMap = new Map<number, unknown[]>();
  countMap = new Map<number, number>();

  /** The master's tests: the held list when it is that master's, else the server's. */
  async fetchMainStarTestListFromServer({
    starId,
  }: {
    starId: number | undefined;
  }): Promise<MainStarTestModel[]> {
    if (this.tests.length > 0 && this.tests[0].starId === starId) return this.tests;
    if (!(await InternetConnectivity.connectInternet())) return [];
    const token = UserInfoProvider.currentUser?.token || BuildConfig.fixedRequestToken;
    const reply = await HttpOperation.httpGetMainStarTestListFromServer(starId, token);
    const data = (reply?.data as { data?: { examinationList?: unknown; prologue?: unknown } } | undefined)
      ?.data;
    const list = Array.isArray(data?.examinationList) ? data.examinationList : [];
    const parsed = list.map((e) => MainStarTestModel.fromJson(e));
    if (parsed.length === 0) return [];
    this.tests.splice(0, this.tests.length, ...parsed);
    if (data?.prologue && typeof data.prologue === "object")
      this.prologueTest = data.prologue as Record<string, unknown>;
    return this.tests;
  }
}
