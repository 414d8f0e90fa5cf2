// @vitest-environment node
import { describe, expect, it } from "vitest";
import { modifyUserInfo } from "../api/account";
import { getTwelveGongweiAnalysis } from "../api/charts";
import { setApiBaseUrl } from "../api/client";
import { BIRTH, startWire } from "../api/wire.testkit";
import { ChartsRepository, QUESTIONS_AHEAD_MS } from "../state/charts/ChartsRepository";

const w = startWire();
const PATH = "/mingPan/mingPanQuestionList";

/** A repository over the real request, on a clock of the test's own. */
function repository() {
  // The clock is an object so that a test can move the time after the repository has captured the
  // function reading it.
  const clock = { now: 1_000_000 };
  const repo = new ChartsRepository(
    {
      questions: (friendId, playType, testId, token, layer) =>
        getTwelveGongweiAnalysis(friendId, playType, testId, token, layer),
      // Only questions are under test, so the other two calls reject and an unexpected use shows
      // up as a failure.
      palaceAnalysis: () => Promise.reject(new Error("not asked")),
      pillarsBody: () => Promise.reject(new Error("not asked")),
    },
    () => clock.now,
  );
  return { repo, clock };
}

/**
 * Counts the question requests the server has received so far. The count keeps growing across
 * tests, so each one compares it with its own starting value.
 */
const asked = () => w.api.received.filter((r) => r.path === PATH).length;

describe("questions asked ahead of their chart page", () => {
  // The stale row moves the clock by exactly QUESTIONS_AHEAD_MS, so an answer of that age must
  // already be refused: one request ahead plus one by the page makes 2.
  it.each([
    { name: "taken by the page: one request", later: 0, page: [0, "SHP", 1301], offline: false, requests: 1 },
    {
      name: "stale: asked again",
      later: QUESTIONS_AHEAD_MS,
      page: [0, "SHP", 1301],
      offline: false,
      requests: 2,
    },
    // The stand-in sees only the page's own request.
    { name: "failed: asked again", later: 0, page: [0, "SHP", 1301], offline: true, requests: 1 },
    { name: "another test: asked", later: 0, page: [0, "SHP", 1302], offline: false, requests: 2 },
  ] as const)("$name", async ({ later, page, offline, requests }) => {
    const user = await w.signIn("13700000011");
    await modifyUserInfo.raw(new Map([["isBoy", "Y"], ...BIRTH]), user.token);
    w.asUser(user.token, user.userId);
    const { repo, clock } = repository();
    const before = asked();
    // The request ahead goes to a closed address, so it never reaches the counted server.
    if (offline) setApiBaseUrl(w.closedBase);
    repo.questionsAhead(0, "SHP", 1301);
    // The answer asked ahead has come (or failed) before the page opens.
    await new Promise((r) => setTimeout(r, 100));
    // The working address returns before the page asks, so only the request made ahead fails.
    setApiBaseUrl(w.base);
    clock.now += later;
    const reply = await repo.questions(page[0], page[1], page[2]);
    expect(reply.mingPanQuestionList.length).toBeGreaterThan(0);
    expect(asked() - before).toBe(requests);
  });

  it("is taken once: the next page and a layer's questions are asked anew", async () => {
    const user = await w.signIn("13700000012");
    await modifyUserInfo.raw(new Map([["isBoy", "Y"], ...BIRTH]), user.token);
    w.asUser(user.token, user.userId);
    const { repo } = repository();
    const before = asked();
    repo.questionsAhead(0, "SHP", 1301);
    await repo.questions(0, "SHP", 1301);
    await repo.questions(0, "SHP", 1301);
    repo.questionsAhead(0, "SHP", 1301);
    await repo.questions(0, "SHP", 1301, { daYun: 2 });
    // The first request ahead is number 1 and the first page uses it up. The second page sends
    // number 2, the next one ahead is number 3, and the page with a daYun layer cannot use it and
    // sends number 4.
    expect(asked() - before).toBe(4);
  });
});
