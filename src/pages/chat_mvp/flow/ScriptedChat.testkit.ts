// A conversation without a screen or a socket: its requests go straight to the stand-in's
// conversation scripts, and their replies come back to the presenter as the socket would hand
// them over. Imported by tests only.
import { type ChatScript, echoScript } from "../../../../devserver/chat/ChatServer";
import { masterScripts } from "../../../../devserver/chat/scripts/masterScripts";
import { KIT_PEOPLE } from "../../../../devserver/chat/scripts/people.testkit";
import type { People } from "../../../../devserver/chat/scripts/readings";
import { SampleContent } from "../../../../devserver/content/SampleContent";
import type { ChatSelectionModel } from "../../../models/ChatSelectionModel";
import type { MainStarTestModel } from "../../../models/MainStarTestModel";
import { RefreshController } from "../../../platform/refresh/RefreshController";
import { type ChatRequestTie, SocketManager } from "../../../socket/SocketManager";
import { ChatContentRepository } from "../../../state/chat/ChatContentRepository";
import { DbManager } from "../../../state/chat/DbManager";
import type { ReplyHandler } from "../AbstractChatPresenter";
import { ChatConversation } from "../ChatConversation";
import { createChatPresenter } from "../createChatPresenter";
import { ChatHistory } from "../history/ChatHistory";
import { ChatReplyWaits } from "../queue/ChatReplyWaits";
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
  /** The replies of this many next requests are lost on the way back. */
  lose = 0;

  constructor(private readonly scripts: Map<string, ChatScript>) {}

  setHandler({ handler }: { handler: ReplyHandler | undefined }): void {
    this.handler = handler;
  }

  /** Requests whose answer came: sent again, they go nowhere, as on the socket. */
  private readonly _answered = new WeakSet<ChatRequestTie>();

  async sendMsg(_code: number, bytes: Uint8Array, tie?: ChatRequestTie): Promise<boolean> {
    if (tie && this._answered.has(tie)) return false;
    const envelope = JSON.parse(decoder.decode(bytes)) as Record<string, unknown>;
    const content = envelope.content as Record<string, unknown>;
    this.heard.push(content);
    const request = { from: String(envelope.from), to: String(envelope.to), content };
    const replies = (this.scripts.get(request.to) ?? echoScript)(request);
    if (this.lose > 0) {
      this.lose--;
      return true;
    }
    this.inFlight++;
    setImmediate(() => {
      this.inFlight--;
      if (tie) this._answered.add(tie);
      const handler = tie?.handler ?? this.handler;
      for (const reply of replies) {
        const body = JSON.stringify({ code: 10000, command: 11, msg: JSON.stringify(reply) });
        SocketManager.waitForReply = false;
        handler?.(encoder.encode(body));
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
  /**
   * The records go into the local table as on the screen (uploads go nowhere), and each request
   * is waited for as on the screen: a lost reply gives the newest user row its failure mark.
   */
  asOnScreen?: boolean;
  /** Whose births the stand-in's readings are cast from (the kit's people unless given). */
  people?: People;
  /** The stand-in's draws that are drawn afresh. */
  random?: () => number;
}

/** A master's conversation on the stand-in's scripts; its flows are driven as a user would. */
export class ScriptedChat {
  private _conversation!: ChatConversation;
  private _waits: ChatReplyWaits | undefined;
  private _history: ChatHistory | undefined;
  /** What the pages and sheets over the chat close with, in the order they open. */
  readonly picks: unknown[] = [];
  readonly toasts: string[] = [];
  /** The comments posted. */
  readonly comments: { classify: number; text: string }[] = [];
  /** The network can be reached. */
  online = true;
  private readonly transport: ScriptTransport;
  private readonly token: string;
  private readonly opening: ChatOpening;

  constructor(
    readonly starId: number,
    private readonly o: ScriptedChatOptions = {},
  ) {
    this.transport = new ScriptTransport(masterScripts(o.people ?? KIT_PEOPLE, o.random));
    this.token = String(10000 + starId);
    this.opening = {
      avatarUrl: "",
      fromWhichPage: 0,
      mainStarId: starId,
      starUserId: this.token,
      newerId: -1,
      prologuePkId: 23,
      ...o.opening,
    };
    this._open(this.opening);
  }

  get conversation(): ChatConversation {
    return this._conversation;
  }

  private _open(opening: ChatOpening): void {
    const { token, starId, o } = this;
    let c: ChatConversation | undefined;
    const context = (transport: ChatTransport | undefined): ChatRequestContext => ({
      socketManager: transport,
      presenter: (c as ChatConversation).presenter,
      starToken: token,
      starUserId: token,
      mainStarId: starId,
      prologuePkId: opening.prologuePkId,
    });
    const pick = () => Promise.resolve(this.picks.length > 0 ? this.picks.shift() : o.asOnScreen);
    const onScreen = o.asOnScreen === true;
    const waits = () => this._waits as ChatReplyWaits;
    c = new ChatConversation(opening, {
      requests: chatRequestPorts(
        () => context(this.transport),
        onScreen
          ? { step: (send) => waits().step(send), bot: (send) => waits().bot(send) }
          : { step: (send) => send(), bot: (send) => send() },
      ),
      // Kept in memory unless asked: the local table and the uploads are the screen's.
      records: {
        save: (args) =>
          ChatRequests.saveChatInfoOnBothClientAndServer(
            context(onScreen ? this.transport : undefined),
            args,
          ),
      },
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
        online: async () => this.online,
      },
      screen: { redraw: () => undefined, inputBar: () => undefined, selectionColumnHeight: () => undefined },
      resend: (row) => this._waits?.resend(row),
    });
    this._conversation = c;
    this._waits = onScreen
      ? new ChatReplyWaits(c, () => this.transport as unknown as SocketManager)
      : undefined;
    this._history = new ChatHistory(c, {
      refresh: new RefreshController(),
      keepPendingRecordsSent: () => undefined,
      skipNextJump: () => undefined,
    });
    createChatPresenter(c, starId);
    c.tests.showTests(o.tests ?? []);
  }

  /**
   * Closes the chat and opens it again from the chat list, as the screen opens: its rows from the
   * store, the unfinished-test check, the first history load. `reload`: the page was loaded anew
   * (or the app killed): nothing in memory is left, the stores are read again.
   */
  async reopen(how: "reload" | "leave" | "reload, opened at once"): Promise<void> {
    this._conversation.dispose();
    this.transport.handler = undefined;
    if (how !== "leave") {
      await DbManager.getInstance().idle();
      await DbManager.resetForTesting();
      ChatContentRepository.resetForTesting();
      if (how === "reload") {
        await DbManager.getInstance().idle();
        await DbManager.getInstance().idle();
        // "opened at once": the chat opens while the store is still being opened and read.
      } else DbManager.getInstance();
    }
    this._open({ ...this.opening, fromWhichPage: 0 });
    const c = this._conversation;
    c.bottom.reset();
    c.queue.open();
    c.tests.openingCheck();
    // The opening check empties the test list, which the screen fetches again.
    c.tests.showTests(this.o.tests ?? []);
    await this._history?.fetchChatHistoryInTheFirstTime();
  }

  /** The replies of the next request are lost on the way back; `false`: of none. */
  loseNextReply(lose = true): void {
    this.transport.lose = lose ? 1 : 0;
  }

  /** The newest user row's mark: waiting for an answer, or failed with a resend. */
  get replyMark(): string | undefined {
    const q = this._conversation.queue;
    const row = q.newestUserRowKey();
    return row === undefined ? undefined : q.replyWaitOf(row);
  }

  /** The failure mark's tap. */
  resend(): void {
    this._conversation.ports.resend();
  }
  /** Request contents as the stand-in read them. */
  get heard(): readonly Record<string, unknown>[] {
    return this.transport.heard;
  }

  /** The rows' texts, oldest first. */
  get rows(): string[] {
    return this.conversation.queue.rows.map((r) => r.content);
  }

  /** The options' texts. */
  get options(): string[] {
    return this.conversation.bottom.options.map((o) => o.content ?? "");
  }

  /**
   * Lets the replies in flight arrive and plays the queue as the rows' typing would, running the
   * conversation's timers (faked by the caller), until nothing more happens.
   */
  async settle(advance: () => Promise<unknown>, pending: () => number): Promise<void> {
    const q = this.conversation.queue;
    for (let i = 0; i < 500; i++) {
      await new Promise((r) => setImmediate(r));
      if (q.waiting.length > 0) q.addOneMoreMsgGenerally();
      else if (this.transport.inFlight > 0) continue;
      else if (pending() > 0) await advance();
      else return;
    }
    throw new Error("the conversation does not come to rest");
  }

  /** Taps an option as its chip takes it: without a network, the toast and nothing else. */
  async tap(text: string): Promise<void> {
    if (!this.online) {
      this.toasts.push("无网络连接");
      return;
    }
    this.choose(text);
  }

  /** Taps the option with this text. */
  choose(text: string): ChatSelectionModel {
    const o = this.conversation.bottom.options.find((x) => x.content === text);
    if (!o) throw new Error(`no option ${text} in ${this.options.join(", ")}`);
    this.conversation.answers.respondToUserSelection({ selection: o });
    return o;
  }

  /** Types a text into the input bar and sends it. */
  type(words: string): void {
    this.conversation.typed.acceptOrder({ operation: "info", words });
  }

  dispose(): void {
    this.conversation.dispose();
  }
}
