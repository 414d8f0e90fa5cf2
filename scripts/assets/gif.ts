// Animated GIF files of our pictures: a palette of the frames' own colours and GIF's LZW.
import type { Raster, Rgb } from "./Raster";

/** Packs codes of growing width, low bit first, as GIF's LZW wants. */
class BitWriter {
  readonly bytes: number[] = [];
  private _acc = 0;
  private _n = 0;
  put(code: number, size: number): void {
    this._acc |= code << this._n;
    this._n += size;
    while (this._n >= 8) {
      this.bytes.push(this._acc & 0xff);
      this._acc >>>= 8;
      this._n -= 8;
    }
  }
  end(): number[] {
    if (this._n > 0) this.bytes.push(this._acc & 0xff);
    this._acc = 0;
    this._n = 0;
    return this.bytes;
  }
}

/** GIF's variable-width LZW over 8-bit colour indices. */
function lzw(indices: Uint8Array, minCodeSize = 8): number[] {
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  const out = new BitWriter();
  let size = minCodeSize + 1;
  let next = eoi + 1;
  let table = new Map<number, number>();
  out.put(clear, size);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const code = table.get(key);
    if (code !== undefined) {
      prefix = code;
      continue;
    }
    out.put(prefix, size);
    if (next === 4096) {
      out.put(clear, size);
      table = new Map();
      size = minCodeSize + 1;
      next = eoi + 1;
    } else {
      if (next >= 1 << size) size++;
      table.set(key, next++);
    }
    prefix = k;
  }
  out.put(prefix, size);
  out.put(eoi, size);
  return out.end();
}

/** A looping GIF: index 0 is transparent, every frame replaces the one before. */
function encodeGif(
  width: number,
  height: number,
  palette: Rgb[],
  frames: Uint8Array[],
  delayCs: number,
): Buffer {
  const b: number[] = [];
  const u16 = (v: number) => b.push(v & 0xff, (v >> 8) & 0xff);
  b.push(...Buffer.from("GIF89a", "ascii"));
  u16(width);
  u16(height);
  b.push(0xf7, 0, 0);
  for (let i = 0; i < 256; i++) b.push(...(palette[i] ?? [0, 0, 0]));
  b.push(0x21, 0xff, 11, ...Buffer.from("NETSCAPE2.0", "ascii"), 3, 1, 0, 0, 0);
  for (const f of frames) {
    b.push(0x21, 0xf9, 4, (2 << 2) | 1);
    u16(delayCs);
    b.push(0, 0);
    b.push(0x2c);
    u16(0);
    u16(0);
    u16(width);
    u16(height);
    b.push(0, 8);
    const data = lzw(f);
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.slice(i, i + 255);
      b.push(chunk.length, ...chunk);
    }
    b.push(0);
  }
  b.push(0x3b);
  return Buffer.from(b);
}

/** Colour indices of straight-alpha pixels: under half coverage is transparent, the rest the nearest colour. */
function indexed(rgba: Uint8Array, palette: Rgb[]): Uint8Array {
  const out = new Uint8Array(rgba.length / 4);
  const memo = new Map<number, number>();
  for (let i = 0; i < out.length; i++) {
    if (rgba[i * 4 + 3] < 128) continue;
    const [r, g, b] = [rgba[i * 4], rgba[i * 4 + 1], rgba[i * 4 + 2]];
    const key = ((r >> 2) << 12) | ((g >> 2) << 6) | (b >> 2);
    let best = memo.get(key);
    if (best === undefined) {
      let d = Number.POSITIVE_INFINITY;
      for (let p = 1; p < palette.length; p++) {
        const c = palette[p];
        const e = (c[0] - r) ** 2 + (c[1] - g) ** 2 + (c[2] - b) ** 2;
        if (e < d) {
          d = e;
          best = p;
        }
      }
      memo.set(key, best as number);
    }
    out[i] = best as number;
  }
  return out;
}

/** The frames' own colours, the most frequent first, after the transparent entry. */
function paletteOf(frames: Uint8Array[]): Rgb[] {
  const counts = new Map<number, number>();
  for (const f of frames)
    for (let i = 0; i < f.length; i += 4) {
      if (f[i + 3] < 128) continue;
      const key = ((f[i] >> 3) << 10) | ((f[i + 1] >> 3) << 5) | (f[i + 2] >> 3);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  const top = [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 255);
  return [
    [0, 0, 0],
    ...top.map(([k]): Rgb => [((k >> 10) << 3) | 4, (((k >> 5) & 31) << 3) | 4, ((k & 31) << 3) | 4]),
  ];
}

/**
 * A looping GIF of the frames, each shown for delayCs hundredths of a second. Without a
 * background, pixels under half coverage are transparent; with one, frames are laid on it.
 */
export function gifOfFrames(frames: readonly Raster[], delayCs: number, background?: Rgb): Buffer {
  const rgba = frames.map((f) => f.toRgba8(background));
  const palette = paletteOf(rgba);
  return encodeGif(
    frames[0].width,
    frames[0].height,
    palette,
    rgba.map((f) => indexed(f, palette)),
    delayCs,
  );
}
