import { getSoulDiary } from "../../api/diaries";
import { DiaryModel } from "../../models/chat_model/DiaryModel";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { UserScope } from "../../state/session/UserScope";

/**
 * The mood diaries kept in memory: the signed-in user's own and the public feed. Pages hold these
 * very lists and change them in place. The store follows the signed-in user: a different user
 * finds both lists emptied.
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

  static async fetchPublicDiaryListFromServer(): Promise<DiaryModel[]> {
    DiaryRepository.followUser();
    const list = DiaryRepository.publicDiaryList;
    if (list.length > 0) return list;
    const page = await getSoulDiary(false, "1", UserInfoProvider.currentUser?.token);
    for (const e of page.list) list.push(DiaryModel.fromJson(e));
    return list;
  }

  static async fetchPrivateDiaryListFromServer(): Promise<DiaryModel[]> {
    DiaryRepository.followUser();
    if (DiaryRepository.diaryList.length >= 20) return DiaryRepository.diaryList;
    const list: DiaryModel[] = [];
    DiaryRepository.diaryList = list;
    const page = await getSoulDiary(true, "1", UserInfoProvider.currentUser?.token);
    for (const e of page.list) list.push(DiaryModel.fromJson(e));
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
