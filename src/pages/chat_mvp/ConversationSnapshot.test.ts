// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ChatTag } from "../../models/chat_model/ChatTag";
import { message, opts, withRawChatScreen } from "./view/RawChatScreen.testkit";

/**
 * The returned open builds a screen for a test, and both tests below work on its conversation
 * alone.
 */
const { open } = withRawChatScreen();

describe("the conversation's snapshot", () => {
  it("stays the same object until something in it changes; its readers hear of each change", () => {
    const s = open();
    const c = s.conversation;
    c.monitor.chatTag = ChatTag.CHAT_TEST_BEGINNING;
    let heard = 0;
    const stop = c.subscribe(() => heard++);
    const before = c.getSnapshot();
    // toBe compares identity, so a snapshot rebuilt with equal fields on every call would fail
    // here.
    expect(c.getSnapshot()).toBe(before);
    c.queue.enqueue(message("一"), message("二"));
    c.queue.addOneMoreMsgGenerally();
    expect(heard).toBeGreaterThan(0);
    // The callback is called by hand, and both messages are expected in the rows after it.
    c.queue.rows[0].callback();
    const after = c.getSnapshot();
    expect(after).not.toBe(before);
    expect(c.getSnapshot()).toBe(after);
    expect(after.rows.map((r) => r.content)).toEqual(["一", "二"]);
    // The earlier snapshot must keep its empty list; sharing the live row array would make it show
    // two rows.
    expect(before.rows).toEqual([]);
    // A change not yet published is read too: the screen draws what stands.
    c.setFreeInput();
    expect(c.getSnapshot().freeInput).toBe(true);
    stop();
    // Counted after stop, so the row said next must leave the number as it is.
    const n = heard;
    c.queue.userSays("好的", 3, false);
    expect(heard).toBe(n);
  });

  it("shows the options a step offers, then the user's answer in place of them", () => {
    const s = open();
    const c = s.conversation;
    c.monitor.chatTag = ChatTag.CHAT_TEST_DIRECTION;
    const list = opts(2);
    c.bottom.offer(list, 128);
    const offered = c.getSnapshot().bottom;
    expect([offered.inputMode, offered.options.map((o) => o.content)]).toEqual([false, ["选项1", "选项2"]]);
    s.respondToUserSelection({ selection: list[0] });
    const snap = c.getSnapshot();
    // Filtering on isMyself leaves out rows the step itself may have added.
    expect(snap.rows.filter((r) => r.isMyself).map((r) => r.content)).toEqual(["选项1"]);
  });
});
