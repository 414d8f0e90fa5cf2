import type { JsonObj } from "../../models/StrictJson";
import { session } from "../session/session";

/** Chart layer values; absent ones go out as empty texts. */
export interface ChartLayer {
  daYun?: number;
  lunarMonth?: string | number;
  year?: string | number;
  birthHour?: string | number;
}

export interface ChartQuestionsReply {
  mingPanQuestionList: JsonObj[];
  subTitle?: string;
}

type Token = string | undefined;

/** The server side of the chart pages; each call is sent with the token it is given. */
export interface ChartsSource {
  questions(
    friendId: number | undefined,
    playType: string | undefined,
    testId: number | undefined,
    token: Token,
    layer: Omit<ChartLayer, "birthHour">,
  ): Promise<ChartQuestionsReply>;
  palaceAnalysis(
    palaceIndex: number | undefined,
    chartType: number | undefined,
    testId: number | undefined,
    token: Token,
    layer: ChartLayer & { friendId?: number },
  ): Promise<JsonObj>;
  /** The whole answer body of the four pillars' request, unread. */
  pillarsBody(friendId: number | undefined, token: Token): Promise<unknown>;
}

/** The chart pages' questions, palace analyses and pillars, asked with the signed-in user's token. */
export class ChartsRepository {
  constructor(private readonly source: ChartsSource) {}

  questions(
    friendId: number | undefined,
    playType: string | undefined,
    testId: number | undefined,
    layer: Omit<ChartLayer, "birthHour"> = {},
  ): Promise<ChartQuestionsReply> {
    return this.source.questions(friendId, playType, testId, session.currentUser?.token, layer);
  }

  palaceAnalysis(
    palaceIndex: number | undefined,
    chartType: number | undefined,
    testId: number | undefined,
    layer: ChartLayer & { friendId?: number } = {},
  ): Promise<JsonObj> {
    return this.source.palaceAnalysis(palaceIndex, chartType, testId, session.currentUser?.token, layer);
  }

  pillarsBody(friendId: number | undefined): Promise<unknown> {
    return this.source.pillarsBody(friendId, session.currentUser?.token);
  }
}
