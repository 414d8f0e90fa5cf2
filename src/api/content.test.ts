// @vitest-environment node
import { describe, expect, it } from "vitest";
import { UserInfoProvider } from "../providers/UserInfoProvider";
import {
  closeToast,
  downloadImage,
  getBaguaCardInfo,
  getCommentOnTest,
  getJumenTestList,
  getMainStarTestListFromServer,
  getRecommendationInfo,
  getZiweiCardInfo,
  notifyServerUserStartTest,
} from "./content";
import {
  C6,
  describeFailures,
  describeLogLines,
  describePreconditions,
  describeRows,
  F5,
  FIXED,
  startWire,
} from "./wire.testkit";

/**
 * One wire serves this whole file: the picture test reads its fixture address, closed address and
 * log lines from the same object the tables use.
 */
const w = startWire();

// Both calls stop in the builder of `notifyServerUserStartTest`: it logs the warning in the third
// column and returns undefined, so `raw` gives undefined without reaching `send`.
describe("preconditions", () => {
  describePreconditions(w, [
    [
      "start test without id",
      () => notifyServerUserStartTest.raw(undefined, "t"),
      "fail to update test list flag",
    ],
    [
      "start test without token",
      () => notifyServerUserStartTest.raw("101", undefined),
      "fail to update test list flag",
    ],
  ]);
});

// Each `keys` list follows the order in which the builder adds its entries: the token and fixed
// keys first, then the operation's own.
describeRows(w, "13700000000", [
  {
    name: "getMainStarTestListFromServer",
    method: "GET",
    path: "/examination/examinationList",
    keys: [...C6, "starId", "model"],
    values: { starId: "1", model: "" },
    // The id goes in as the number 1 and is expected as the text "1", since a query string carries
    // only text. "model" stays empty unless the HUAWEI flag is set.
    run: () => getMainStarTestListFromServer.raw(1, FIXED),
  },
  {
    name: "getRecommendationInfo before login",
    method: "GET",
    path: "/examination/recommendInfo",
    keys: [...C6, "userId"],
    values: { token: FIXED, userId: "" },
    // The builder reads `currentUserId()` at the moment `raw` is called, so the user has to be
    // made anonymous first.
    run: () => {
      UserInfoProvider.makeAnonymous();
      return getRecommendationInfo.raw(FIXED);
    },
  },
  {
    name: "notifyServerUserStartTest",
    method: "GET",
    path: "/examination/clickExamination",
    keys: [...C6, "examinationId"],
    run: (u) => notifyServerUserStartTest.raw("202", u.token),
  },
  {
    name: "closeToast",
    method: "GET",
    path: "/examination/closeToast",
    keys: [...C6, "toastId"],
    run: (u) => closeToast.raw("1", u.token),
  },
  {
    name: "getJumenTestList",
    method: "GET",
    path: "/examination/juMenExaminationList",
    keys: ["token", "friendId", ...F5],
    // Friend id 0 is a real value and is sent. This builder places "friendId" between the token
    // and the fixed keys, hence no `C6` here.
    run: (u) => getJumenTestList.raw(0, u.token),
  },
  {
    name: "getCommentOnTest",
    method: "GET",
    path: "/examinationEvaluation/evaluationList",
    keys: ["token", "examinationId", "pageIndex", "pageSize", ...F5],
    values: { pageIndex: "1", pageSize: "20" },
    // Only the page number is an argument; the page size of 20 comes from the builder.
    run: (u) => getCommentOnTest.raw(101, 1, u.token),
  },
  {
    name: "getBaguaCardInfo",
    method: "GET",
    path: "/tarot/guaXiangList",
    keys: C6,
    run: (u) => getBaguaCardInfo.raw(u.token),
  },
  {
    name: "getZiweiCardInfo",
    method: "GET",
    path: "/tarot/ziWeiList",
    keys: C6,
    run: (u) => getZiweiCardInfo.raw(u.token),
  },
]);

describeFailures(w, [
  ["getMainStarTestListFromServer", () => getMainStarTestListFromServer.raw(1, "t")],
  ["getBaguaCardInfo", () => getBaguaCardInfo.raw("t")],
]);

describe("picture download", () => {
  it("downloads a picture with a plain GET: no query, no signature, bytes back", async () => {
    const data = await downloadImage(`${w.fixtureBase}/pic.png`);
    expect([...new Uint8Array(data)]).toEqual([1, 2, 3]);
    expect(w.fixtureUrls).toEqual(["/pic.png"]);
    // `downloadImage` makes its own axios client instead of going through `send`, so a successful
    // download leaves no log line.
    expect(w.lines()).toEqual([]);
    await expect(downloadImage(`${w.closedBase}/pic.png`)).rejects.toMatchObject({
      kind: "network",
      message: expect.stringMatching(/ECONNREFUSED/),
    });
    // Checked again because the refused connection above takes the error path, which must stay
    // silent too.
    expect(w.lines()).toEqual([]);
  });
});

describeLogLines(w, { secrets: 5, requests: 8 });
