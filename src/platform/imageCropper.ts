// The picture cropper every platform offers.

/** Cuts a square out of a picture with a circular guide; nothing when the user cancels. */
export interface ImageCropper {
  cropImage(path: string, opts: { confirmText: string; cancelText: string }): Promise<string | undefined>;
}
