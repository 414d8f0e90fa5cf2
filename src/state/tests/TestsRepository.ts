import type { JsonObj } from "../../models/StrictJson";
import { session } from "../session/session";

/** A page of the user's recently played tests: the whole "data" and its list. */
export interface RecentTestsReply {
  data: JsonObj;
  recentlyExaminationList: JsonObj[];
}

type Keys = Map<string, string | number | undefined>;

/** The server side of the user's tests; each call is sent with the token it is given. */
export interface TestsSource {
  recentTests(keys: Keys, token: string | undefined): Promise<RecentTestsReply | undefined>;
  deleteRecentTests(keys: Keys, token: string | undefined): Promise<unknown>;
  startTest(testId: string | undefined, token: string | undefined): Promise<unknown>;
}

/** The signed-in user's tests on the server: the recent ones, their deletion, a test started. */
export class TestsRepository {
  constructor(private readonly source: TestsSource) {}

  /** One page of the recent tests; `undefined` when nothing could be asked (no token). */
  recentTests(pageIndex: number, pageSize: number): Promise<RecentTestsReply | undefined> {
    const u = session.currentUser;
    const keys: Keys = new Map<string, string | number>([
      ["userId", u?.userID ?? ""],
      ["pageIndex", pageIndex],
      ["pageSize", pageSize],
    ]);
    return this.source.recentTests(keys, u?.token);
  }

  /** `ids`: one id, or the ids joined by ",". */
  deleteRecentTests(ids: string | number | undefined): Promise<unknown> {
    const u = session.currentUser;
    return this.source.deleteRecentTests(
      new Map([
        ["userId", u?.userID ?? ""],
        ["examinationIds", ids],
      ]),
      u?.token,
    );
  }

  /** Tells the server the user opened a test, which clears its "new" mark there. */
  startTest(testId: string | undefined): Promise<unknown> {
    return this.source.startTest(testId, session.currentUser?.token);
  }
}
