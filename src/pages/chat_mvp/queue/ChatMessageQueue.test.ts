// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ChatTag } from "../../../models/chat_model/ChatTag";
import { ChatContentRepository } from "../../../state/chat/ChatContentRepository";
import { message, withRawChatScreen } from "../view/RawChatScreen.testkit";

const h = withRawChatScreen();
const { open } = h;

describe("the message queue", () => {
  it("shows one message per pass, each row at its store position, going past an empty one", () => {
    const s = open();
    s._presenter.cpm.chatTag = ChatTag.CHAT_TEST_BEGINNING;
    // The empty message has no row of its own, so no entrance would end to start the next pass.
    // The pass that meets it must therefore go on to "三" by itself.
    s.conversation.queue.enqueue(message("一"), message(""), message("三"));
    s.conversation.queue.addOneMoreMsgGenerally();
    expect(s.conversation.queue.rows.map((r) => [r.content, r.infoIdx, r.isNewFromStar])).toEqual([
      ["一", 0, true],
    ]);
    // The row's entrance ends: the empty message is saved but gets no row.
    s.conversation.queue.rows[0].callback();
    // infoIdx counts stored messages, not rows: the empty one holds position 1, so "三" is at 2.
    expect(s.conversation.queue.rows.map((r) => [r.content, r.infoIdx])).toEqual([
      ["一", 0],
      ["三", 2],
    ]);
    expect(ChatContentRepository.getChatSlicesByStarId(10001).map((m) => m.content)).toEqual([
      "一",
      "",
      "三",
    ]);
    expect(s.conversation.queue.waiting).toEqual([]);
  });

  it("takes the evaluation button off the two rows before a new master row", () => {
    const s = open();
    s._presenter.cpm.chatTag = ChatTag.CHAT_TEST_BEGINNING;
    for (const t of ["甲", "乙", "丙"]) {
      const m = message(t);
      m.needComment = true;
      s.conversation.queue.enqueue(m);
    }
    s.conversation.queue.addOneMoreMsgGenerally();
    // A row's callback stands for the end of its entrance and starts the next pass, here the one
    // that shows "乙".
    s.conversation.queue.rows[0].callback();
    s.conversation.queue.rows[1].callback();
    // Each new row takes the button off the rows before it, so only "丙" keeps one.
    expect(s.conversation.queue.rows.map((r) => r.showAttitudeButton)).toEqual([false, false, true]);
  });

  it("keeps the conversation's words out of the log: the browser holds every log line for the session", () => {
    const s = open();
    for (const t of ["第一句心里话", "第二句心里话"])
      ChatContentRepository.addChatItem(Object.assign(message(t), { starId: 10001 }));
    // Rebuilt several times, so that a line logged on each rebuild would show up in the check
    // below.
    for (let i = 0; i < 3; i++) s.conversation.queue.showStoredRows();
    expect(s.conversation.queue.rows.map((r) => r.content)).toEqual(["第一句心里话", "第二句心里话"]);
    expect(h.logs.filter((l) => l.includes("心里话"))).toEqual([]);
  });
});
