/** Direction of (dx, dy) with y pointing up, in [0, 2π). */
export function getAngel(dx: number, dy: number): number {
  if (dx === 0) return dy > 0 ? Math.PI / 2 : dy < 0 ? (3 * Math.PI) / 2 : 0;
  const a = Math.atan(Math.abs(dy / dx));
  if (dx > 0) return dy >= 0 ? a : 2 * Math.PI - a;
  return dy >= 0 ? Math.PI - a : Math.PI + a;
}

const wrap = (a: number) => {
  const t = 2 * Math.PI;
  return ((a % t) + t) % t;
};

export type Point = [number, number];

/** A barb end of the head at (ex, ey), 30° to one side of the shaft from (sx, sy). */
function barb(sx: number, sy: number, ex: number, ey: number, length: number, turn: number): Point {
  const phi = wrap(getAngel(sx - ex, ey - sy) + turn);
  return [ex + length * Math.cos(phi), ey - length * Math.sin(phi)];
}

export function calculPoint1(sx: number, sy: number, ex: number, ey: number, length = 8.0): Point {
  return barb(sx, sy, ex, ey, length, -Math.PI / 6);
}

export function calculPoint2(sx: number, sy: number, ex: number, ey: number, length = 8.0): Point {
  return barb(sx, sy, ex, ey, length, Math.PI / 6);
}

/** Where a centre arrow's label starts: 30 pixels back from the head, turned by 6°. */
export function labelOffset(sx: number, sy: number, ex: number, ey: number): Point {
  const psi = wrap(getAngel(sx - ex, ey - sy) - Math.PI / 30);
  return [ex + 30 * Math.cos(psi), ey - 30 * Math.sin(psi)];
}
