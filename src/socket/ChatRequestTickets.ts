import type { TcpConnection } from "../platform/tcp";
import type { ChatRequestTie, QueuedFrame } from "./Outbox";

export type { ChatRequestTie, ReplyHandler } from "./Outbox";

interface Ticket {
  tie: ChatRequestTie;
  conn: TcpConnection;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The chat requests written and not yet answered, oldest first, each with the connection it was
 * written on. The server answers a connection's requests in order; a connection that has ended
 * answers nothing more, so what was written on it waits for no answer.
 */
export class ChatRequestTickets {
  private _tickets: Ticket[] = [];

  /** `limit`: requests kept unanswered; beyond it the oldest is taken as never to be answered. */
  constructor(readonly limit: number) {}

  private readonly _answers = new WeakMap<ChatRequestTie, Uint8Array>();
  /** Conversations whose answers are no longer wanted. */
  private readonly _left = new WeakSet<object>();

  /** The request is being written on `conn`. */
  written(conn: TcpConnection, item: QueuedFrame): void {
    if (!item.tie) return;
    this._tickets.push({ tie: item.tie, conn });
    if (this._tickets.length > this.limit) this._tickets.shift();
  }

  /** The write failed: the request is not on the wire. */
  unwritten(conn: TcpConnection, item: QueuedFrame): void {
    for (let i = this._tickets.length - 1; i >= 0; i--) {
      const t = this._tickets[i]!;
      if (t.tie === item.tie && t.conn === conn) {
        this._tickets.splice(i, 1);
        return;
      }
    }
  }

  answered(tie: ChatRequestTie): boolean {
    return this._answers.has(tie);
  }

  /** Answers to the requests of the conversation are dropped from now on. */
  leave(owner: object): void {
    this._left.add(owner);
  }

  isLeft(tie: ChatRequestTie): boolean {
    return tie.owner !== undefined && this._left.has(tie.owner);
  }

  /**
   * The request that a reply read on `conn` answers, if any: the oldest one written on it. A request
   * written twice (its resend) takes one answer: the same answer again is a duplicate. A different
   * one answers the next request when there is one, since the server did not answer the first write.
   */
  take(conn: TcpConnection, body: Uint8Array): { tie: ChatRequestTie; duplicate: boolean } | undefined {
    this._tickets = this._tickets.filter((t) => t.conn === conn);
    for (let t = this._tickets.shift(); t; t = this._tickets.shift()) {
      const before = this._answers.get(t.tie);
      if (!before) {
        this._answers.set(t.tie, body.slice());
        return { tie: t.tie, duplicate: false };
      }
      if (sameBytes(before, body) || this._tickets.length === 0) return { tie: t.tie, duplicate: true };
    }
    return undefined;
  }

  clear(): void {
    this._tickets = [];
  }
}
