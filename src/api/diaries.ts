/*
 * Builds the mood-diary requests and decodes what their callers read from the replies. Each
 * operation pairs a builder, which puts the common keys before the diary's own keys, with a
 * decoder that runs only after the server answers code 0; `raw` skips the decoder. The id that
 * saving returns is what deleting, liking and changing the public status send back as "mdId". No
 * builder here returns undefined, so a missing id does not stop a request.
 */
import { optNumber, optText } from "../models/StrictJson";
import type { AttitudeReply, SavedDiaryReply, SoulDiaryPageReply } from "../state/diary/DiaryRepository";
import { dataObject, optRecords, reqIdText, reqObject } from "./decode";
import { commonKeys, get, noData, operation } from "./operation";

// Mood diaries.

/** "pageIndex" a text: "1" for the first page; `mySelf` false for the public feed. */
export const getSoulDiary = operation(
  (mySelf: boolean, pageIndex: string, token: string | undefined) =>
    get("/moodDiary/moodDiaryRecording", [
      ...commonKeys(token),
      ["pageIndex", pageIndex],
      ["pageSize", "20"],
      ["mySelf", mySelf ? "Y" : "N"],
    ]),
  (data): SoulDiaryPageReply => ({
    list: optRecords(reqObject(dataObject(data), "moodDiaryRecording"), "list"),
  }),
);

/** `publicStatus`: "Y" public, "N" private. */
export const saveSoulDiary = operation(
  (publicStatus: string, text: string | undefined, token: string | undefined) =>
    get("/moodDiary/saveMoodDiary", [...commonKeys(token), ["publicStatus", publicStatus], ["text", text]]),
  (data): SavedDiaryReply => ({ id: reqIdText(dataObject(data), "id") }),
);

/**
 * The reply's "data" is ignored, so `true` means only that the server answered code 0.
 */
export const deleteSoulDiary = operation(
  (diaryId: string | undefined, token: string | undefined) =>
    get("/moodDiary/deleteMoodDiary", [...commonKeys(token), ["mdId", diaryId]]),
  noData,
);

/** `attitude` 0 to 3; "isLike" is always "Y". */
export const showAttitudeOnDiary = operation(
  (diaryId: string | undefined, attitude: number, token: string | undefined) =>
    get("/moodDiary/likeMoodDiary", [
      ...commonKeys(token),
      ["mdId", diaryId],
      ["likePic", attitude],
      ["isLike", "Y"],
    ]),
  (data): AttitudeReply => {
    // "data" itself must be an object, although both fields read from it may be missing.
    const d = dataObject(data);
    // A count sent as text, such as "1", is not converted: it fails the operation as a bad reply.
    return { isFirst: optText(d, "isFirst"), likeNum: optNumber(d, "likeNum") };
  },
);

/** `publicStatus` is the new state the caller has computed. */
export const setDiaryPublicOrPrivate = operation(
  (diaryId: string | undefined, publicStatus: string, token: string | undefined) =>
    get("/moodDiary/setPublicStatus", [
      ...commonKeys(token),
      ["mdId", diaryId],
      ["publicStatus", publicStatus],
    ]),
  noData,
);
