// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ChatTag } from "../../../models/chat_model/ChatTag";
import { until } from "../../../socket/loopback.testkit";
import { SocketManager } from "../../../socket/SocketManager";
import { ChatContentRepository } from "../../../state/chat/ChatContentRepository";
import { withRawChatScreen } from "../view/RawChatScreen.testkit";

const h = withRawChatScreen();
const { open, requests } = h;

describe("typed text and thumbs", () => {
  it("sends free text to the bot as bytes, without a reply wait or resend bytes", async () => {
    const s = open({ prologuePkId: 1000 });
    // Seeded with known bytes, so that a bot message overwriting the stored request would show at
    // the end of the test.
    ChatContentRepository.lastRequestData = new Uint8Array([1, 2, 3]);
    let accepted = 0;
    s.conversation.typed.acceptOrder({ operation: "info", words: "你好", success: () => accepted++ });
    // The request leaves only after an awaited online check, so it is not there yet when
    // acceptOrder returns.
    await until(() => requests().length === 1);
    const sent = h.chatBodies()[0];
    // "你好" travels as its six UTF-8 bytes.
    expect(sent.includes(Buffer.from([0xe4, 0xbd, 0xa0, 0xe5, 0xa5, 0xbd]))).toBe(true);
    // Comparing entries instead of an object also fixes the order of the fields.
    expect(Object.entries(requests()[0])).toEqual([
      ["currentQid", "0"],
      ["nextQid", ""],
      ["optionIndex", ""],
      ["optionType", ""],
      ["quizId", "1000"],
      ["result", "你好"],
      ["score", ""],
      ["type", "velmoBot"],
      ["starId", ""],
    ]);
    // Success ran exactly once, no reply is awaited, and the seeded bytes are unchanged.
    expect([
      accepted,
      SocketManager.waitForReply,
      [...(ChatContentRepository.lastRequestData ?? [])],
    ]).toEqual([1, false, [1, 2, 3]]);
    expect(s.conversation.queue.rows.map((r) => [r.content, r.showFullTime])).toEqual([["你好", true]]);
  });

  // The cases sit on both sides of each limit: nine digits pass and ten fail, five Chinese
  // characters pass and six fail. "12a" and "abc" are short enough, so they reach the check of the
  // characters themselves.
  it.each([
    { genre: "2", words: "123456789", toast: undefined },
    { genre: "2", words: "1234567890", toast: "请输入不超过9位的数字" },
    { genre: "2", words: "12a", toast: "请输入数字" },
    { genre: "4", words: "五个汉字呀", toast: undefined },
    { genre: "4", words: "六个汉字呀呀", toast: "请输入不超过5位的文字" },
    { genre: "4", words: "abc", toast: "请输入汉字" },
  ])("checks a divination's typed $genre: $words", ({ genre, words, toast }) => {
    const s = open();
    const p = s._presenter;
    // Typed words are checked only when this tag and the result below are both set.
    p.cpm.chatTag = ChatTag.CHAT_DIVINATION;
    p.cpm.result = "getJinBiResult";
    p.paras.genreType = genre;
    let accepted = false;
    s.conversation.typed.acceptOrder({ operation: "info", words, success: () => (accepted = true) });
    // A refused text must leave no trace: success is not called and no row is added, so the user
    // can correct it.
    expect([accepted, s.conversation.queue.rows.length]).toEqual(toast ? [false, 0] : [true, 1]);
  });

  it("gives two thumbs two rows and two bot messages, only the first with the date", async () => {
    const s = open();
    s.conversation.typed.sendThumb("up");
    s.conversation.typed.sendThumb("down");
    // An unknown thumb adds no row and sends no request, hence two of each below.
    s.conversation.typed.sendThumb("sideways");
    await until(() => requests().length === 2);
    expect(requests().map((r) => r.result)).toEqual(["👍", "👎"]);
    expect(s.conversation.queue.rows.map((r) => [r.content, r.showFullTime])).toEqual([
      ["👍", true],
      ["👎", false],
    ]);
  });
});
