import { BuildConfig } from "../config/BuildConfig";
import { asMap } from "../models/JsonRead";
import { MainStarTestModel } from "../models/MainStarTestModel";
import { ChangeNotifier } from "../platform/ChangeNotifier";
import { HttpOperation } from "../utils/HttpOperation";
import { UserInfoProvider } from "./UserInfoProvider";

/** The tests of the masters, their prologue test, comments and counts. */
export class MainStarTestProvider extends ChangeNotifier {
  testList: unknown[] = [];
  prologueTest: Record<string, unknown> = {};
  commentMap = new Map<number, unknown[]>();
  countMap = new Map<number, number>();
  tests: MainStarTestModel[] = [];
  prologue: MainStarTestModel = new MainStarTestModel();

  /** The master's tests; empty on any failure. */
  async fetchMainStarTestListFromServer({
    starId,
  }: {
    starId: number | undefined;
  }): Promise<MainStarTestModel[]> {
    try {
      const token = UserInfoProvider.currentUser?.token || BuildConfig.fixedRequestToken;
      const reply = await HttpOperation.httpGetMainStarTestListFromServer(starId, token);
      const data = asMap(asMap(reply?.data)?.data);
      const list = data?.examinationList;
      if (!data || !Array.isArray(list)) return [];
      const tests = list.map((e, i) => {
        const t = MainStarTestModel.fromJson(e);
        t.index = i;
        return t;
      });
      if (data.prologue) this.prologue = MainStarTestModel.fromJson(data.prologue);
      this.tests.splice(0, this.tests.length, ...tests);
      return this.tests;
    } catch (e) {
      console.log(`fail to fetch tests: ${String(e)}`);
      return [];
    }
  }
}
