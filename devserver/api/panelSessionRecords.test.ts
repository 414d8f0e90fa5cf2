// @vitest-environment node
import { describe, expect, it } from "vitest";
import { TanlangChatSlice } from "../../src/models/chat_model/TanlangChatSlice";
import { NineGridFlyStarModel } from "../../src/models/NineGridFlyStarModel";
import { TianjiPredictCardModel } from "../../src/models/TianjiPredictCardModel";
import { BaZiPanModel } from "../../src/models/ziwei_master_model/BaZiPanModel";
import { DaYunPanModel } from "../../src/models/ziwei_master_model/DaYunPanModel";
import { sessionOf } from "../chat/RecordStore";
import { SampleContent } from "../content/SampleContent";
import { ApiState, SEEDED_CHAT_PHONE } from "./ApiState";

/**
 * Names the model a history message was parsed into. A list of years is known by being an array,
 * and its length is kept so that an empty list differs from a filled one.
 */
const kindOf = (s: TanlangChatSlice): string => {
  const m = s.extraModel;
  if (m instanceof BaZiPanModel) return "BaZi";
  if (m instanceof DaYunPanModel) return "ten-year";
  if (Array.isArray(m)) return `years ${m.length}`;
  if (m instanceof NineGridFlyStarModel) return "nine grid";
  if (m instanceof TianjiPredictCardModel) return "card";
  if (s.tarotMatrixModel) return `spread ${s.tarotMatrixModel.urlList}`;
  return "text";
};

describe("the seeded conversation of reading panels", () => {
  it("reads back from history as one message of every panel kind, the spread's faces on the web host", () => {
    const state = new ApiState();
    // Set before signing in, because the card faces are expected to be addresses on this host.
    state.webHostUrl = "http://127.0.0.1:9";
    const { user } = state.signIn("+86", SEEDED_CHAT_PHONE);
    // The session is identified by the pair of user ids, here the signed-in user and master 7.
    const session = sessionOf(String(user.userId), String(state.masterOf(7)?.userId)) ?? "";
    const ids = state.records.records(session).map((r) => r.id);
    const history = state.records.history(session, ids);
    // The user's own messages are dropped; the panels are looked for among the remaining ones.
    const kinds = history
      .filter((r) => r.sendId !== String(user.userId))
      .map((r) => kindOf(TanlangChatSlice.fromHistory(r)));
    const faces = ["A01", "A07", "A18"].map((c) => `http://127.0.0.1:9/tarot/${c}.svg`).join(",");
    // The order matters as well as the kinds. Plain text between the panels is filtered out, and
    // the first year list's length is taken from the sample, so editing that sample does not break
    // the test.
    expect(kinds.filter((k) => k !== "text")).toEqual([
      "BaZi",
      "ten-year",
      `years ${(SampleContent.fatePanels().liuNian as { liuNianList: unknown[] }).liuNianList.length}`,
      "years 0",
      "nine grid",
      "card",
      `spread ${faces}`,
    ]);
    expect(faces).toMatch(/tarot\/A[0-9]{2}\.svg/);
    // Older than the first master's stored conversation, so that one stays first in the list.
    const first = sessionOf(String(user.userId), String(state.masterOf(1)?.userId)) ?? "";
    // Compares the newest record here with the first one of master 1's session, so the whole panel
    // conversation must lie before it.
    expect(Number(state.records.newest(session)?.record.frontTime)).toBeLessThan(
      Number(state.records.records(first)[0].record.frontTime),
    );
  });
});
