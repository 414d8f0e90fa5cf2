/*
 * Lays a full-screen overlay over the page and resolves with the cropped file's path, or with
 * undefined on cancel. The picture's place is held in `scale`, `x` and `y`, in CSS pixels. Each
 * gesture changes these, then `clamp` brings them back into range and `draw` repaints. Confirming
 * draws the picture again from the same three values into a separate canvas, and both buttons end
 * in `finish`.
 */
import { canvasBytes } from "./canvasBytes";
import { getFiles } from "./files";
import type { ImageCropper } from "./imageCropper";
import { log } from "./log";

/**
 * Side of the square result in pixels, whatever the screen or picture size.
 */
const OUT = 400;

/**
 * A full-screen cropper drawn on a canvas: the picture moves under a circular window by one
 * finger and zooms by two (or the wheel); the square around the circle is kept.
 */
export class CanvasImageCropper implements ImageCropper {
  async cropImage(path: string, { confirmText, cancelText }: { confirmText: string; cancelText: string }) {
    // Reading and decoding come before the overlay exists, so a failure here rejects the call,
    // while a failed crop later resolves with undefined.
    const bytes = await getFiles().readFile(path);
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    return new Promise<string | undefined>((resolve) => {
      const root = document.createElement("div");
      root.setAttribute("data-testid", "image-cropper");
      root.style.cssText =
        "position:fixed;inset:0;z-index:10000;background:#000;touch-action:none;user-select:none";
      const canvas = document.createElement("canvas");
      canvas.style.cssText = "position:absolute;inset:0;width:100%;height:100%";
      root.appendChild(canvas);
      const bar = document.createElement("div");
      bar.style.cssText =
        "position:absolute;left:0;right:0;bottom:0;display:flex;justify-content:space-between;padding:16px 24px calc(16px + var(--safe-bottom, 0px))";
      const button = (text: string, id: string) => {
        const b = document.createElement("button");
        b.type = "button";
        b.textContent = text;
        b.setAttribute("data-testid", id);
        b.style.cssText = "background:none;border:none;color:#fff;font-size:17px;padding:8px";
        bar.appendChild(b);
        return b;
      };
      const cancel = button(cancelText, "cropper-cancel");
      const confirm = button(confirmText, "cropper-confirm");
      root.appendChild(bar);
      document.body.appendChild(root);

      const dpr = window.devicePixelRatio || 1;
      const w = root.clientWidth;
      const h = root.clientHeight;
      // The canvas holds device pixels while all the geometry below is in CSS pixels; `draw`
      // bridges the two with its transform. A width of 400 at ratio 2 gives 800.
      canvas.width = w * dpr;
      canvas.height = h * dpr;
      const ctx = canvas.getContext("2d")!;
      const r = Math.min(w, h) * 0.42;
      const cx = w / 2;
      const cy = h / 2;
      // At this scale the picture's shorter side just spans the circle. With a 400 px wide
      // portrait screen r is 168, so a 1680 by 1000 picture starts at 336 / 1000 = 0.336.
      const minScale = (2 * r) / Math.min(bitmap.width, bitmap.height);
      let scale = minScale;
      let x = cx - (bitmap.width * scale) / 2;
      let y = cy - (bitmap.height * scale) / 2;
      const clamp = () => {
        // The scale is limited first because the position limits below depend on it.
        scale = Math.min(Math.max(scale, minScale), minScale * 6);
        // Keeps the left edge at or before the square's left side and the right edge at or past
        // its right side, so no gap enters the crop. With cx 200, r 168 and a drawn width of 564,
        // x stays between -196 and 32.
        x = Math.min(cx - r, Math.max(cx + r - bitmap.width * scale, x));
        y = Math.min(cy - r, Math.max(cy + r - bitmap.height * scale, y));
      };
      const draw = () => {
        ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
        ctx.fillStyle = "#000";
        ctx.fillRect(0, 0, w, h);
        ctx.drawImage(bitmap, x, y, bitmap.width * scale, bitmap.height * scale);
        ctx.fillStyle = "rgba(0,0,0,0.6)";
        ctx.beginPath();
        ctx.rect(0, 0, w, h);
        ctx.arc(cx, cy, r, 0, Math.PI * 2, true);
        // The even-odd rule leaves the circle out of the shade, so the picture shows through
        // undimmed there.
        ctx.fill("evenodd");
        ctx.strokeStyle = "#fff";
        ctx.lineWidth = 1;
        ctx.beginPath();
        ctx.arc(cx, cy, r, 0, Math.PI * 2);
        ctx.stroke();
      };
      const pointers = new Map<number, { x: number; y: number }>();
      let pinch: { d: number; scale: number; mx: number; my: number; x: number; y: number } | undefined;
      // Scales about (mx, my), so the picture point there stays put until `clamp` has to move it:
      // with mx 200, x 100 and k 2, x becomes 200 - 100 * 2 = 0. The default `from` is the current
      // state, read afresh at each call, which suits the wheel's steps.
      const zoomAt = (k: number, mx: number, my: number, from = { scale, x, y }) => {
        scale = from.scale * k;
        x = mx - (mx - from.x) * (scale / from.scale);
        y = my - (my - from.y) * (scale / from.scale);
        clamp();
        draw();
      };
      canvas.addEventListener("pointerdown", (e) => {
        canvas.setPointerCapture(e.pointerId);
        pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (pointers.size === 2) {
          const [a, b] = [...pointers.values()];
          // A snapshot of the start of the pinch. Later moves are measured against it, so the zoom
          // factors do not multiply up from event to event.
          pinch = {
            d: Math.hypot(a.x - b.x, a.y - b.y),
            scale,
            mx: (a.x + b.x) / 2,
            my: (a.y + b.y) / 2,
            x,
            y,
          };
        }
      });
      canvas.addEventListener("pointermove", (e) => {
        const p = pointers.get(e.pointerId);
        // A mouse also sends moves with no button down; these have no entry and are ignored.
        if (!p) return;
        if (pointers.size === 1) {
          // The drag distance is the difference from the stored position, so this must run before
          // the entry is overwritten below.
          x += e.clientX - p.x;
          y += e.clientY - p.y;
          clamp();
          draw();
        }
        pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (pointers.size === 2 && pinch) {
          const [a, b] = [...pointers.values()];
          zoomAt(Math.hypot(a.x - b.x, a.y - b.y) / pinch.d, pinch.mx, pinch.my, pinch);
        }
      });
      const up = (e: PointerEvent) => {
        pointers.delete(e.pointerId);
        // The finger that stays down goes on as a drag from its last stored position, so the
        // picture does not jump.
        if (pointers.size < 2) pinch = undefined;
      };
      canvas.addEventListener("pointerup", up);
      canvas.addEventListener("pointercancel", up);
      canvas.addEventListener("wheel", (e) => zoomAt(e.deltaY < 0 ? 1.1 : 1 / 1.1, e.clientX, e.clientY), {
        passive: true,
      });
      const finish = (v: string | undefined) => {
        // The bitmap cannot be drawn once closed, so on confirm this runs only after the output
        // has been drawn and written.
        bitmap.close();
        root.remove();
        resolve(v);
      };
      cancel.addEventListener("click", () => finish(undefined));
      confirm.addEventListener("click", () => {
        const out = document.createElement("canvas");
        out.width = OUT;
        out.height = OUT;
        // Maps the square of side 2r onto the output: with r 168, k is 400 / 336, about 1.19.
        // Drawing from the bitmap rather than the visible canvas keeps the shade and the ring out
        // of the result.
        const k = OUT / (2 * r);
        out
          .getContext("2d")
          ?.drawImage(
            bitmap,
            (x - (cx - r)) * k,
            (y - (cy - r)) * k,
            bitmap.width * scale * k,
            bitmap.height * scale * k,
          );
        // A failed encode or write is logged and ends like a cancel, so the overlay is removed
        // then too.
        void canvasBytes(out)
          .then((b) => getFiles().writeCacheFile("crop.jpg", b))
          .then(finish, (e: unknown) => {
            log.warn("crop failed", e);
            finish(undefined);
          });
      });
      clamp();
      draw();
    });
  }
}
