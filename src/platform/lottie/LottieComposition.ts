/** A parsed Lottie file: its size, timing and data. */
export interface LottieComposition {
  readonly path: string;
  /** Size of the animation's own canvas. */
  readonly width: number;
  readonly height: number;
  readonly frameRate: number;
  readonly startFrame: number;
  readonly endFrame: number;
  /** Milliseconds from the first frame to the last. */
  readonly duration: number;
  readonly data: unknown;
}

interface LottieJson {
  w?: unknown;
  h?: unknown;
  fr?: unknown;
  ip?: unknown;
  op?: unknown;
}

const num = (v: unknown, name: string): number => {
  if (typeof v !== "number" || !Number.isFinite(v)) throw new Error(`lottie file without a valid "${name}"`);
  return v;
};

/** The cache key of an asset path: "assets/x.json" and "/assets/x.json" are the same asset. */
export function assetKey(src: string): string {
  return src.startsWith("/") && !src.startsWith("//") ? src.slice(1) : src;
}

export function compositionFromJson(path: string, data: unknown): LottieComposition {
  const j = (data ?? {}) as LottieJson;
  const frameRate = num(j.fr, "fr");
  const startFrame = num(j.ip, "ip");
  const endFrame = num(j.op, "op");
  if (frameRate <= 0 || endFrame <= startFrame) throw new Error("lottie file with an empty timeline");
  return {
    path,
    width: num(j.w, "w"),
    height: num(j.h, "h"),
    frameRate,
    startFrame,
    endFrame,
    duration: ((endFrame - startFrame) / frameRate) * 1000,
    data,
  };
}
