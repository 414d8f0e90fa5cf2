// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ChatSelectionModel } from "../../../models/ChatSelectionModel";
import { ChatTag } from "../../../models/chat_model/ChatTag";
import { until } from "../../../socket/loopback.testkit";
import { SocketManager } from "../../../socket/SocketManager";
import { withReadingScreen } from "./ReadingScreen.testkit";

const h = withReadingScreen();

describe("the tarot table over the chat", () => {
  it("leaving the tarot table without a draw ends the game and asks for nothing", async () => {
    const s = h.open(2, "贪狼");
    s._presenter.updateChatTag({
      starId: 2,
      chatTag: ChatTag.CHAT_TAROT_GAME,
      quizId: "203",
      nextQid: "ask",
      tarotNum: 3,
      tarotParsing: "感情",
    });
    // The parsing counts as already sent, so the tap below must clear it rather than send it; that
    // is why tarotParsing is expected empty afterwards.
    s._presenter.tarotParsingUsed = true;
    s.conversation.answers.respondToUserSelection({
      selection: new ChatSelectionModel("开始抽牌", { result: "result", nextQid: "draw" }),
    });
    // The second active route is the tarot table pushed over the chat, so the draw has begun but
    // not ended.
    await until(() => h.nav().activeRoutes.length === 2);
    expect(s.monitor).toMatchObject({ nextQid: "draw", result: "result", tarotParsing: "" });
    // Closing with false is neither true nor a list of cards, which the flow takes as no draw.
    h.nav().pop(false);
    await until(() => s.monitor.chatTag === ChatTag.CHAT_TEST_FINISH);
    expect(s.monitor).toMatchObject({ tarotNum: 0, tarotParsing: "", result: "" });
    // With no request sent, nothing may be left waiting for a reply.
    expect([s.conversation.bottom.inputMode, SocketManager.waitForReply]).toEqual([true, false]);
  });
});
