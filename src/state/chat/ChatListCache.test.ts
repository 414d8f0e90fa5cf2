// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserModel } from "../../models/UserModel";
import { session } from "../session/session";
import { ChatListCache } from "./ChatListCache";
import { DbManager } from "./DbManager";

// The lists are asked for by user id, here "32", and the user with that id is signed in before
// each test. Waiting for `idle` lets every statement issued so far run before the test issues its
// own.
beforeEach(async () => {
  session.currentUser = Object.assign(new UserModel(), { userID: "32", token: "t32" });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  await DbManager.getInstance().idle();
});
afterEach(async () => {
  await DbManager.resetForTesting();
  vi.restoreAllMocks();
});

describe("the chat tab's kept lists", () => {
  it("are kept per user, the last replacement winning; none kept reads as undefined", async () => {
    expect(await ChatListCache.read("32")).toBeUndefined();
    await ChatListCache.replace("32", '{"a":1}', '{"chatLogDOS":[]}');
    // The second pair has an empty first text, which must replace the earlier one too rather than
    // leave the old recent tests beside the new chat list.
    await ChatListCache.replace("32", "", '{"chatLogDOS":[1]}');
    expect(await ChatListCache.read("32")).toEqual({ recentTests: "", chatList: '{"chatLogDOS":[1]}' });
    expect(await ChatListCache.read("other")).toBeUndefined();
  });

  it("read a missing recent-tests column as the empty text", async () => {
    // The cast gets a null past the string type. `read` turns it into "" with `??`; `String(null)`
    // alone would give the text "null".
    await DbManager.getInstance().insertChatListPage("32", null as unknown as string, "{}");
    expect(await ChatListCache.read("32")).toEqual({ recentTests: "", chatList: "{}" });
  });
});
