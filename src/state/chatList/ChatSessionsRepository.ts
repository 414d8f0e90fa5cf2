import type { JsonObj } from "../../models/StrictJson";
import { session } from "../session/session";

/** The whole "data", as the chat tab caches it, with its sessions checked. */
export interface MessageListReply {
  data: JsonObj;
  chatLogDOS: JsonObj[];
}

/** The server side of the user's conversations with the masters. */
export interface ChatSessionsSource {
  sessions(keys: Map<string, string | number>, token: string): Promise<MessageListReply | undefined>;
  deleteSession(
    masterToken: string | number | undefined,
    starId: number | undefined,
    token: string | undefined,
  ): Promise<unknown>;
}

/** The signed-in user's conversations on the server: the chat tab's list and a conversation's deletion. */
export class ChatSessionsRepository {
  constructor(private readonly source: ChatSessionsSource) {}

  /** The first hundred conversations of `userId`. */
  sessions(userId: string, token: string): Promise<MessageListReply | undefined> {
    return this.source.sessions(
      new Map<string, string | number>([
        ["pageIndex", 1],
        ["pageSize", 100],
        ["userId", userId],
      ]),
      token,
    );
  }

  deleteSession(masterToken: string | number | undefined, starId: number | undefined): Promise<unknown> {
    return this.source.deleteSession(masterToken, starId, session.currentUser?.token);
  }
}
