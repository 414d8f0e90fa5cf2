/** Colours written as hexadecimal text. */
export class HexColor {
  /** "#1A2B3C" or "1A2B3C" as opaque ARGB, eight digits with their own alpha; NaN when unreadable. */
  static fromHex(hexString: string): number {
    let buffer = "";
    if (hexString.length === 6 || hexString.length === 7) buffer += "ff";
    buffer += hexString.replace("#", "");
    return /^[0-9a-fA-F]{1,8}$/.test(buffer) ? Number.parseInt(buffer, 16) : Number.NaN;
  }
}

/** An ARGB value as a CSS colour; unreadable values draw transparent. */
export function cssColor(argb: number): string {
  if (!Number.isFinite(argb)) return "transparent";
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

/** A colour text from the engine as CSS; anything that is not hexadecimal text draws transparent. */
export function cssOfHex(v: unknown): string {
  return typeof v === "string" ? cssColor(HexColor.fromHex(v)) : "transparent";
}
