import { deleteChatSession, deleteRecentTest, getMessageList, getRecentPlayedTests } from "../api/chat";
import { notifyServerUserStartTest } from "../api/content";
import { ChatSessionsRepository } from "../state/chatList/ChatSessionsRepository";
import { TestsRepository } from "../state/tests/TestsRepository";

/** The user's tests, asking the server through the HTTP API. */
export const testsRepository = new TestsRepository({
  recentTests: (keys, token) => getRecentPlayedTests(keys, token),
  deleteRecentTests: (keys, token) => deleteRecentTest(keys, token),
  startTest: (testId, token) => notifyServerUserStartTest(testId, token),
});

/** The user's conversations, asking the server through the HTTP API. */
export const chatSessionsRepository = new ChatSessionsRepository({
  sessions: (keys, token) => getMessageList(keys, token),
  deleteSession: (masterToken, starId, token) => deleteChatSession(masterToken, starId, token),
});
