// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ChatTag } from "../../models/chat_model/ChatTag";
import { message, opts, withRawChatScreen } from "./view/RawChatScreen.testkit";

const { open } = withRawChatScreen();

const moment = () => new Promise<void>((r) => setTimeout(r, 0));

describe("the conversation's snapshot", () => {
  it("stays the same object until something changes, and its readers hear once per moment", async () => {
    const s = open();
    const c = s.conversation;
    c.monitor.chatTag = ChatTag.CHAT_TEST_BEGINNING;
    let heard = 0;
    const stop = c.subscribe(() => heard++);
    const before = c.getSnapshot();
    expect(c.getSnapshot()).toBe(before);
    c.queue.enqueue(message("一"), message("二"));
    c.queue.addOneMoreMsgGenerally();
    c.queue.rows[0].callback();
    const after = c.getSnapshot();
    expect(after).not.toBe(before);
    expect(after.version).toBeGreaterThan(before.version);
    expect(after.rows.map((r) => r.content)).toEqual(["一", "二"]);
    expect(before.rows).toEqual([]);
    await moment();
    expect(heard).toBe(1);
    stop();
    c.queue.addUserMsg(c.queue.userSays("好的", 3, false));
    await moment();
    expect(heard).toBe(1);
  });

  it("shows the options a step offers, then the user's answer in place of them", async () => {
    const s = open();
    const c = s.conversation;
    c.monitor.chatTag = ChatTag.CHAT_TEST_DIRECTION;
    const list = opts(2);
    c.bottom.offer(list, 128);
    const offered = c.getSnapshot().bottom;
    expect([offered.inputMode, offered.options.map((o) => o.content)]).toEqual([false, ["选项1", "选项2"]]);
    s.respondToUserSelection({ selection: list[0] });
    const snap = c.getSnapshot();
    expect(snap.rows.filter((r) => r.isMyself).map((r) => r.content)).toEqual(["选项1"]);
  });
});
