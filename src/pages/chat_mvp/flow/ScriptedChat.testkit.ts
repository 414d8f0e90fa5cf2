// A conversation without a screen or a socket: its requests go straight to the stand-in's
// conversation scripts, and their replies come back to the presenter as the socket would hand
// them over. Imported by tests only.
import { type ChatScript, echoScript } from "../../../../devserver/chat/ChatServer";
import type { ScriptWorld } from "../../../../devserver/chat/scripts/ConversationScript";
import { masterScripts } from "../../../../devserver/chat/scripts/masterScripts";
import { SampleContent } from "../../../../devserver/content/SampleContent";
import type { ChatSelectionModel } from "../../../models/ChatSelectionModel";
import type { MainStarTestModel } from "../../../models/MainStarTestModel";
import { SocketManager } from "../../../socket/SocketManager";
import type { ReplyHandler } from "../AbstractChatPresenter";
import { ChatConversation } from "../ChatConversation";
import { createChatPresenter } from "../createChatPresenter";
import type { ChatRequestContext, ChatTransport } from "../view/ChatRequests";
import { ChatRequests } from "../view/ChatRequests";
import { chatRequestPorts } from "../view/screenPorts";
import type { ChatOpening } from "./ChatFlowPorts";

const decoder = new TextDecoder("utf-8", { fatal: true });
const encoder = new TextEncoder();

/** The chat socket's part: each request's replies, in order, on a later turn of the loop. */
class ScriptTransport implements ChatTransport {
  handler: ReplyHandler | undefined;
  /** Request contents as the stand-in read them. */
  readonly heard: Record<string, unknown>[] = [];
  inFlight = 0;

  constructor(private readonly scripts: Map<string, ChatScript>) {}

  setHandler({ handler }: { handler: ReplyHandler | undefined }): void {
    this.handler = handler;
  }

  async sendMsg(_code: number, bytes: Uint8Array): Promise<boolean> {
    const envelope = JSON.parse(decoder.decode(bytes)) as Record<string, unknown>;
    const content = envelope.content as Record<string, unknown>;
    this.heard.push(content);
    const request = { from: String(envelope.from), to: String(envelope.to), content };
    const replies = (this.scripts.get(request.to) ?? echoScript)(request);
    this.inFlight++;
    setImmediate(() => {
      this.inFlight--;
      for (const reply of replies) {
        const body = JSON.stringify({ code: 10000, command: 11, msg: JSON.stringify(reply) });
        SocketManager.waitForReply = false;
        this.handler?.(encoder.encode(body));
      }
    });
    return true;
  }

  async sendHistory(): Promise<boolean> {
    return true;
  }
}

export interface ScriptedChatOptions {
  opening?: Partial<ChatOpening>;
  tests?: MainStarTestModel[];
  /** Whose births the stand-in's readings are cast from, and its draws. */
  world?: ScriptWorld;
}

/** A master's conversation on the stand-in's scripts; its flows are driven as a user would. */
export class ScriptedChat {
  readonly conversation: ChatConversation;
  /** What the pages and sheets over the chat close with, in the order they open. */
  readonly picks: unknown[] = [];
  readonly toasts: string[] = [];
  /** The comments posted. */
  readonly comments: { classify: number; text: string }[] = [];
  private readonly transport: ScriptTransport;

  constructor(starId: number, o: ScriptedChatOptions = {}) {
    this.transport = new ScriptTransport(masterScripts(o.world));
    const token = String(10000 + starId);
    const opening: ChatOpening = {
      avatarUrl: "",
      fromWhichPage: 0,
      mainStarId: starId,
      starUserId: token,
      newerId: -1,
      prologuePkId: 23,
      ...o.opening,
    };
    let c: ChatConversation | undefined;
    const context = (transport: ChatTransport | undefined): ChatRequestContext => ({
      socketManager: transport,
      presenter: (c as ChatConversation).presenter,
      starToken: token,
      starUserId: token,
      mainStarId: starId,
      prologuePkId: opening.prologuePkId,
    });
    const pick = () => Promise.resolve(this.picks.shift());
    c = new ChatConversation(opening, {
      requests: chatRequestPorts(() => context(this.transport), {
        step: (send) => send(),
        bot: (send) => send(),
      }),
      // Kept in memory: the local table and the uploads are the screen's.
      records: { save: (args) => ChatRequests.saveChatInfoOnBothClientAndServer(context(undefined), args) },
      // The stand-in API's comment panel.
      comments: {
        module: async () => ({ data: { code: 0, data: SampleContent.commentModule() } }),
        post: async (classify, _quizId, text) => void this.comments.push({ classify, text }),
      },
      pickers: {
        dateSheet: pick,
        colours: pick,
        friend: () => pick() as never,
        tarotTable: pick,
        yaoTable: pick,
        meiHua: (done) => queueMicrotask(done),
      },
      notices: {
        toast: (text) => this.toasts.push(text),
        confirm: (_text, _sure, _cancel, onSure) => onSure(),
        online: async () => true,
      },
      screen: { redraw: () => undefined, inputBar: () => undefined, selectionColumnHeight: () => undefined },
      resend: () => undefined,
    });
    this.conversation = c;
    createChatPresenter(c, starId);
    c.tests._mainStarTests = o.tests ?? [];
  }

  /** Request contents as the stand-in read them. */
  get heard(): readonly Record<string, unknown>[] {
    return this.transport.heard;
  }

  /** The rows' texts, oldest first. */
  get rows(): string[] {
    return this.conversation.queue._msgSliceList.map((r) => r.content);
  }

  /** The options' texts. */
  get options(): string[] {
    return this.conversation.bottom._selectionList.map((o) => o.content ?? "");
  }

  /**
   * Lets the replies in flight arrive and plays the queue as the rows' typing would, running the
   * conversation's timers (faked by the caller), until nothing more happens.
   */
  async settle(advance: () => Promise<unknown>, pending: () => number): Promise<void> {
    const q = this.conversation.queue;
    for (let i = 0; i < 500; i++) {
      await new Promise((r) => setImmediate(r));
      if (q._newTanlangSlices.length > 0) q.addOneMoreMsgGenerally();
      else if (this.transport.inFlight > 0) continue;
      else if (pending() > 0) await advance();
      else return;
    }
    throw new Error("the conversation does not come to rest");
  }

  /** Taps the option with this text. */
  choose(text: string): ChatSelectionModel {
    const o = this.conversation.bottom._selectionList.find((x) => x.content === text);
    if (!o) throw new Error(`no option ${text} in ${this.options.join(", ")}`);
    this.conversation.answers.respondToUserSelection({ selection: o });
    return o;
  }

  /** Types a text into the input bar and sends it. */
  type(words: string): void {
    this.conversation.typed._acceptOrder({ operation: "info", words });
  }

  dispose(): void {
    this.conversation.dispose();
  }
}
