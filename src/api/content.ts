import { optText } from "../models/StrictJson";
import { log } from "../platform/log";
import { currentUserId } from "../state/session/session";
import { infoRequest } from "./account";
import { toApiError } from "./client";
import { dataObject, type JsonObj, optRecords, reqObject, reqRecords } from "./decode";
import { absent, commonKeys, deviceModel, fixedKeys, get, noData, operation } from "./operation";

// The masters' pages and their tests, the tarot encyclopedia, the card exhibitions, pictures.

export interface IpStarListReply {
  ipStarList: JsonObj[];
}

/** The masters, with the user's token or the fixed one. */
export const ipStarList = operation(
  (token: string | undefined) => infoRequest("/examination/ipStarList", token),
  (data): IpStarListReply => ({ ipStarList: reqRecords(dataObject(data), "ipStarList") }),
);

export interface TarotListReply {
  /** The whole "data", as the encyclopedia keeps it. */
  data: JsonObj;
  tarotList: JsonObj[];
}

export const tarotList = operation(
  (token: string | undefined) => infoRequest("/tarot/tarotList", token),
  (data): TarotListReply => {
    const d = dataObject(data);
    return { data: d, tarotList: reqRecords(d, "tarotList") };
  },
);

export interface MainStarTestListReply {
  examinationList: JsonObj[];
  /** The master's prologue test. */
  prologue?: JsonObj;
}

export const getMainStarTestListFromServer = operation(
  (starId: number | undefined, token: string | undefined) =>
    get("/examination/examinationList", [...commonKeys(token), ["starId", starId], ["model", deviceModel()]]),
  (data): MainStarTestListReply => {
    const d = dataObject(data);
    const prologue = d.prologue === undefined || d.prologue === null ? undefined : reqObject(d, "prologue");
    return { examinationList: reqRecords(d, "examinationList"), prologue };
  },
);

export interface RecommendationReply {
  recommendCards: JsonObj[];
  /** Server banners; the last one's "pkId" is what `closeToast` sends. */
  toastList: JsonObj[];
  /** "Y" shows the daily sign-in. */
  signStatus?: string;
}

/** Reads the signed-in user's id itself; the fixed token before login. */
export const getRecommendationInfo = operation(
  (token: string | undefined) =>
    get("/examination/recommendInfo", [...commonKeys(token), ["userId", currentUserId()]]),
  (data): RecommendationReply => {
    const d = dataObject(data);
    return {
      recommendCards: reqRecords(d, "recommendCards"),
      toastList: optRecords(d, "toastList"),
      signStatus: optText(d, "signStatus"),
    };
  },
);

/** Nothing is sent without a token or a test id. */
export const notifyServerUserStartTest = operation(
  (testId: string | undefined, token: string | undefined) => {
    if (absent(token) || absent(testId)) {
      log.warn("fail to update test list flag");
      return undefined;
    }
    return get("/examination/clickExamination", [...commonKeys(token), ["examinationId", testId]]);
  },
  noData,
);

export const closeToast = operation(
  (bannerId: string | undefined, token: string | undefined) =>
    get("/examination/closeToast", [...commonKeys(token), ["toastId", bannerId]]),
  noData,
);

export interface JumenTestListReply {
  /** The person whose chart the tests are for. */
  userInfo: JsonObj;
  examinationList: JsonObj[];
}

export const getJumenTestList = operation(
  (friendId: number | undefined, token: string | undefined) =>
    get("/examination/juMenExaminationList", [["token", token], ["friendId", friendId], ...fixedKeys()]),
  (data): JumenTestListReply => {
    const d = dataObject(data);
    return { userInfo: reqObject(d, "userInfo"), examinationList: reqRecords(d, "examinationList") };
  },
);

export interface CommentsReply {
  list: JsonObj[];
  /** All comments on the test. */
  total?: number;
}

export const getCommentOnTest = operation(
  (testId: number | undefined, pageIndex: number, token: string | undefined) =>
    get("/examinationEvaluation/evaluationList", [
      ["token", token],
      ["examinationId", testId],
      ["pageIndex", pageIndex],
      ["pageSize", 20],
      ...fixedKeys(),
    ]),
  (data): CommentsReply => {
    const d = dataObject(data);
    const total = d.total;
    if (total !== undefined && total !== null && typeof total !== "number")
      throw new TypeError('"total" is not a number');
    return { list: reqRecords(d, "list"), total: total ?? undefined };
  },
);

/** A card list under its key: "guaXiangList" or "ziWeiCardList". */
export interface CardListReply {
  cards: JsonObj[];
}

export const getBaguaCardInfo = operation(
  (token: string | undefined) => get("/tarot/guaXiangList", commonKeys(token)),
  (data): CardListReply => ({ cards: reqRecords(dataObject(data), "guaXiangList") }),
);

export const getZiweiCardInfo = operation(
  (token: string | undefined) => get("/tarot/ziWeiList", commonKeys(token)),
  (data): CardListReply => ({ cards: reqRecords(dataObject(data), "ziWeiCardList") }),
);

/** A plain GET of a picture address by a client of its own: no common keys, no signature. */
export async function downloadImage(url: string): Promise<ArrayBuffer> {
  try {
    const { default: axios } = await import("axios");
    return (await axios.create().get<ArrayBuffer>(url, { responseType: "arraybuffer" })).data;
  } catch (e) {
    throw toApiError(e);
  }
}
