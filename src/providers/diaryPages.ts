import { getSoulDiary } from "../api/diaries";
import type { DiaryPageFetch } from "../state/diary/DiaryRepository";
import { UserInfoProvider } from "./UserInfoProvider";

/** The first page of diaries from the server, with the signed-in user's token. */
export const fetchDiaryPage: DiaryPageFetch = async (mine) =>
  (await getSoulDiary(mine, "1", UserInfoProvider.currentUser?.token)).list;
