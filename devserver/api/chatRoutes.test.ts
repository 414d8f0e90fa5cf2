// @vitest-environment node
// The chat list's last message as the stand-in sends it, read by the chat tab's preview line.
import { describe, expect, it } from "vitest";
import { previewOf } from "../../src/pages/chat/ChatListPageState";
import { lastMessageOf } from "./chatRoutes";

describe("a session's last message", () => {
  it.each([
    [{ type: "img", content: "/sample/img/star-1.svg" }, "图片"],
    [{ type: "text", content: "你好，我是你的命理导师。" }, "你好，我是你的命理导师。"],
    [{ type: "dialog", content: "先说说你最近的状态吧。" }, "先说说你最近的状态吧。"],
  ])("%j shows as %s in the chat list", (msg, shown) => {
    expect(previewOf(lastMessageOf(msg))).toBe(shown);
  });
});
