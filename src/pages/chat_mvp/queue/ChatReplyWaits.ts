import type { ReplyWait } from "../../../custom_widgets/chat_component/EnhancedChatRowState";
import { SocketManager } from "../../../socket/SocketManager";
import { ChatContentRepository } from "../../../state/chat/ChatContentRepository";
import type { ReplyHandler } from "../AbstractChatPresenter";
import type { ChatConversation } from "../ChatConversation";

function log(e: unknown): void {
  console.log(e instanceof Error ? e.message : String(e));
}

/** A request the screen waits on: a step of the conversation or a message to the chat bot. */
interface AwaitedReply {
  answered: boolean;
  failed: boolean;
  /** The time-out passed before the answer came. */
  late?: boolean;
  timer?: ReturnType<typeof setTimeout>;
  /** The request's handler, taking one answer for this wait. */
  handler?: ReplyHandler;
  /** Sends the request again. */
  resend(): void;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The answers a chat screen waits for on the socket: the newest user row shows the wait, and its
 * error mark once the time-out has passed; a tap on the mark sends the request again.
 */
export class ChatReplyWaits {
  /** How long a request waits for its answer before the newest user row offers to send it again. */
  static readonly REPLY_TIMEOUT_MS = 10_000;

  private readonly _awaited: { step?: AwaitedReply; bot?: AwaitedReply } = {};
  private readonly _unguarded = new WeakMap<ReplyHandler, ReplyHandler>();

  constructor(
    private readonly c: ChatConversation,
    /** The screen's socket client; none after the screen was popped. */
    private readonly socket: () => SocketManager | undefined,
  ) {}

  _step(send: () => Promise<void>): Promise<void> {
    return this._awaitAnswer("step", send);
  }

  _bot(send: () => Promise<void>): Promise<void> {
    return this._awaitAnswer("bot", send);
  }

  /**
   * Sends a request and waits for its answer. The handler the request installed takes one answer:
   * the same answer again (a resend that crossed a late answer, a frame delivered twice after a
   * reconnect) is dropped, so a resend never doubles the conversation. A later request of the same
   * kind replaces the wait.
   */
  private _awaitAnswer(kind: "step" | "bot", send: () => Promise<void>): Promise<void> {
    const a: AwaitedReply = {
      answered: false,
      failed: false,
      // A step's resend is the last request's bytes; a bot message is made again.
      resend:
        kind === "step"
          ? () => {
              const bytes = ChatContentRepository.lastRequestData;
              const sm = this.socket() ?? SocketManager.getInstance();
              if (a.handler) sm.setHandler({ handler: a.handler });
              if (bytes) void sm.sendMsg(11, bytes).catch(log);
            }
          : () => void this._sendFor(a, send).catch(log),
    };
    const before = this._awaited[kind];
    if (before) this.c.timers.cancel(before.timer);
    this._awaited[kind] = a;
    const sent = this._sendFor(a, send);
    this._waitFor(a);
    return sent;
  }

  /** Sends, then guards the handler the request installed so that it takes one answer for `a`. */
  private _sendFor(a: AwaitedReply, send: () => Promise<void>): Promise<void> {
    const sent = send();
    const sm = this.socket();
    const installed = sm?.handler;
    if (sm && installed) {
      const inner = this._unguarded.get(installed) ?? installed;
      let taken: Uint8Array | undefined;
      const guarded: ReplyHandler = (body) => {
        if (taken && sameBytes(taken, body)) {
          console.log("the same answer came twice, the second is dropped");
          return;
        }
        taken = body.slice();
        if (!a.answered) this._answered(a);
        inner(body);
      };
      this._unguarded.set(guarded, inner);
      a.handler = guarded;
      sm.setHandler({ handler: guarded });
    }
    return sent;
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
      this._showReplyWait();
    });
    this._showReplyWait();
  }

  private _answered(a: AwaitedReply): void {
    a.answered = true;
    a.failed = false;
    this.c.timers.cancel(a.timer);
    a.timer = undefined;
    this._showReplyWait();
    if (a.late) this.c.reveal.growAfterLateAnswer();
  }

  /** The error mark's tap: every request whose answer did not come goes again, and is waited for anew. */
  resendLastRequest(): void {
    for (const a of [this._awaited.step, this._awaited.bot]) {
      if (!a?.failed) continue;
      a.resend();
      this._waitFor(a);
    }
  }

  private _replyWaitNow(): ReplyWait | undefined {
    const waits = [this._awaited.step, this._awaited.bot];
    if (waits.some((a) => a?.failed)) return "failed";
    if (waits.some((a) => a && !a.answered && a.timer !== undefined)) return "waiting";
    return undefined;
  }

  private _showReplyWait(): void {
    this.c.queue._showReplyWait(this._replyWaitNow());
  }
}
