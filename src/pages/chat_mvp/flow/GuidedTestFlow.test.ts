// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ChatSelectionModel } from "../../../models/ChatSelectionModel";
import { ChatTag } from "../../../models/chat_model/ChatTag";
import { MainStarTestModel } from "../../../models/MainStarTestModel";
import { sleep, until } from "../../../socket/loopback.testkit";
import { ChatContentRepository } from "../../../state/chat/ChatContentRepository";
import { withRawChatScreen } from "../view/RawChatScreen.testkit";

const h = withRawChatScreen();
const { open, requests } = h;

describe("starting a test", () => {
  // The play type "LT" has no flow of its own, so this test takes the guided path that begins with
  // a description.
  const test101 = Object.assign(new MainStarTestModel(), {
    pkId: 101,
    examinationTitle: "你的命宫主星是什么",
    playType: "LT",
    startQuestionId: 1,
  });

  it("shows and stores the title, then sends the description request before the step is stored", async () => {
    const s = open({ fromWhichPage: -1, pkId: 101 });
    // A test is started by looking it up in this list, so the list has to be shown first.
    s.conversation.tests.showTests([test101]);
    await s.conversation.tests.startPsychologicalTest({ pkId: 101 });
    expect(s.conversation.queue.rows.map((r) => [r.content, r.isMyself, r.infoIdx])).toEqual([
      ["你的命宫主星是什么", true, 0],
    ]);
    // currentQid is the startQuestionId as text, and the description is the first step stored.
    expect(s._presenter.cpm).toMatchObject({
      chatTag: ChatTag.CHAT_TEST_PREDESCR,
      currentQid: "1",
      quizId: "101",
    });
    await until(() => requests().length === 1);
    // Compared as a list of entries, so the order of the fields is checked along with their
    // values.
    expect([...Object.entries(requests()[0])]).toEqual([
      ["currentQid", "1"],
      ["nextQid", ""],
      ["optionIndex", "-1"],
      ["quizId", "101"],
      ["type", "preDescr"],
      ["repName", ""],
      ["repValue", ""],
    ]);
  });

  // No test has pkId 999, and index 4 lies beyond a list of one. Both end before a row is added or
  // a step stored.
  it.each([{ pkId: 999 }, { testIdx: 4 }])("ignores a test that is not in the list: %o", async (which) => {
    const s = open();
    s.conversation.tests.showTests([test101]);
    await s.conversation.tests.startPsychologicalTest(which);
    // A request that must not come cannot be polled for, so one gets a short time to show up.
    await sleep(30);
    expect([s.conversation.queue.rows.length, requests().length, s._presenter.cpm.chatTag]).toEqual([
      0,
      0,
      ChatTag.CHAT_ZERO,
    ]);
  });

  it("offers to continue an unfinished test, and continuing sends the stored step", async () => {
    // The stored step is filled in before the screen opens, because the offer to continue is
    // decided at opening.
    const m = ChatContentRepository.getChatProcessByStarId(1);
    Object.assign(m, {
      chatTag: ChatTag.CHAT_TEST_ON_GOING,
      currentQid: "2",
      nextQid: "3",
      type: "question",
      quizId: "101",
      optionIndex: "0",
      optionType: "",
      score: 4,
      result: "",
    });
    const s = open({ fromWhichPage: 1 });
    expect([
      s.conversation.bottom.options.map((o) => [o.content, o.optionType]),
      s.conversation.bottom.optionListHeight,
      s.conversation.bottom.inputMode,
    ]).toEqual([
      [
        ["继续上次测试", "continue"],
        ["不继续", "stop"],
      ],
      128,
      false,
    ]);
    // While the continue question is pending the prologue is held back, so the single request
    // counted below is the stored step's.
    s.conversation.tests.loadPrologue();
    s.conversation.answers.respondToUserSelection({ selection: s.conversation.bottom.options[0] });
    await until(() => requests().length === 1);
    // The stored nextQid is not empty, so the whole answer is sent again, score included, instead
    // of just asking for question 2.
    expect(requests()[0]).toMatchObject({
      currentQid: "2",
      nextQid: "3",
      type: "question",
      quizId: "101",
      score: "4",
    });
    expect(s.conversation.tests.continueQuestionPending).toBe(false);
  });

  it("stops an unfinished test with every stored step cleared", () => {
    const m = ChatContentRepository.getChatProcessByStarId(1);
    Object.assign(m, { chatTag: ChatTag.CHAT_TEST_ANSWER, quizId: "101", score: 9, repName: "a" });
    const s = open();
    // The second option is "不继续", which clears the step without asking for confirmation.
    s.conversation.answers.respondToUserSelection({ selection: s.conversation.bottom.options[1] });
    // repName is not among the fields of the finished step; stopping clears it separately.
    expect(s._presenter.cpm).toMatchObject({
      chatTag: ChatTag.CHAT_TEST_FINISH,
      currentQid: "0",
      score: 0,
      quizId: "",
      repName: "",
    });
    expect(s.conversation.bottom.inputMode).toBe(true);
  });
});
describe("answering a question", () => {
  // The next id is compared as exact text: "0" asks for the after-description, while "00" is an
  // ordinary question id.
  it.each([
    { name: "a next question", nextQid: "3", type: "question" },
    { name: 'the last question, next "0"', nextQid: "0", type: "afterDescr" },
    { name: 'a next of "00" is not the last', nextQid: "00", type: "question" },
  ])("$name: the summed score and the option's place go with the request", async ({ nextQid, type }) => {
    const s = open();
    const m = s._presenter.cpm;
    // The stored 3 and the second option's 2 make the "5" expected in the request.
    Object.assign(m, { chatTag: ChatTag.CHAT_TEST_ON_GOING, currentQid: "2", quizId: "101", score: 3 });
    s.conversation.bottom.setOptions([
      new ChatSelectionModel("甲", { score: 1, nextQid }),
      new ChatSelectionModel("乙", { score: 2, nextQid, optionType: "result", result: "乙的结果" }),
    ]);
    // The option must be the very object in the list, since its place, here "1", is found by
    // identity.
    s.conversation.answers.respondToUserSelection({ selection: s.conversation.bottom.options[1] });
    await until(() => requests().length === 1);
    expect(requests()[0]).toMatchObject({ nextQid, optionIndex: "1", score: "5", type, result: "乙的结果" });
    expect(s.conversation.queue.rows.map((r) => r.content)).toEqual(["乙"]);
  });
});
