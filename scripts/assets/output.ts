// Where the asset modules write, and the drawing helpers they share.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { encodePng } from "./png";
import { hex, type Raster } from "./Raster";
import { contoursOf, type Geometry } from "./shapes";

export const ASSETS_ROOT = fileURLToPath(new URL("../../public/assets/", import.meta.url));

/** Writes a picture as PNG under public/assets/<folder>/. */
export function savePicture(folder: string, name: string, r: Raster): void {
  const dir = join(ASSETS_ROOT, folder);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, name), encodePng(r.width, r.height, r.toRgba8()));
  console.log(`${folder}/${name} ${r.width}x${r.height}`);
}

/** Writes a vector animation or other JSON under public/assets/json/. */
export function saveJsonAsset(name: string, data: object): void {
  const dir = join(ASSETS_ROOT, "json");
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, name), JSON.stringify(data));
  console.log(`json/${name}`);
}

export const fillShapes = (r: Raster, gs: Geometry[], color: number, alpha = 1) =>
  r.fill(
    gs.flatMap((g) => contoursOf(g)),
    hex(color),
    alpha,
  );

export const strokeShapes = (r: Raster, gs: Geometry[], width: number, color: number, alpha = 1) =>
  r.stroke(
    gs.flatMap((g) => contoursOf(g)),
    width,
    hex(color),
    alpha,
  );
