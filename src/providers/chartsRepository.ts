/*
 * Connects the chart repository to the HTTP calls, passing arguments through unchanged.
 */
import { getGongweiDetails, getShengChenBaZi, getTwelveGongweiAnalysis } from "../api/charts";
import { ChartsRepository } from "../state/charts/ChartsRepository";

/** The chart pages' server side, through the HTTP API. */
export const chartsRepository = new ChartsRepository({
  questions: (friendId, playType, testId, token, layer) =>
    getTwelveGongweiAnalysis(friendId, playType, testId, token, layer),
  palaceAnalysis: (palaceIndex, chartType, testId, token, layer) =>
    getGongweiDetails(palaceIndex, chartType, testId, token, layer),
  // Uses the raw call and hands over the reply's data unread, or undefined when there is no reply.
  pillarsBody: async (friendId, token) => (await getShengChenBaZi.raw(friendId, token))?.data,
});
