/** A frame waiting for its connection; `key` is the msgUniqueId of a history upload. */
export interface QueuedFrame {
  frame: Uint8Array;
  key?: string;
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

  clear(): void {
    this._items = [];
  }
}
