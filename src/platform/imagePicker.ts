/*
 * Holds the app's current picture picker and cropper, and the browser's own picker. Callers fetch
 * them through the getters, which create the browser versions on first use unless a setter has
 * installed others. The browser picker turns a file input's events into one promise, fits the
 * chosen file to the limits and stores it in the cache.
 */
import { fitPicture } from "./canvasBytes";
import { getFiles } from "./files";
import type { ImageCropper } from "./imageCropper";
import { CanvasImageCropper } from "./imageCropper.web";
import { log } from "./log";

export type { ImageCropper } from "./imageCropper";

export type ImageSource = "camera" | "gallery";

/** Takes one picture with the camera or from the photo library; nothing when the user gives none. */
export interface ImagePicker {
  pickImage(opts: { source: ImageSource; maxWidth: number; maxHeight: number }): Promise<string | undefined>;
}

/** The browser's picker: a file input (the camera where the device offers one). */
export class FileInputImagePicker implements ImagePicker {
  pickImage({ source, maxWidth, maxHeight }: { source: ImageSource; maxWidth: number; maxHeight: number }) {
    return new Promise<string | undefined>((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/png,image/jpeg";
      // `capture` asks for the user-facing camera; browsers that do not support it show the
      // ordinary file chooser.
      if (source === "camera") input.setAttribute("capture", "user");
      input.style.display = "none";
      document.body.appendChild(input);
      // Each outcome ends here, so the hidden input does not stay in the page.
      const done = (v: string | undefined) => {
        input.remove();
        resolve(v);
      };
      input.addEventListener("cancel", () => done(undefined));
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        if (!file) return done(undefined);
        // Reading, fitting and writing share one failure handler, so an unreadable file is logged
        // and gives undefined, as a cancel does.
        void file
          .arrayBuffer()
          .then((a) => fitPicture(new Uint8Array(a), maxWidth, maxHeight))
          .then((bytes) => getFiles().writeCacheFile("picked.jpg", bytes))
          .then(done, (e: unknown) => {
            log.warn("picture not read", e);
            done(undefined);
          });
      });
      input.click();
    });
  }
}

/**
 * Both stay unset until first asked for, so an implementation installed at start-up means the
 * browser one is not built.
 */
let _picker: ImagePicker | undefined;
let _cropper: ImageCropper | undefined;

export function getImagePicker(): ImagePicker {
  _picker ??= new FileInputImagePicker();
  return _picker;
}

/**
 * Passing undefined drops the current picker, and the next `getImagePicker` creates a browser one
 * again.
 */
export function setImagePicker(p: ImagePicker | undefined): void {
  _picker = p;
}

export function getImageCropper(): ImageCropper {
  _cropper ??= new CanvasImageCropper();
  return _cropper;
}

export function setImageCropper(c: ImageCropper | undefined): void {
  _cropper = c;
}
