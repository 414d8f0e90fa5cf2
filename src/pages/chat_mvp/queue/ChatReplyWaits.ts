import type { ReplyWait } from "../../../custom_widgets/chat_component/EnhancedChatRowState";
import { log } from "../../../platform/log";
import { type ChatRequestTie, SocketManager } from "../../../socket/SocketManager";
import type { ReplyHandler } from "../AbstractChatPresenter";
import type { ConversationParts } from "../ConversationParts";
import type { ChatRequestContext } from "../view/ChatRequests";

/** What a waited request adds to the screen's request context: its conversation and its tie. */
export type WaitedRequest = Pick<ChatRequestContext, "owner" | "tie">;

/** A request the screen waits on: a step of the conversation or a message to the chat bot. */
interface AwaitedReply {
  kind: "step" | "bot";
  /** Key of the user row whose words the request goes on from; none before the user said anything. */
  row: number | undefined;
  answered: boolean;
  failed: boolean;
  /** The time-out passed before the answer came. */
  late?: boolean;
  timer?: ReturnType<typeof setTimeout>;
  /** What the request went with, and its bytes: a resend sends the same request. */
  tie?: ChatRequestTie;
  bytes?: Uint8Array;
}

/**
 * The answers a chat screen waits for on the socket. Each user row shows the wait of the requests
 * that went on from it, and its error mark once the time-out has passed; a tap on the mark sends
 * that row's requests again. A request and its resend take one answer.
 */
export class ChatReplyWaits {
  /** How long a request waits for its answer before its row offers to send it again. */
  static readonly REPLY_TIMEOUT_MS = 10_000;

  private _waits: AwaitedReply[] = [];

  constructor(
    private readonly c: Pick<ConversationParts, "timers" | "queue" | "reveal">,
    /** The screen's socket client; none after the screen was popped. */
    private readonly socket: () => SocketManager | undefined,
  ) {}

  step(send: (w: WaitedRequest) => Promise<void>): Promise<void> {
    return this._awaitAnswer("step", send);
  }

  bot(send: (w: WaitedRequest) => Promise<void>): Promise<void> {
    return this._awaitAnswer("bot", send);
  }

  /**
   * Sends a request and waits for its answer, on the newest user row. A step ends the waits of the
   * steps before it: the conversation has gone on, and their marks would resend a step out of date
   * (an answer that still comes is taken as before). Every message to the chat bot is waited for on
   * its own.
   */
  private _awaitAnswer(kind: "step" | "bot", send: (w: WaitedRequest) => Promise<void>): Promise<void> {
    const a: AwaitedReply = { kind, row: this.c.queue.newestUserRowKey(), answered: false, failed: false };
    if (kind === "step") for (const w of this._waits) if (w.kind === "step") this._stopWaiting(w);
    this._waits = this._waits.filter((w) => !w.answered);
    this._waits.push(a);
    const sent = send({ owner: this.c, tie: (bytes, handler) => this._tie(a, bytes, handler) });
    this._waitFor(a);
    return sent;
  }

  /** The request's tie: its answer marks the wait answered, then goes to the request's handler. */
  private _tie(a: AwaitedReply, bytes: Uint8Array, handler: ReplyHandler | undefined): ChatRequestTie {
    a.bytes = bytes;
    a.tie = {
      owner: this.c,
      handler: (body) => {
        if (!a.answered) this._answered(a);
        (handler ?? this.socket()?.handler)?.(body);
      },
    };
    return a.tie;
  }

  private _stopWaiting(a: AwaitedReply): void {
    a.answered = true;
    this.c.timers.cancel(a.timer);
    a.timer = undefined;
  }

  private _waitFor(a: AwaitedReply): void {
    const { timers } = this.c;
    timers.cancel(a.timer);
    a.failed = false;
    a.timer = timers.later(ChatReplyWaits.REPLY_TIMEOUT_MS, () => {
      a.timer = undefined;
      if (!a.answered) {
        a.failed = true;
        a.late = true;
      }
      this._showReplyWaits();
    });
    this._showReplyWaits();
  }

  private _answered(a: AwaitedReply): void {
    a.answered = true;
    a.failed = false;
    this.c.timers.cancel(a.timer);
    a.timer = undefined;
    this._waits = this._waits.filter((w) => w !== a);
    this._showReplyWaits();
    if (a.late) this.c.reveal.growAfterLateAnswer();
  }

  /**
   * The error mark's tap on a row (on every row when none is named): each of its requests whose
   * answer did not come goes again, the same request, and is waited for anew.
   */
  resend(row?: number): void {
    for (const a of this._waits) {
      if (!a.failed || (row !== undefined && a.row !== row)) continue;
      const sm = this.socket() ?? SocketManager.getInstance();
      if (a.tie && a.bytes) void sm.sendMsg(11, a.bytes, a.tie).catch(log.failure);
      this._waitFor(a);
    }
  }

  /** The screen has gone: nothing more is waited for, and what waits to be sent of it is dropped. */
  leave(): void {
    for (const a of this._waits) this.c.timers.cancel(a.timer);
    this._waits = [];
    this.socket()?.dropRequestsOf(this.c);
  }

  private _showReplyWaits(): void {
    const marks = new Map<number, ReplyWait>();
    for (const a of this._waits) {
      if (a.answered || a.row === undefined) continue;
      if (a.failed) marks.set(a.row, "failed");
      else if (a.timer !== undefined && !marks.has(a.row)) marks.set(a.row, "waiting");
    }
    this.c.queue.showReplyWaits(marks);
  }
}
