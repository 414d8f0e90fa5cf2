/** Bytes before a frame's body. */
export const HEADER_LENGTH = 7;
/** The largest body the stand-in takes in one frame. */
export const MAX_FRAME_BODY = 1024 * 1024;

/**
 * Splits one connection's byte stream into frame bodies: 0x01, 0x51, a code byte, a 32-bit
 * big-endian length, the body. A stream that breaks that form is refused as a whole: once
 * `push` has answered "fault", the reader takes nothing more.
 */
export class FrameReader {
  private _pending: Buffer = Buffer.alloc(0);
  private _faulted = false;

  /** Takes a chunk; answers the bodies it completes, or "fault" when the stream is not framed. */
  push(chunk: Buffer): Buffer[] | "fault" {
    if (this._faulted) return "fault";
    this._pending = this._pending.length === 0 ? chunk : Buffer.concat([this._pending, chunk]);
    const bodies: Buffer[] = [];
    let at = 0;
    const p = this._pending;
    for (;;) {
      const left = p.length - at;
      if ((left >= 1 && p[at] !== 0x01) || (left >= 2 && p[at + 1] !== 0x51)) return this._fault();
      if (left < HEADER_LENGTH) break;
      const length = p.readUInt32BE(at + 3);
      if (length > MAX_FRAME_BODY) return this._fault();
      if (left < HEADER_LENGTH + length) break;
      bodies.push(p.subarray(at + HEADER_LENGTH, at + HEADER_LENGTH + length));
      at += HEADER_LENGTH + length;
    }
    this._pending = Buffer.from(p.subarray(at));
    return bodies;
  }

  private _fault(): "fault" {
    this._faulted = true;
    this._pending = Buffer.alloc(0);
    return "fault";
  }
}
