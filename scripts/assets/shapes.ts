// A small vocabulary of shapes that becomes either Lottie JSON or a raster drawing.
import { type Contour, flattenCubic, type Pt } from "./Raster";

/** A path vertex; the tangents are relative to the vertex, as Lottie stores them. */
export interface PathNode {
  p: Pt;
  i?: Pt;
  o?: Pt;
}

export type Geometry =
  { kind: "path"; nodes: PathNode[]; closed: boolean } | { kind: "ellipse"; c: Pt; size: Pt };

export const path = (nodes: PathNode[], closed = false): Geometry => ({ kind: "path", nodes, closed });
export const line = (...pts: Pt[]): Geometry => path(pts.map((p) => ({ p })));
export const circle = (c: Pt, r: number): Geometry => ({ kind: "ellipse", c, size: [2 * r, 2 * r] });
export const ellipse = (c: Pt, rx: number, ry: number): Geometry => ({
  kind: "ellipse",
  c,
  size: [2 * rx, 2 * ry],
});

/** A closed rectangle path with round corners of radius k, clockwise. */
export function roundRect(x: number, y: number, w: number, h: number, k: number): Geometry {
  const t = k * 0.5523;
  return path(
    [
      { p: [x + k, y] },
      { p: [x + w - k, y], o: [t, 0] },
      { p: [x + w, y + k], i: [0, -t] },
      { p: [x + w, y + h - k], o: [0, t] },
      { p: [x + w - k, y + h], i: [t, 0] },
      { p: [x + k, y + h], o: [-t, 0] },
      { p: [x, y + h - k], i: [0, t] },
      { p: [x, y + k], o: [0, -t] },
      { p: [x + k, y], i: [-t, 0] },
    ],
    true,
  );
}

/** A four-pointed star with inward-bowed sides, centred on c. */
export function star4(c: Pt, r: number, pinch = 0.7): Geometry {
  const h = r * pinch;
  const [x, y] = c;
  return path(
    [
      { p: [x, y - r], i: [0, h], o: [0, h] },
      { p: [x + r, y], i: [-h, 0], o: [-h, 0] },
      { p: [x, y + r], i: [0, -h], o: [0, -h] },
      { p: [x - r, y], i: [h, 0], o: [h, 0] },
    ],
    true,
  );
}

/** Flattens a geometry to polylines (ellipses start at the top and run clockwise, as in Lottie). */
export function contoursOf(g: Geometry): Contour[] {
  if (g.kind === "ellipse") {
    const pts: Pt[] = [];
    const n = 96;
    for (let k = 0; k < n; k++) {
      const a = -Math.PI / 2 + (k / n) * 2 * Math.PI;
      pts.push([g.c[0] + (g.size[0] / 2) * Math.cos(a), g.c[1] + (g.size[1] / 2) * Math.sin(a)]);
    }
    return [{ points: pts, closed: true }];
  }
  const ns = g.nodes;
  const pts: Pt[] = [ns[0].p];
  const segs = g.closed ? ns.length : ns.length - 1;
  for (let k = 0; k < segs; k++) {
    const a = ns[k];
    const b = ns[(k + 1) % ns.length];
    const o = a.o ?? [0, 0];
    const i = b.i ?? [0, 0];
    if (o[0] === 0 && o[1] === 0 && i[0] === 0 && i[1] === 0) pts.push(b.p);
    else pts.push(...flattenCubic(a.p, [a.p[0] + o[0], a.p[1] + o[1]], [b.p[0] + i[0], b.p[1] + i[1]], b.p));
  }
  if (g.closed) pts.pop();
  return [{ points: pts, closed: g.closed }];
}

// ---- Lottie

export type Ease = "ease" | "out" | "in" | "linear";
export interface Key {
  t: number;
  v: number | number[];
  ease?: Ease;
}
export type Val = number | number[] | Key[];

const EASES: Record<Ease, { o: [number, number]; i: [number, number] }> = {
  ease: { o: [0.33, 0], i: [0.67, 1] },
  out: { o: [0.16, 0.6], i: [0.3, 1] },
  in: { o: [0.6, 0], i: [0.9, 0.6] },
  linear: { o: [0, 0], i: [1, 1] },
};

const isKeys = (v: Val): v is Key[] => Array.isArray(v) && v.length > 0 && typeof v[0] === "object";
const arr = (v: number | number[]) => (Array.isArray(v) ? v : [v]);
const round = (n: number) => Math.round(n * 1000) / 1000;

/** A Lottie property: static, or keyframes whose segments ease as asked. */
export function prop(v: Val): object {
  if (!isKeys(v)) return { a: 0, k: Array.isArray(v) ? v.map(round) : round(v) };
  return {
    a: 1,
    k: v.map((key, n) => {
      const s = arr(key.v).map(round);
      if (n === v.length - 1) return { t: key.t, s };
      const e = EASES[key.ease ?? "ease"];
      const dim = s.length;
      return {
        t: key.t,
        s,
        o: { x: Array(dim).fill(e.o[0]), y: Array(dim).fill(e.o[1]) },
        i: { x: Array(dim).fill(e.i[0]), y: Array(dim).fill(e.i[1]) },
      };
    }),
  };
}

/** Lottie colour components; lottie-web floors component x 255, so each sits a quarter above its value. */
export const rgba = (color: number): number[] => {
  const c = (v: number) => Math.round(Math.min(1, (v + 0.25) / 255) * 1e6) / 1e6;
  return [c((color >> 16) & 0xff), c((color >> 8) & 0xff), c(color & 0xff), 1];
};

export function lottieGeometry(g: Geometry, nm: string): object {
  if (g.kind === "ellipse") return { ty: "el", nm, d: 1, p: prop(g.c), s: prop(g.size) };
  return {
    ty: "sh",
    nm,
    d: 1,
    ks: pathProp(g),
  };
}

function pathProp(g: Extract<Geometry, { kind: "path" }>): object {
  return {
    a: 0,
    k: {
      c: g.closed,
      v: g.nodes.map((n) => n.p.map(round)),
      i: g.nodes.map((n) => (n.i ?? [0, 0]).map(round)),
      o: g.nodes.map((n) => (n.o ?? [0, 0]).map(round)),
    },
  };
}

export const stroke = (color: number, width: number, opacity: Val = 100): object => ({
  ty: "st",
  nm: "stroke",
  c: { a: 0, k: rgba(color) },
  o: prop(opacity),
  w: prop(width),
  lc: 2,
  lj: 2,
  ml: 4,
  bm: 0,
});

export const fill = (color: number, opacity: Val = 100): object => ({
  ty: "fl",
  nm: "fill",
  c: { a: 0, k: rgba(color) },
  o: prop(opacity),
  r: 1,
  bm: 0,
});

export const trim = (end: Val, start: Val = 0): object => ({
  ty: "tm",
  nm: "trim",
  s: prop(start),
  e: prop(end),
  o: prop(0),
  m: 1,
});

export interface GroupTransform {
  /** Point the group scales and turns about. */
  anchor?: Pt;
  /** Where the anchor lands; the anchor itself when absent. */
  position?: Pt | Key[];
  scale?: Val;
  rotation?: Val;
  opacity?: Val;
}

/** A shape group: geometries, then modifiers and styles, then its transform. */
export function group(nm: string, geometries: Geometry[], styles: object[], tr: GroupTransform = {}): object {
  const a = tr.anchor ?? [0, 0];
  return {
    ty: "gr",
    nm,
    it: [
      ...geometries.map((g, k) => lottieGeometry(g, `${nm}-${k}`)),
      ...styles,
      {
        ty: "tr",
        nm: "transform",
        p: prop(tr.position ?? a),
        a: prop(a),
        s: prop(tr.scale ?? [100, 100]),
        r: prop(tr.rotation ?? 0),
        o: prop(tr.opacity ?? 100),
        sk: prop(0),
        sa: prop(0),
      },
    ],
  };
}

/** A Lottie file of shape layers; layers are listed front first and last past the end. */
export function composition(opts: {
  nm: string;
  w: number;
  h: number;
  fr: number;
  op: number;
  layers: object[][];
}): object {
  return {
    v: "5.7.4",
    fr: opts.fr,
    ip: 0,
    op: opts.op,
    w: opts.w,
    h: opts.h,
    nm: opts.nm,
    ddd: 0,
    assets: [],
    layers: opts.layers.map((shapes, k) => ({
      ddd: 0,
      ind: k + 1,
      ty: 4,
      nm: `layer-${k + 1}`,
      sr: 1,
      ks: {
        o: prop(100),
        r: prop(0),
        p: prop([0, 0, 0]),
        a: prop([0, 0, 0]),
        s: prop([100, 100, 100]),
      },
      ao: 0,
      shapes,
      ip: 0,
      op: opts.op + 1,
      st: 0,
      bm: 0,
    })),
  };
}
