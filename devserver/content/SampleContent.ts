import { readFileSync } from "node:fs";

// The stand-in's sample content: one JSON file per kind beside this file, in the shapes the server
// replies with. Picture addresses are paths on the server ("/sample/img/star-1.svg"); `withOrigin`
// makes them absolute for a reply.

type Json = Record<string, unknown>;

/** One stored chat message: a text or a picture address, the master's or the user's. */
export interface SamplePictureMessage {
  fromMaster: boolean;
  text?: string;
  picture?: string;
}

const cache = new Map<string, unknown>();

function read<T>(kind: string): T {
  let v = cache.get(kind);
  if (v === undefined) {
    v = JSON.parse(readFileSync(new URL(`./${kind}.json`, import.meta.url), "utf8"));
    cache.set(kind, v);
  }
  return structuredClone(v) as T;
}

export interface MasterRecord extends Json {
  starId: number;
  userId: number;
  userToken: string;
  starPic: string;
  starName: string;
}

export interface TestRecord extends Json {
  pkId: number;
  starId: number;
  examinationTitle: string;
  examinationPic: string;
  classification: string;
  examinationInfo: Json & { commentNum: number };
}

export interface SampleDiary {
  userId: number;
  name: string;
  userAvatar: string;
  text: string;
  likeNum: number;
  publicStatus: "Y" | "N";
  /** The reply carries the avatar as a full address. */
  fullAvatar?: boolean;
}

export interface EvaluationClass {
  evaluationClassify: number;
  title: string;
  icon: string;
}

export interface ChartQuestions {
  layerNames: Record<string, string>;
  otherLayerName: string;
  /** The palaces asked about, by palace index. */
  palaces: number[];
}

/** The texts a palace reading is made of; which stars stand where comes from the chart. */
export interface PalaceReadingTexts {
  palaces: Record<string, { topic: string; about: string }>;
  stars: Record<string, { nature: string; care: string }>;
  luckyStars: string[];
  hardStars: string[];
  transformations: Record<string, string>;
}

export interface PanelSessionMessage {
  /** The record's kind number. */
  msgType: number;
  /** The user's message rather than the master's. */
  mine?: boolean;
  firstTime?: "Y";
  optionIndex?: string;
  text?: string;
  panel?: string;
  /** The payload that "panel" names. */
  payload?: unknown;
}

interface PanelSessionFile {
  starId: number;
  messages: PanelSessionMessage[];
}

export const SampleContent = {
  /** The masters in the form of "/examination/ipStarList". */
  masters: () => read<MasterRecord[]>("masters"),
  /** Every test in the form of a master's test list. */
  tests: () => read<TestRecord[]>("tests"),
  /** The Jumen chart tests in the form of their own list. */
  jumenTests: () => read<TestRecord[]>("jumenTests"),
  /** Each master's opening words, in the form of a test. */
  prologues: () => read<TestRecord[]>("prologues"),
  commentModule: () =>
    read<{ evaluationClassifyList: EvaluationClass[]; evaluationText: Json[] }>("commentModule"),
  /** Sample comments on tests, oldest first. */
  comments: () =>
    read<{ examinationId: number; userName: string; evaluationText: string; evaluationClassify: number }[]>(
      "comments",
    ),
  toasts: () => read<(Json & { pkId: number })[]>("toasts"),
  posters: () => read<Json[]>("posters"),
  chartQuestions: () => read<ChartQuestions>("chartQuestions"),
  palaceReadings: () => read<PalaceReadingTexts>("palaceReadings"),
  pillars: () => read<Json>("pillars"),
  tarotCards: () => read<Json[]>("tarotCards"),
  hexagrams: () => read<(Json & { guaxiangTitle: string })[]>("hexagrams"),
  ziweiCards: () => read<(Json & { elementList: unknown[] })[]>("ziweiCards"),
  /** Sample mood diaries, oldest first, in the reply's shape without id and time. */
  diaries: () => read<{ list: SampleDiary[] }>("diaries").list,
  /** Chat sessions every new account finds beside the first three. */
  newAccountSessions: () => read<{ starId: number; lastMessage: string }[]>("newAccountSessions"),
  /** The tests a new account finds in its recent tests, by test id, newest first. */
  newAccountRecentTests: () => read<number[]>("newAccountRecentTests"),
  /** The stored conversation with pictures of one sample account, oldest first. */
  pictureChat: () => read<SamplePictureMessage[]>("pictureChat"),
  /** The 13 double-hour labels, "00:00-00:59早子" to "23:00-23:59晚子". */
  doubleHours: () => read<string[]>("doubleHours"),
  /** Chat payloads of the fate tables (BaZi, ten-year and yearly luck, nine-grid), by form. */
  fatePanels: () => read<Json>("fatePanels"),
  /** Chat payloads of the prediction card, by form. */
  predictionCards: () => read<Json>("predictionCards"),
  /** Chat payloads of tarot spreads, by form; card pictures are "/tarot/…" paths of the web host. */
  tarotSpreads: () => read<Json>("tarotSpreads"),

  /**
   * A stored conversation with every reading panel: texts and, for the kinds 7 to 12, the payload
   * named by "panel" ("fatePanels.baZi", or a key of the file itself).
   */
  panelSession: () => {
    const f = read<PanelSessionFile>("panelSession");
    const files: Record<string, Json> = {
      fatePanels: SampleContent.fatePanels(),
      predictionCards: SampleContent.predictionCards(),
      tarotSpreads: SampleContent.tarotSpreads(),
    };
    return {
      starId: f.starId,
      messages: f.messages.map((m): PanelSessionMessage => {
        if (!m.panel) return m;
        const [file, key] = m.panel.includes(".") ? m.panel.split(".") : ["", m.panel];
        const payload = file ? files[file]?.[key] : (f as unknown as Json)[key];
        if (payload === undefined) throw new Error(`no sample payload ${m.panel}`);
        return { ...m, payload };
      }),
    };
  },

  /** A copy of a value with every sample picture path made absolute against the origin. */
  withOrigin<T>(value: T, origin: string): T {
    const walk = (v: unknown): unknown => {
      if (typeof v === "string") return v.replace(/(^|,)\/sample\//g, `$1${origin}/sample/`);
      if (Array.isArray(v)) return v.map(walk);
      if (v && typeof v === "object")
        return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]));
      return v;
    };
    return walk(value) as T;
  },
};
