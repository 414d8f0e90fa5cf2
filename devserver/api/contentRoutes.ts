/*
 * Answers requests about test comments, birth-chart readings and two card exhibitions, using
 * sample content loaded at import and the comments held in ApiState. Both chart routes take the
 * same path: friendId picks the person, the play type picks the layer, and readingFor builds a
 * ChartReading that supplies either a question per palace or the analysis of one palace.
 * readingFor has two distinct failure results, and "no birth" is a non-empty string, so a handler
 * must test for it before its falsy check for undefined.
 */
import { SampleContent } from "../content/SampleContent";
import type { StandInUser } from "../store/storedTypes";
import { type ApiState, timeText } from "./ApiState";
import { ChartReading, chartBirth, layerOf } from "./chartReadings";
import { personOf } from "./pillarRoutes";
import { badRequest, Code, fail, ok, type Query, type RouteTable } from "./routeKit";

/**
 * Evaluated once at import, so requests share these objects; a handler that changed one in place
 * would change later answers too.
 */
const TESTS = SampleContent.tests();
const { evaluationClassifyList: EVALUATION_CLASSES, evaluationText: COMMENT_MODULE_TEXTS } =
  SampleContent.commentModule();
const CHART_QUESTIONS = SampleContent.chartQuestions();
const HEXAGRAMS = SampleContent.hexagrams();
const ZIWEI_CARDS = SampleContent.ziweiCards();

/**
 * Only the question list checks against this set; the parsing route derives its play type from
 * dayun or from the test.
 */
const CHART_PLAY_TYPES = new Set(["XTMP", "DYMP", "LNMP", "LYMP", "LRMP", "FXP", "SHP"]);

/** The chart reading of a request's person and layer; undefined when the request cannot have one. */
function readingFor(
  state: ApiState,
  user: StandInUser,
  q: Query,
  playType: string | undefined,
): ChartReading | "no birth" | undefined {
  const person = personOf(state, user, q.int("friendId"));
  if (!person || playType === undefined) return undefined;
  // Only XTMP lets the request replace the stored hour. With birthHour=午时 and a stored 酉时, XTMP
  // reads 午时 while LNMP still reads 酉时; an empty birthHour keeps the stored one.
  const hour = playType === "XTMP" && q.text("birthHour") !== "" ? q.text("birthHour") : person.lunarHour;
  const birth = chartBirth(person.name, person.isBoy, person.birthdayTime, hour);
  if (!birth) return "no birth";
  // Anything thrown while the layer or the reading is built ends as undefined, which both callers
  // answer with a bad request.
  try {
    // An empty year counts as absent, so the layer gets undefined for it.
    const year = q.get("year");
    const layer = layerOf({
      playType,
      dayun: q.int("dayun"),
      year: year ? q.int("year") : undefined,
      lunarMonth: q.text("LunarMonth"),
    });
    // The date comes from the state's clock, the same one that stamps new comments.
    return new ChartReading(birth, layer, new Date(state.now()));
  } catch {
    return undefined;
  }
}

/** The layer value a chart request names, as the subtitle repeats it. */
function layerText(q: Query): string {
  const dayun = q.get("dayun");
  const year = q.get("year");
  const month = q.text("LunarMonth");
  // For dayun=3, year=2025 and LunarMonth=五月 this gives "第3大运2025年五月". A dayun of "0" adds
  // nothing, and join turns an absent value into an empty string.
  const parts = [dayun && dayun !== "0" ? `第${dayun}大运` : "", year ? `${year}年` : "", month];
  return parts.join("");
}

const NO_BIRTH = () => fail(Code.REFUSED, "请先完善出生信息");

/** Comments on tests, chart questions and the card exhibitions. */
export function registerContentRoutes(api: RouteTable): void {
  api.user("GET", "/examinationEvaluation/evaluationText", ({ q, state }) => {
    const starId = q.int("starId");
    // The star only has to name a known master; the answer is the same whichever it is.
    if (starId === undefined || !state.masterOf(starId)) return badRequest();
    return ok({ evaluationClassifyList: EVALUATION_CLASSES, evaluationText: COMMENT_MODULE_TEXTS });
  });

  api.guest("GET", "/examinationEvaluation/evaluationList", ({ q, state }) => {
    const testId = q.int("examinationId");
    if (testId === undefined) return badRequest();
    // Out-of-range paging is clamped, not refused: pageIndex 0 becomes 1, pageSize 500 becomes 50.
    // Page 2 of size 20 then covers positions 20 to 39.
    const index = Math.max(1, q.int("pageIndex") ?? 1);
    const size = Math.min(50, Math.max(1, q.int("pageSize") ?? 20));
    // filter returns a new array, so the in-place reverse leaves the order of state.comments
    // alone.
    const all = state.comments.filter((c) => c.examinationId === testId).reverse();
    return ok({
      list: all.slice((index - 1) * size, index * size).map((c) => {
        // A comment whose class is not listed is still sent, with an empty icon and title.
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
    // Spreading the string counts code points, so an emoji stored as a surrogate pair counts once,
    // not twice.
    if (testId === undefined || classify === undefined || [...text].length > 200) return badRequest();
    // Class 0 skips the lookup but must then carry text; a comment with a listed class may be
    // blank.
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
    if (!CHART_PLAY_TYPES.has(playType) || !TESTS.some((t) => t.pkId === quizId)) return badRequest();
    const reading = readingFor(state, user, q, playType);
    if (reading === "no birth") return NO_BIRTH();
    if (!reading) return badRequest();
    // readingFor has already found this person, so the empty fallback is there for the type
    // checker.
    const owner = personOf(state, user, q.int("friendId"))?.name ?? "";
    // The space is added only when there is a layer text: owner 张三 with "2025年" ends in "
    // 2025年解读", and without a layer the name runs straight into 解读.
    const layer = layerText(q);
    const name = CHART_QUESTIONS.layerNames[playType] ?? CHART_QUESTIONS.otherLayerName;
    return ok(
      SampleContent.withOrigin(
        {
          subTitle: `${owner}·${name}${layer ? ` ${layer}` : ""}解读`,
          mingPanQuestionList: CHART_QUESTIONS.palaces.map((i) => reading.question(i)),
        },
        origin,
      ),
    );
  });

  api.user("GET", "/mingPan/mingPanQuestionParsing", ({ q, state, user }) => {
    const palace = q.int("gongWeiIndex");
    // A ten-year number names the layer itself; otherwise the test's play type does.
    const playType =
      (q.int("dayun") ?? 0) > 0
        ? "DYMP"
        : (TESTS.find((t) => t.pkId === q.int("quizId"))?.playType as string | undefined);
    // The palace index runs from 0 to 11 and is checked before a chart is built. An unknown quizId
    // without a positive dayun leaves playType undefined, which readingFor turns into a bad
    // request.
    if (palace === undefined || palace < 0 || palace > 11) return badRequest();
    const reading = readingFor(state, user, q, playType);
    if (reading === "no birth") return NO_BIRTH();
    if (!reading) return badRequest();
    return ok(reading.analysis(palace));
  });

  api.guest("GET", "/tarot/guaXiangList", ({ origin }) =>
    ok({ guaXiangList: SampleContent.withOrigin(HEXAGRAMS, origin) }),
  );

  api.guest("GET", "/tarot/ziWeiList", ({ origin }) =>
    ok({ ziWeiCardList: SampleContent.withOrigin(ZIWEI_CARDS, origin) }),
  );
}
