// Pictures of the shared panels and lists: the panel arrow and the pull-to-refresh animation.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { encodePng } from "./png";
import { hex, Raster } from "./Raster";
import { circle, composition, contoursOf, fill, group, type Key, line } from "./shapes";

const GREEN = 0x14e056;
const GREY = 0x9b9b9b;

/** Draws button_down.png and refresh.json under the given assets folder. */
export function sharedUiGestures(root: string): void {
  const icons = join(root, "icons");
  const json = join(root, "json");
  mkdirSync(icons, { recursive: true });
  mkdirSync(json, { recursive: true });

  // The panel arrow: a chevron pointing down, 24 logical pixels at scale 3.
  const r = new Raster(72, 72);
  r.stroke(contoursOf(line([20, 28], [36, 44], [52, 28])), 6, hex(GREY));
  writeFileSync(join(icons, "button_down.png"), encodePng(r.width, r.height, r.toRgba8()));
  console.log("icons/button_down.png 72x72");

  // Three dots that rise and fall one after another, looping without a seam.
  const W = 180;
  const H = 90;
  const FRAMES = 36;
  const dots = [50, 90, 130].map((x, k) => {
    const t0 = k * 6;
    const bounce: Key[] = [
      { t: t0, v: [x, 62], ease: "ease" },
      { t: t0 + 9, v: [x, 34], ease: "ease" },
      { t: t0 + 18, v: [x, 62] },
    ];
    const grow: Key[] = [
      { t: t0, v: [100, 100], ease: "ease" },
      { t: t0 + 9, v: [120, 120], ease: "ease" },
      { t: t0 + 18, v: [100, 100] },
    ];
    return group(`dot-${k}`, [circle([0, 0], 9)], [fill(GREEN, 100 - k * 15)], {
      anchor: [0, 0],
      position: bounce,
      scale: grow,
    });
  });
  const data = composition({ nm: "refresh", w: W, h: H, fr: 30, op: FRAMES, layers: [dots] });
  writeFileSync(join(json, "refresh.json"), JSON.stringify(data));
  console.log("json/refresh.json");
}
