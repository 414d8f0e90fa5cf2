/** Bytes before the body: two markers, the message code and the 32-bit big-endian body length. */
export const FRAME_HEADER_LENGTH = 7;
/** The largest body a frame may announce. */
export const MAX_BODY_LENGTH = 1024 * 1024;

const MARKER_0 = 0x01;
const MARKER_1 = 0x51;

/** The stream holds no frame where one must begin; nothing behind it can be trusted. */
export class FrameFormatError extends Error {
  override readonly name = "FrameFormatError";
}

/**
 * Received bytes of one connection not yet consumed. Frames are taken off the front; an
 * incomplete frame stays until the rest has arrived.
 */
export class FrameBuffer {
  private _bytes = new Uint8Array(1024);
  private _start = 0;
  private _end = 0;

  get length(): number {
    return this._end - this._start;
  }

  append(chunk: Uint8Array): void {
    if (chunk.length === 0) return;
    if (this._end + chunk.length > this._bytes.length) {
      const need = this.length + chunk.length;
      const next =
        need > this._bytes.length ? new Uint8Array(Math.max(need, this._bytes.length * 2)) : this._bytes;
      next.set(this._bytes.subarray(this._start, this._end), 0);
      this._end -= this._start;
      this._start = 0;
      this._bytes = next;
    }
    this._bytes.set(chunk, this._end);
    this._end += chunk.length;
  }

  /**
   * The body of the next complete frame, removed with its header; none while incomplete.
   * Throws `FrameFormatError` on a wrong marker or a length beyond `MAX_BODY_LENGTH`, as soon as
   * the bytes that show it have arrived; the buffer is then empty.
   */
  next(): Uint8Array | undefined {
    const n = this.length;
    const b = this._bytes;
    const s = this._start;
    if (n >= 1 && b[s] !== MARKER_0) this._fail(`bad first marker 0x${hex(b[s]!)}`);
    if (n >= 2 && b[s + 1] !== MARKER_1) this._fail(`bad second marker 0x${hex(b[s + 1]!)}`);
    if (n < FRAME_HEADER_LENGTH) return undefined;
    const bodyLength = ((b[s + 3]! << 24) | (b[s + 4]! << 16) | (b[s + 5]! << 8) | b[s + 6]!) >>> 0;
    if (bodyLength > MAX_BODY_LENGTH) this._fail(`body length ${bodyLength} is too large`);
    if (n < FRAME_HEADER_LENGTH + bodyLength) return undefined;
    const body = b.slice(s + FRAME_HEADER_LENGTH, s + FRAME_HEADER_LENGTH + bodyLength);
    this._start += FRAME_HEADER_LENGTH + bodyLength;
    if (this._start === this._end) this._start = this._end = 0;
    return body;
  }

  clear(): void {
    this._start = this._end = 0;
  }

  private _fail(message: string): never {
    this.clear();
    throw new FrameFormatError(message);
  }
}

function hex(v: number): string {
  return v.toString(16).padStart(2, "0");
}
