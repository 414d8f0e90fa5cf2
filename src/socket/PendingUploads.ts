import { isObject } from "./DataProcess";
import type { QueuedFrame } from "./Outbox";

/** The msgUniqueId of a history upload's bytes, one byte per code unit or UTF-8. */
export function uploadKey(bytes: Uint8Array): string | undefined {
  try {
    let text = "";
    for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
    const envelope: unknown = JSON.parse(text);
    const id = isObject(envelope) && isObject(envelope.content) ? envelope.content.msgUniqueId : undefined;
    return typeof id === "string" ? id : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Uploads written on the connection standing now whose acknowledgement has not come, by
 * msgUniqueId, oldest first. When the connection ends they go again in front of the outbox.
 */
export class PendingUploads {
  private readonly _written = new Map<string, QueuedFrame>();

  constructor(readonly limit: number) {}

  /** The upload is being written; one the server never answers gives way beyond the limit. */
  written(item: QueuedFrame): void {
    if (item.key === undefined) return;
    this._written.set(item.key, item);
    // Its row still waits in the table.
    if (this._written.size > this.limit) this._written.delete(this._written.keys().next().value as string);
  }

  /** The write failed: the upload is not on the wire. */
  unwritten(item: QueuedFrame): void {
    if (item.key !== undefined) this._written.delete(item.key);
  }

  acknowledged(msgUniqueId: string): void {
    this._written.delete(msgUniqueId);
  }

  has(msgUniqueId: string): boolean {
    return this._written.has(msgUniqueId);
  }

  /** Those unanswered, oldest first, no longer held here. */
  takeAll(): QueuedFrame[] {
    const all = [...this._written.values()];
    this._written.clear();
    return all;
  }

  clear(): void {
    this._written.clear();
  }
}
