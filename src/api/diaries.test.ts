// @vitest-environment node
import {
  deleteSoulDiary,
  getSoulDiary,
  saveSoulDiary,
  setDiaryPublicOrPrivate,
  showAttitudeOnDiary,
} from "./diaries";
import { C6, describeFailures, describeLogLines, describeRows, startWire } from "./wire.testkit";

const w = startWire();

describeRows(w, "13700000000", [
  {
    name: "getSoulDiary (public feed, first page)",
    method: "GET",
    path: "/moodDiary/moodDiaryRecording",
    keys: [...C6, "pageIndex", "pageSize", "mySelf"],
    values: { pageIndex: "1", pageSize: "20", mySelf: "N" },
    // `false` becomes "N" for "mySelf", which asks for the public feed; the page number is already
    // text here.
    run: (u) => getSoulDiary.raw(false, "1", u.token),
  },
  {
    name: "saveSoulDiary",
    method: "GET",
    path: "/moodDiary/saveMoodDiary",
    keys: [...C6, "publicStatus", "text"],
    values: { publicStatus: "Y" },
    run: (u) => saveSoulDiary.raw("Y", "公开的心情", u.token),
  },
  {
    name: "deleteSoulDiary",
    method: "GET",
    path: "/moodDiary/deleteMoodDiary",
    keys: [...C6, "mdId"],
    // Saves a diary of its own first, so the deletion has an existing id and does not depend on
    // another row.
    run: async (u) => {
      const saved = await saveSoulDiary.raw("N", "要删掉的", u.token);
      // `raw` gives the undecoded axios reply: the first `data` is the envelope, the second its
      // payload. `String` is needed because the id has not passed through `reqIdText`.
      return deleteSoulDiary.raw(String(saved!.data.data.id), u.token);
    },
  },
  {
    name: "showAttitudeOnDiary",
    method: "GET",
    path: "/moodDiary/likeMoodDiary",
    keys: [...C6, "mdId", "likePic", "isLike"],
    values: { likePic: "3", isLike: "Y" },
    run: async (u) => {
      // Takes its id from the public feed, so the feed must hold at least one diary. Undecoded,
      // the list still sits under "moodDiaryRecording", which the decoded form strips away.
      const feed = await getSoulDiary.raw(false, "1", u.token);
      return showAttitudeOnDiary.raw(String(feed!.data.data.moodDiaryRecording.list[0].id), 3, u.token);
    },
  },
  {
    name: "setDiaryPublicOrPrivate",
    method: "GET",
    path: "/moodDiary/setPublicStatus",
    keys: [...C6, "mdId", "publicStatus"],
    values: { publicStatus: "Y" },
    // The diary starts as "N", so sending "Y" is a real change of state rather than a repeat of
    // what was saved.
    run: async (u) => {
      const saved = await saveSoulDiary.raw("N", "先私密", u.token);
      return setDiaryPublicOrPrivate.raw(String(saved!.data.data.id), "Y", u.token);
    },
  },
]);

// Reading the diaries once logged and answered nothing; now it fails like every other operation.
describeFailures(w, [
  ["getSoulDiary", () => getSoulDiary.raw(true, "1", "t")],
  ["deleteSoulDiary", () => deleteSoulDiary.raw("1", "t")],
]);

describeLogLines(w, { secrets: 5, requests: 5 });
