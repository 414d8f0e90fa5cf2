/** Receives the body bytes of one chat reply. */
export type ReplyHandler = (body: Uint8Array) => void;

/**
 * What a chat request is sent with. The same tie sent again is the same request: it goes out once
 * while it waits to be written, and it takes one answer.
 */
export interface ChatRequestTie {
  /** Takes the request's answer; none: the handler installed when the answer comes. */
  handler?: ReplyHandler;
  /** The conversation the request belongs to. */
  owner?: object;
}

/**
 * A frame waiting for its connection; `key` is the msgUniqueId of a history upload, `tie` the
 * request a chat frame carries.
 */
export interface QueuedFrame {
  frame: Uint8Array;
  key?: string;
  tie?: ChatRequestTie;
}

/**
 * Frames of one connection that could not be written yet, oldest first. When full, the oldest
 * frame gives way to the newest.
 */
export class Outbox {
  private _items: QueuedFrame[] = [];

  constructor(readonly limit: number) {}

  get length(): number {
    return this._items.length;
  }

  /** Adds a frame behind the others; answers the frame dropped to make room, if any. */
  push(item: QueuedFrame): QueuedFrame | undefined {
    this._items.push(item);
    return this._items.length > this.limit ? this._items.shift() : undefined;
  }

  /** Puts frames back in front, in their order; answers those dropped to stay within the limit. */
  putBack(items: readonly QueuedFrame[]): QueuedFrame[] {
    this._items = [...items, ...this._items];
    const over = this._items.length - this.limit;
    return over > 0 ? this._items.splice(0, over) : [];
  }

  peek(): QueuedFrame | undefined {
    return this._items[0];
  }

  shift(): QueuedFrame | undefined {
    return this._items.shift();
  }

  has(key: string): boolean {
    return this._items.some((i) => i.key === key);
  }

  hasTie(tie: ChatRequestTie): boolean {
    return this._items.some((i) => i.tie === tie);
  }

  /** Takes out the frames that `drop` holds for; answers how many. */
  removeWhere(drop: (item: QueuedFrame) => boolean): number {
    const before = this._items.length;
    this._items = this._items.filter((i) => !drop(i));
    return before - this._items.length;
  }

  clear(): void {
    this._items = [];
  }
}
