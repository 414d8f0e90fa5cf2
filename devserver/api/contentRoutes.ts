import { SampleContent } from "../content/SampleContent";
import { type ApiState, type StandInUser, timeText } from "./ApiState";
import { badRequest, ok, type RouteTable } from "./routeKit";

const TESTS = SampleContent.tests();
const { evaluationClassifyList: EVALUATION_CLASSES, evaluationText: COMMENT_MODULE_TEXTS } =
  SampleContent.commentModule();
const CHART_QUESTIONS = SampleContent.chartQuestions();
const PALACE_ANALYSES = SampleContent.palaceAnalyses();
const HEXAGRAMS = SampleContent.hexagrams();
const ZIWEI_CARDS = SampleContent.ziweiCards();

const CHART_PLAY_TYPES = new Set(["XTMP", "DYMP", "LNMP", "LYMP", "LRMP", "FXP", "SHP"]);

/** The chart's person: 0 is the user, any other id one of the user's own friend cards. */
function ownerName(state: ApiState, user: StandInUser, friendId: number | undefined): string | undefined {
  if (friendId === 0) return user.userName ?? "";
  return state.friends.get(user.userId)?.find((f) => f.id === friendId)?.name;
}

/** The layer value a chart request names, as its answers repeat it. */
function layerText(q: { get(k: string): string | undefined; text(k: string): string }): string {
  const dayun = q.get("dayun");
  const year = q.get("year");
  const month = q.text("LunarMonth");
  const parts = [dayun && dayun !== "0" ? `第${dayun}大运` : "", year ? `${year}年` : "", month];
  return parts.join("");
}

/** Comments on tests, chart questions and the card exhibitions. */
export function registerContentRoutes(api: RouteTable): void {
  api.user("GET", "/examinationEvaluation/evaluationText", ({ q, state }) => {
    const starId = q.int("starId");
    if (starId === undefined || !state.masterOf(starId)) return badRequest();
    return ok({ evaluationClassifyList: EVALUATION_CLASSES, evaluationText: COMMENT_MODULE_TEXTS });
  });

  api.guest("GET", "/examinationEvaluation/evaluationList", ({ q, state }) => {
    const testId = q.int("examinationId");
    if (testId === undefined) return badRequest();
    const index = Math.max(1, q.int("pageIndex") ?? 1);
    const size = Math.min(50, Math.max(1, q.int("pageSize") ?? 20));
    const all = state.comments.filter((c) => c.examinationId === testId).reverse();
    return ok({
      list: all.slice((index - 1) * size, index * size).map((c) => {
        const cls = EVALUATION_CLASSES.find((e) => e.evaluationClassify === c.evaluationClassify);
        return { ...c, classifyIcon: cls?.icon ?? "", classifyTitle: cls?.title ?? "" };
      }),
      total: all.length,
    });
  });

  api.user("GET", "/examinationEvaluation/addEvaluation", ({ q, state, user }) => {
    const testId = q.int("examinationId");
    const classify = q.int("classify");
    const text = q.text("text");
    if (testId === undefined || classify === undefined || [...text].length > 200) return badRequest();
    if (classify !== 0 && !EVALUATION_CLASSES.some((e) => e.evaluationClassify === classify))
      return badRequest();
    if (classify === 0 && text.trim() === "") return badRequest();
    state.addComment({
      id: state.id(),
      examinationId: testId,
      userId: user.userId,
      userName: user.userName ?? "匿名用户",
      evaluationText: text,
      evaluationClassify: classify,
      createTime: timeText(state.now()),
    });
    return ok({});
  });

  api.user("GET", "/mingPan/mingPanQuestionList", ({ q, origin, state, user }) => {
    const quizId = q.int("quizId");
    const playType = q.text("playType");
    const owner = ownerName(state, user, q.int("friendId"));
    if (quizId === undefined || owner === undefined || !CHART_PLAY_TYPES.has(playType)) return badRequest();
    if (!TESTS.some((t) => t.pkId === quizId)) return badRequest();
    const layer = layerText(q);
    const name = CHART_QUESTIONS.layerNames[playType] ?? CHART_QUESTIONS.otherLayerName;
    return ok(
      SampleContent.withOrigin(
        {
          subTitle: `${owner}·${name}${layer ? ` ${layer}` : ""}解读`,
          mingPanQuestionList: CHART_QUESTIONS.mingPanQuestionList,
        },
        origin,
      ),
    );
  });

  api.user("GET", "/mingPan/mingPanQuestionParsing", ({ q, state, user }) => {
    const palace = q.int("gongWeiIndex");
    const owner = ownerName(state, user, q.int("friendId"));
    if (
      palace === undefined ||
      palace < 0 ||
      palace > 11 ||
      q.int("quizId") === undefined ||
      owner === undefined
    )
      return badRequest();
    const a = PALACE_ANALYSES[palace];
    const layer = layerText(q);
    return ok({ ...a, gongWeiIntroduce: `${owner}${layer ? `（${layer}）` : ""}：${a.gongWeiIntroduce}` });
  });

  api.guest("GET", "/tarot/guaXiangList", ({ origin }) =>
    ok({ guaXiangList: SampleContent.withOrigin(HEXAGRAMS, origin) }),
  );

  api.guest("GET", "/tarot/ziWeiList", ({ origin }) =>
    ok({ ziWeiCardList: SampleContent.withOrigin(ZIWEI_CARDS, origin) }),
  );
}
