/**
 * Draws vector outlines into a floating-point picture and converts it to 8-bit RGBA. Curves are
 * first flattened into contours of straight segments; a fill or stroke then becomes a mask with
 * one coverage value per pixel, which is blended over what the picture already holds. Colours
 * chosen per pixel go through the same blend without a mask. All painting shares one premultiplied
 * buffer, so the order of calls decides what lies on top, and the final conversion leaves that
 * buffer unchanged.
 */
export type Pt = [number, number];
export type Rgb = [number, number, number];

/** 2D affine matrix [a, b, c, d, e, f]: x' = a x + c y + e, y' = b x + d y + f. */
export type Matrix = [number, number, number, number, number, number];
export const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

export function applyMatrix(m: Matrix, [x, y]: Pt): Pt {
  return [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
}

/** A polyline of a flattened path; closed ones join their last point to the first. */
export interface Contour {
  points: Pt[];
  closed: boolean;
}

/**
 * 0x14e056 gives [20, 224, 86]; bits above the lowest 24 are ignored.
 */
export function hex(color: number): Rgb {
  return [(color >> 16) & 0xff, (color >> 8) & 0xff, color & 0xff];
}

/** Points of a cubic Bézier segment, without its start point. */
export function flattenCubic(p0: Pt, p1: Pt, p2: Pt, p3: Pt, steps = 32): Pt[] {
  const out: Pt[] = [];
  // Starts at 1 because the caller already has the start point; at i = steps, u is 0 and the point
  // is exactly p3.
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    out.push([
      u * u * u * p0[0] + 3 * u * u * t * p1[0] + 3 * u * t * t * p2[0] + t * t * t * p3[0],
      u * u * u * p0[1] + 3 * u * u * t * p1[1] + 3 * u * t * t * p2[1] + t * t * t * p3[1],
    ]);
  }
  return out;
}

/** Parses the absolute M, L, C and Z commands of an SVG path. */
export function parseSvgPath(d: string): Contour[] {
  const tokens = d.match(/[MLCZmlcz]|-?\d*\.?\d+(?:e[-+]?\d+)?/g) ?? [];
  const contours: Contour[] = [];
  let cur: Contour | undefined;
  let i = 0;
  const num = () => Number(tokens[i++]);
  let cmd = "";
  while (i < tokens.length) {
    if (/[A-Za-z]/.test(tokens[i])) cmd = tokens[i++].toUpperCase();
    if (cmd === "M") {
      cur = { points: [[num(), num()]], closed: false };
      contours.push(cur);
      // Further number pairs after a move are line points, so "M 0 0 5 0" makes one contour of two
      // points.
      cmd = "L";
    } else if (cmd === "L") {
      cur?.points.push([num(), num()]);
    } else if (cmd === "C") {
      const p1: Pt = [num(), num()];
      const p2: Pt = [num(), num()];
      const p3: Pt = [num(), num()];
      if (cur) cur.points.push(...flattenCubic(cur.points[cur.points.length - 1], p1, p2, p3));
    } else if (cmd === "Z") {
      if (cur) cur.closed = true;
    } else {
      // Reached only before the first command; dropping the number keeps the loop moving.
      i++;
    }
  }
  return contours;
}

/** An RGBA picture with anti-aliased fills and round-capped strokes. */
export class Raster {
  /** Premultiplied RGBA, 0..1. */
  readonly px: Float32Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.px = new Float32Array(width * height * 4);
  }

  /** Coverage of a fill with the non-zero rule, 4 sub-rows per pixel, exact across. */
  fillCoverage(contours: Contour[]): Float32Array {
    const cov = new Float32Array(this.width * this.height);
    const S = 4;
    const edges: [number, number, number, number][] = [];
    for (const c of contours) {
      const n = c.points.length;
      for (let k = 0; k < n; k++) {
        const a = c.points[k];
        // The modulo joins the last point to the first whatever closed says, so a fill treats open
        // contours as closed.
        const b = c.points[(k + 1) % n];
        if (a[1] !== b[1]) edges.push([a[0], a[1], b[0], b[1]]);
      }
    }
    for (let row = 0; row < this.height; row++) {
      for (let s = 0; s < S; s++) {
        // With S = 4 the sample lines lie at 0.125, 0.375, 0.625 and 0.875 of the row.
        const y = row + (s + 0.5) / S;
        const xs: [number, number][] = [];
        for (const [x0, y0, x1, y1] of edges) {
          // An edge includes its upper end and excludes its lower one, so a sample line through a
          // vertex shared by two edges doesn't count it twice.
          if ((y >= y0 && y < y1) || (y >= y1 && y < y0)) {
            xs.push([x0 + ((y - y0) / (y1 - y0)) * (x1 - x0), y1 > y0 ? 1 : -1]);
          }
        }
        xs.sort((p, q) => p[0] - q[0]);
        let wind = 0;
        for (let k = 0; k < xs.length - 1; k++) {
          wind += xs[k][1];
          // Two nested contours running the same way wind 1, 2, 1 and fill solid; opposite
          // directions wind 1, 0, 1 and leave a hole.
          if (wind === 0) continue;
          const a = Math.max(0, xs[k][0]);
          const b = Math.min(this.width, xs[k + 1][0]);
          for (let x = Math.floor(a); x < b; x++) {
            // A span from 2.25 to 4.5 gives pixels 2, 3 and 4 widths of 0.75, 1 and 0.5, and the
            // sub-row adds a quarter of each.
            const o = Math.min(b, x + 1) - Math.max(a, x);
            if (o > 0) cov[row * this.width + x] += o / S;
          }
        }
      }
    }
    return cov;
  }

  /** Coverage of a stroke of the given width with round caps and joins. */
  strokeCoverage(contours: Contour[], width: number): Float32Array {
    const cov = new Float32Array(this.width * this.height);
    const r = width / 2;
    for (const c of contours) {
      const pts = c.closed ? [...c.points, c.points[0]] : c.points;
      if (pts.length === 1) pts.push(pts[0]);
      for (let k = 0; k < pts.length - 1; k++) {
        const [ax, ay] = pts[k];
        const [bx, by] = pts[k + 1];
        // The box extends one pixel past the radius, enough for the half-pixel soft edge, and is
        // clipped to the picture.
        const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - r - 1));
        const x1 = Math.min(this.width - 1, Math.ceil(Math.max(ax, bx) + r + 1));
        const y0 = Math.max(0, Math.floor(Math.min(ay, by) - r - 1));
        const y1 = Math.min(this.height - 1, Math.ceil(Math.max(ay, by) + r + 1));
        const dx = bx - ax;
        const dy = by - ay;
        const len2 = dx * dx + dy * dy;
        for (let y = y0; y <= y1; y++) {
          for (let x = x0; x <= x1; x++) {
            const px = x + 0.5 - ax;
            const py = y + 0.5 - ay;
            // Clamping the projection to the segment makes the distance beyond an end a distance
            // to the end point, which gives the round caps. A zero-length segment takes 0 and
            // becomes a dot.
            const t = len2 > 0 ? Math.max(0, Math.min(1, (px * dx + py * dy) / len2)) : 0;
            const ex = px - t * dx;
            const ey = py - t * dy;
            const d = Math.sqrt(ex * ex + ey * ey);
            // For a width of 6, coverage is 1 at distance 2.5, 0.5 at 3 and 0 from 3.5 on.
            const v = Math.max(0, Math.min(1, r - d + 0.5));
            const i = y * this.width + x;
            // Taking the larger value instead of adding keeps the joints, where segments overlap,
            // from growing heavier.
            if (v > cov[i]) cov[i] = v;
          }
        }
      }
    }
    return cov;
  }

  /** Paints a colour through a coverage mask, source over. */
  paint(cov: Float32Array, [r, g, b]: Rgb, alpha = 1): void {
    for (let i = 0; i < cov.length; i++) {
      const a = Math.min(1, cov[i]) * alpha;
      if (a <= 0) continue;
      const o = i * 4;
      // Red at alpha 0.5 on an empty pixel stores 0.5, 0, 0, 0.5, and toRgba8 later turns that
      // into 255, 0, 0, 128.
      this.px[o] = (r / 255) * a + this.px[o] * (1 - a);
      this.px[o + 1] = (g / 255) * a + this.px[o + 1] * (1 - a);
      this.px[o + 2] = (b / 255) * a + this.px[o + 2] * (1 - a);
      this.px[o + 3] = a + this.px[o + 3] * (1 - a);
    }
  }

  /** Paints per pixel: colour and alpha chosen by a function of the pixel centre. */
  paintFn(fn: (x: number, y: number) => [Rgb, number] | undefined): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const v = fn(x + 0.5, y + 0.5);
        if (!v) continue;
        // The alpha isn't clamped here, so fn has to return one between 0 and 1.
        const [[r, g, b], a] = v;
        const o = (y * this.width + x) * 4;
        this.px[o] = (r / 255) * a + this.px[o] * (1 - a);
        this.px[o + 1] = (g / 255) * a + this.px[o + 1] * (1 - a);
        this.px[o + 2] = (b / 255) * a + this.px[o + 2] * (1 - a);
        this.px[o + 3] = a + this.px[o + 3] * (1 - a);
      }
    }
  }

  /** Scales every pixel by a factor of its centre (fades the picture out). */
  mask(fn: (x: number, y: number) => number): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const k = Math.max(0, Math.min(1, fn(x + 0.5, y + 0.5)));
        const o = (y * this.width + x) * 4;
        // Colour is premultiplied, so it has to shrink together with alpha; scaling alpha alone
        // would brighten the pixel on output.
        for (let c = 0; c < 4; c++) this.px[o + c] *= k;
      }
    }
  }

  fill(contours: Contour[], color: Rgb, alpha = 1): void {
    this.paint(this.fillCoverage(contours), color, alpha);
  }

  stroke(contours: Contour[], width: number, color: Rgb, alpha = 1): void {
    this.paint(this.strokeCoverage(contours, width), color, alpha);
  }

  /** 8-bit straight-alpha RGBA, optionally over an opaque background. */
  toRgba8(background?: Rgb): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < this.width * this.height; i++) {
      let r = this.px[i * 4];
      let g = this.px[i * 4 + 1];
      let b = this.px[i * 4 + 2];
      let a = this.px[i * 4 + 3];
      if (background) {
        r += (background[0] / 255) * (1 - a);
        g += (background[1] / 255) * (1 - a);
        b += (background[2] / 255) * (1 - a);
        a = 1;
      }
      // Avoids a division by zero: empty pixels come out as transparent black.
      const un = a > 0 ? 1 / a : 0;
      // A Uint8Array wraps values past 255 instead of capping them, so the limit comes first.
      out[i * 4] = Math.round(Math.min(1, r * un) * 255);
      out[i * 4 + 1] = Math.round(Math.min(1, g * un) * 255);
      out[i * 4 + 2] = Math.round(Math.min(1, b * un) * 255);
      out[i * 4 + 3] = Math.round(Math.min(1, a) * 255);
    }
    return out;
  }
}
