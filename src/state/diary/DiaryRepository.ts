import { DiaryModel } from "../../models/chat_model/DiaryModel";
import type { JsonObj } from "../../models/StrictJson";
import { session } from "../session/session";
import { UserScope } from "../session/UserScope";

/** Asks the server for the first page of diaries: the user's own, or the public feed. */
export type DiaryPageFetch = (mine: boolean) => Promise<readonly Record<string, unknown>[]>;

export interface SoulDiaryPageReply {
  /** The diaries of the page, read as `DiaryModel`. */
  list: JsonObj[];
}

export interface SavedDiaryReply {
  /** The new diary's id, as text. */
  id: string;
}

export interface AttitudeReply {
  /** "Y" when this was the user's first attitude on the diary: then `likeNum` is its new count. */
  isFirst?: string;
  likeNum?: number;
}

type Token = string | undefined;

/** The server side of the diaries; each call is sent with the token it is given. */
export interface DiarySource {
  page(mine: boolean, pageIndex: string, token: Token): Promise<SoulDiaryPageReply>;
  save(publicStatus: string, text: string | undefined, token: Token): Promise<SavedDiaryReply>;
  remove(diaryId: string | undefined, token: Token): Promise<unknown>;
  setPublicStatus(diaryId: string | undefined, publicStatus: string, token: Token): Promise<unknown>;
  showAttitude(diaryId: string | undefined, attitude: number, token: Token): Promise<AttitudeReply>;
}

const token = (): Token => session.currentUser?.token;

/** The diaries on the server, each call with the signed-in user's token. */
export class DiaryServer {
  constructor(private readonly source: DiarySource) {}

  /** One page ("1" the first) of the user's own diaries or of the public feed. */
  page(mine: boolean, pageIndex: string): Promise<SoulDiaryPageReply> {
    return this.source.page(mine, pageIndex, token());
  }

  /** `publicStatus`: "Y" public, "N" private. */
  save(publicStatus: string, text: string | undefined): Promise<SavedDiaryReply> {
    return this.source.save(publicStatus, text, token());
  }

  remove(diaryId: string | undefined): Promise<unknown> {
    return this.source.remove(diaryId, token());
  }

  setPublicStatus(diaryId: string | undefined, publicStatus: string): Promise<unknown> {
    return this.source.setPublicStatus(diaryId, publicStatus, token());
  }

  /** `attitude` 0 to 3. */
  showAttitude(diaryId: string | undefined, attitude: number): Promise<AttitudeReply> {
    return this.source.showAttitude(diaryId, attitude, token());
  }
}

/**
 * The mood diaries kept in memory: the signed-in user's own and the public feed. Pages hold these
 * very lists and change them in place. The feed is asked of the server while it is empty, the
 * user's own list while it holds fewer than a page. The store follows the signed-in user: a
 * different user finds both lists emptied.
 */
export class DiaryRepository {
  /** The user's diaries, newest first; the one list whose object a fetch can replace. */
  static diaryList: DiaryModel[] = [];
  /** The public feed, newest first; never replaced. */
  static readonly publicDiaryList: DiaryModel[] = [];
  private static readonly _scope = new UserScope();

  /** Empties both lists when another user has signed in since the last use. */
  static followUser(): void {
    if (DiaryRepository._scope.switched()) DiaryRepository.clearAllDiaries();
  }

  static async fetchPublicDiaryListFromServer(fetchPage: DiaryPageFetch): Promise<DiaryModel[]> {
    DiaryRepository.followUser();
    const list = DiaryRepository.publicDiaryList;
    if (list.length > 0) return list;
    for (const e of await fetchPage(false)) list.push(DiaryModel.fromJson(e));
    return list;
  }

  static async fetchPrivateDiaryListFromServer(fetchPage: DiaryPageFetch): Promise<DiaryModel[]> {
    DiaryRepository.followUser();
    if (DiaryRepository.diaryList.length >= 20) return DiaryRepository.diaryList;
    const list: DiaryModel[] = [];
    DiaryRepository.diaryList = list;
    for (const e of await fetchPage(true)) list.push(DiaryModel.fromJson(e));
    return list;
  }

  /** A just-posted diary: the same object at the top of both lists. */
  static addMyNewDiary(diary: DiaryModel): void {
    DiaryRepository.followUser();
    DiaryRepository.diaryList.splice(0, 0, diary);
    DiaryRepository.publicDiaryList.splice(0, 0, diary);
  }

  static clearAllDiaries(): void {
    DiaryRepository.diaryList.length = 0;
    DiaryRepository.publicDiaryList.length = 0;
  }

  static resetForTesting(): void {
    DiaryRepository.clearAllDiaries();
    DiaryRepository.diaryList = [];
    DiaryRepository._scope.reset();
  }
}
