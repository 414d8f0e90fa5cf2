/*
 * Connects the masters repository to the content API.
 */
import { closeToast, getRecommendationInfo, ipStarList } from "../api/content";
import { ApiError } from "../state/failures/ApiError";
import { MastersRepository } from "../state/masters/MastersRepository";

/** The masters tab's repository, asking the server through the HTTP API. */
export const mastersRepository = new MastersRepository({
  masters: async (token) => (await ipStarList(token)).ipStarList,
  recommendations: (token) => getRecommendationInfo(token),
  // A failure does not reject here: it becomes a result with closed false, the error itself, and
  // whether that error was a refusal.
  closeNotice: (bannerId, token) =>
    closeToast(bannerId, token).then(
      () => ({ closed: true }) as const,
      (error: unknown) => ({ closed: false, refused: ApiError.isRefusal(error), error }) as const,
    ),
});
