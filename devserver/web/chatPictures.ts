import { readFileSync } from "node:fs";

const FOLDER = new URL("./pictures/", import.meta.url);

/** The chat's sample pictures by address under "/sample/pictures/": a PNG, a GIF, and a PNG whose
 * address has a dotted folder and no extension. */
const PICTURES = new Map<string, { file: string; type: string }>([
  ["moonlight.png", { file: "moonlight.png", type: "image/png" }],
  ["twinkle.gif", { file: "twinkle.gif", type: "image/gif" }],
  ["v1.2/poster", { file: "poster.png", type: "image/png" }],
]);

const cache = new Map<string, Buffer>();

/** The picture at a request path, or undefined for a path that is not one of them. */
export function chatPicture(path: string): { body: Buffer; type: string } | undefined {
  const m = /^\/sample\/pictures\/(.+)$/.exec(path);
  const p = m ? PICTURES.get(m[1]) : undefined;
  if (!p) return undefined;
  let body = cache.get(p.file);
  if (!body) {
    body = readFileSync(new URL(p.file, FOLDER));
    cache.set(p.file, body);
  }
  return { body, type: p.type };
}
