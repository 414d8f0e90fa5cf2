// @vitest-environment node
import { modifyUserInfo } from "./account";
import { getGongweiDetails, getShengChenBaZi, getTwelveGongweiAnalysis } from "./charts";
import { BIRTH, C6, describeFailures, describeLogLines, describeRows, F5, startWire } from "./wire.testkit";

const w = startWire();

describeRows(
  w,
  "13700000000",
  [
    {
      name: "getTwelveGongweiAnalysis (natal layer)",
      method: "GET",
      path: "/mingPan/mingPanQuestionList",
      keys: ["token", "friendId", "quizId", "playType", "dayun", "LunarMonth", "birthHour", ...F5],
      values: { dayun: "0", LunarMonth: "", birthHour: "" },
      // No layer is passed, so the default empty one applies: dayun falls back to 0 and LunarMonth
      // goes out as an empty text. The key list has no "year" because this builder leaves it out
      // when no year is given.
      run: (u) => getTwelveGongweiAnalysis.raw(0, "XTMP", 1301, u.token),
    },
    {
      name: "getTwelveGongweiAnalysis (year layer)",
      method: "GET",
      path: "/mingPan/mingPanQuestionList",
      keys: ["token", "friendId", "quizId", "playType", "dayun", "LunarMonth", "birthHour", ...F5, "year"],
      values: { year: "2024" },
      // A given year is set on the finished map, so it lands behind the fixed keys; that is why
      // "year" follows F5 here.
      run: (u) => getTwelveGongweiAnalysis.raw(0, "LNMP", 1303, u.token, { year: 2024 }),
    },
    {
      name: "getGongweiDetails (ten-year layer only)",
      method: "GET",
      path: "/mingPan/mingPanQuestionParsing",
      keys: [
        "token",
        "friendId",
        "quizId",
        "mingPanType",
        "gongWeiIndex",
        "dayun",
        "year",
        "LunarMonth",
        "birthHour",
        ...F5,
      ],
      values: { friendId: "0", dayun: "2", year: "", LunarMonth: "", birthHour: "" },
      // The arguments run palace 4, chart type 1, test 1302, while the wire puts mingPanType
      // before gongWeiIndex. With only daYun in the layer, friendId becomes 0, and "year" is still
      // sent, as an empty text.
      run: (u) => getGongweiDetails.raw(4, 1, 1302, u.token, { daYun: 2 }),
    },
    {
      name: "getShengChenBaZi",
      method: "GET",
      path: "/user/getSiZhu",
      keys: [...C6, "friendId"],
      run: (u) => getShengChenBaZi.raw(0, u.token),
    },
  ],
  (u) => modifyUserInfo.raw(new Map([["isBoy", "Y"], ...BIRTH]), u.token),
);

describeFailures(w, [["getTwelveGongweiAnalysis", () => getTwelveGongweiAnalysis.raw(0, "XTMP", 1301, "t")]]);

describeLogLines(w, { secrets: 3, requests: 4 });
