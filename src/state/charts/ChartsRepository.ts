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

/** How long questions asked ahead of their page are kept for it. */
export const QUESTIONS_AHEAD_MS = 120_000;

/** Questions asked ahead are kept by person, test and token. */
const aheadKey = (friendId?: number, playType?: string, testId?: number, token?: string): string =>
  JSON.stringify([friendId ?? null, playType ?? null, testId ?? null, token ?? null]);

/** The chart pages' questions, palace analyses and pillars, asked with the signed-in user's token. */
export class ChartsRepository {
  /** Answers asked ahead, by person, test and token: each is taken once, while fresh; a failure is undefined. */
  private readonly _ahead = new Map<
    string,
    { at: number; reply: Promise<ChartQuestionsReply | undefined> }
  >();

  constructor(
    private readonly source: ChartsSource,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Asks for a chart page's first questions (no layer) ahead of the page, while the user reads the
   * page that opens it; the chart page opened next takes the answer instead of asking again.
   */
  questionsAhead(
    friendId: number | undefined,
    playType: string | undefined,
    testId: number | undefined,
  ): void {
    const token = session.currentUser?.token;
    const key = aheadKey(friendId, playType, testId, token);
    // Answers no page took are dropped once stale.
    for (const [k, kept] of this._ahead) if (!this._fresh(kept)) this._ahead.delete(k);
    if (this._ahead.has(key)) return;
    const reply = this.source.questions(friendId, playType, testId, token, {}).catch(() => undefined);
    this._ahead.set(key, { at: this.now(), reply });
  }

  private _fresh(kept: { at: number }): boolean {
    return this.now() - kept.at < QUESTIONS_AHEAD_MS;
  }

  questions(
    friendId: number | undefined,
    playType: string | undefined,
    testId: number | undefined,
    layer: Omit<ChartLayer, "birthHour"> = {},
  ): Promise<ChartQuestionsReply> {
    const token = session.currentUser?.token;
    const ask = () => this.source.questions(friendId, playType, testId, token, layer);
    if (Object.values(layer).some((v) => v !== undefined)) return ask();
    const key = aheadKey(friendId, playType, testId, token);
    const kept = this._ahead.get(key);
    this._ahead.delete(key);
    // A stale answer, or one that failed, is asked for again.
    if (!kept || !this._fresh(kept)) return ask();
    return kept.reply.then((r) => r ?? ask());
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
