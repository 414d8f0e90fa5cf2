import {
  deleteSoulDiary,
  getSoulDiary,
  saveSoulDiary,
  setDiaryPublicOrPrivate,
  showAttitudeOnDiary,
} from "../api/diaries";
import { type DiaryPageFetch, DiaryServer } from "../state/diary/DiaryRepository";
import { UserInfoProvider } from "./UserInfoProvider";

/** The first page of diaries from the server, with the signed-in user's token. */
export const fetchDiaryPage: DiaryPageFetch = async (mine) =>
  (await getSoulDiary(mine, "1", UserInfoProvider.currentUser?.token)).list;

/** The diaries on the server, through the HTTP API. */
export const diaryServer = new DiaryServer({
  page: (mine, pageIndex, token) => getSoulDiary(mine, pageIndex, token),
  save: (publicStatus, text, token) => saveSoulDiary(publicStatus, text, token),
  remove: (diaryId, token) => deleteSoulDiary(diaryId, token),
  setPublicStatus: (diaryId, publicStatus, token) => setDiaryPublicOrPrivate(diaryId, publicStatus, token),
  showAttitude: (diaryId, attitude, token) => showAttitudeOnDiary(diaryId, attitude, token),
});
