/*
 * Builds the GET requests for three chart lookups and decodes their replies. Each lookup hands
 * operation two functions: one lays out the parameters, the other turns the reply's data into the
 * result. The order of the entries matters, because the shared client signs the parameters in the
 * order they are sent. Missing layer values go out as 0 or an empty text, except for the year of
 * the question list, whose key is dropped altogether.
 */
import type { ParamMap } from "../models/ParamMap";
import { optText } from "../models/StrictJson";
import type { ChartLayer, ChartQuestionsReply } from "../state/charts/ChartsRepository";
import { dataObject, type JsonObj, reqRecords, reqText } from "./decode";
import { absent, commonKeys, fixedKeys, get, operation, textOf } from "./operation";

// The chart pages: chart questions of a layer, one palace's analysis, the four pillars.

/** "year" goes last, and only when given. */
export const getTwelveGongweiAnalysis = operation(
  (
    friendId: number | undefined,
    playType: string | undefined,
    testId: number | undefined,
    token: string | undefined,
    layer: Omit<ChartLayer, "birthHour"> = {},
  ) => {
    // Held as a Map so that one more key can be added after the fixed ones. Only dayun gets a
    // numeric default here; friendId is passed on as given, unlike in getGongweiDetails, where a
    // missing one becomes 0.
    const params: ParamMap = new Map([
      ["token", token],
      ["friendId", friendId],
      ["quizId", testId],
      ["playType", playType],
      ["dayun", layer.daYun ?? 0],
      ["LunarMonth", textOf(layer.lunarMonth)],
      ["birthHour", ""],
      ...fixedKeys(),
    ]);
    // Setting a new key on a Map appends it, so year 2024 ends the parameters as year=2024, behind
    // the fixed keys.
    if (!absent(layer.year)) params.set("year", String(layer.year));
    return get("/mingPan/mingPanQuestionList", params);
  },
  (data): ChartQuestionsReply => {
    const d = dataObject(data);
    return { mingPanQuestionList: reqRecords(d, "mingPanQuestionList"), subTitle: optText(d, "subTitle") };
  },
);

/** The palace analysis, read as `SanheAnalysisModel`. */
export const getGongweiDetails = operation(
  (
    palaceIndex: number | undefined,
    chartType: number | undefined,
    testId: number | undefined,
    token: string | undefined,
    layer: ChartLayer & { friendId?: number } = {},
  ) =>
    get("/mingPan/mingPanQuestionParsing", [
      ["token", token],
      ["friendId", layer.friendId ?? 0],
      ["quizId", testId],
      ["mingPanType", chartType],
      ["gongWeiIndex", palaceIndex],
      ["dayun", layer.daYun ?? 0],
      ["year", textOf(layer.year)],
      ["LunarMonth", textOf(layer.lunarMonth)],
      ["birthHour", textOf(layer.birthHour)],
      ...fixedKeys(),
    ]),
  (data): JsonObj => dataObject(data),
);

/** The year, month, day and hour pillars. */
export interface PillarsReply {
  nianZhu: string;
  yueZhu: string;
  riZhu: string;
  shiZhu: string;
}

/**
 * Here friendId stands behind the common keys, not second as in the two builders above.
 */
export const getShengChenBaZi = operation(
  (friendId: number | undefined, token: string | undefined) =>
    get("/user/getSiZhu", [...commonKeys(token), ["friendId", friendId]]),
  (data): PillarsReply => {
    const d = dataObject(data);
    return {
      nianZhu: reqText(d, "nianZhu"),
      yueZhu: reqText(d, "yueZhu"),
      riZhu: reqText(d, "riZhu"),
      shiZhu: reqText(d, "shiZhu"),
    };
  },
);
