// Walks a conversation over loopback against the stand-in chat server, as a user would.
import type { Server } from "node:net";
import { startChatServer } from "../../../../devserver/chat/ChatServer";
import { masterScripts } from "../../../../devserver/chat/scripts/masterScripts";
import { KIT_PEOPLE } from "../../../../devserver/chat/scripts/people.testkit";
import { TimeOperation } from "../../../calendar/TimeOperation";
import type { ChatSelectionModel } from "../../../models/ChatSelectionModel";
import { UserChatSlice } from "../../../models/chat_model/UserChatSlice";
import { until } from "../../../socket/loopback.testkit";
import { SocketManager } from "../../../socket/SocketManager";
import { DataBaseUtils } from "../../../state/chat/DataBaseUtils";
import { DbManager } from "../../../state/chat/DbManager";
import type { AbstractChatPresenter } from "../AbstractChatPresenter";
import { createChatPresenter } from "../createChatPresenter";
import { type ChatRequestContext, ChatRequests } from "./ChatRequests";
import { RecordingChatView } from "./RecordingChatView.testkit";

export interface Walk {
  view: RecordingChatView;
  presenter: AbstractChatPresenter;
  ctx: ChatRequestContext;
  /** Sends a request and waits until its reply, and any request a handler sent on, is handled. */
  reply(send: (ctx: ChatRequestContext) => Promise<void>): Promise<void>;
  /** Taps an option: shown and saved as the user's message; answers the option. */
  choose(content: string): ChatSelectionModel;
  /** Types a text: shown and saved as the user's message. */
  type(text: string): void;
  /** Waits until every saved message's row has its server id. */
  acknowledged(): Promise<void>;
}

let server: Server | undefined;

/** The stand-in chat server with every master's conversation, and the socket client on it. */
export async function startWalks(): Promise<void> {
  server = await startChatServer(0, "127.0.0.1", { scripts: masterScripts(KIT_PEOPLE) });
  const a = server.address();
  SocketManager.resetForTesting({ host: "127.0.0.1", port: typeof a === "object" && a ? a.port : 0 });
  const sm = SocketManager.getInstance();
  await until(() => sm.chatSocket && sm.historySocket, 3000, "the chat connections");
  await DataBaseUtils.getInstance().createDb(1);
  const db = DbManager.getInstance();
  await db.idle();
  await db.idle();
}

export async function stopWalks(): Promise<void> {
  SocketManager.resetForTesting();
  DataBaseUtils.resetForTesting();
  await new Promise((r) => server?.close(r));
  server = undefined;
}

export function walk(starId: number): Walk {
  const view = new RecordingChatView(starId, { socketManager: SocketManager.getInstance() });
  const presenter = createChatPresenter(view, starId);
  const ctx = view.context;
  const saveUser = (content: string, kind: number) => {
    const u = new UserChatSlice(content, false, view.isNewDay, TimeOperation.getCurrentTimeInFormat());
    view.addUserMsg(u);
    void view.saveChatInfoOnBothClientAndServer({ chatSlice: u, msgEssence: kind });
  };
  return {
    view,
    presenter,
    ctx,
    async reply(send) {
      SocketManager.waitForReply = true;
      await send(ctx);
      await until(() => !SocketManager.waitForReply, 3000, "the reply");
      view.runQueue();
    },
    choose(content) {
      const o = view.selectionList.find((s) => s.content === content);
      if (!o)
        throw new Error(`no option ${content} in ${view.selectionList.map((s) => s.content).join(", ")}`);
      saveUser(content, 3);
      view.clearSelectionList();
      return o;
    },
    type(text) {
      saveUser(text, 1);
      view.freeInputPending = false;
    },
    async acknowledged() {
      const db = DataBaseUtils.getInstance();
      const pending = async () => {
        const rows = await db.query("SELECT id FROM chatHistory WHERE id = -1");
        // A message saved twice (an answer book opened) keeps one row.
        const messages = new Set(view.saved.map((x) => x.slice.msgUniqueId)).size;
        return rows.length > 0 || (await db.query("SELECT id FROM chatHistory")).length < messages;
      };
      // Uploads are spaced 50 ms apart, and a loaded machine stretches that: wait by the clock.
      const deadline = Date.now() + 12_000;
      while (await pending()) {
        if (Date.now() > deadline) throw new Error("timed out waiting for the history acknowledgements");
        await new Promise((r) => setTimeout(r, 10));
      }
    },
  };
}

export { ChatRequests };
