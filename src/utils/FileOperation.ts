import { getFiles } from "../platform/files";

/** A handle to one file of the application documents folder. */
export interface FileHandle {
  readonly path: string;
}

const SAFE_NAME = /^[A-Za-z0-9._-]+$/;

/** Files in named folders under the application documents folder. */
export class FileOperation {
  /**
   * The file of that name in that folder; the folder and an empty file are created when missing.
   * Names are single path segments of letters, digits, ".", "_" and "-"; anything else is refused.
   */
  static async getFileByFileName(fileName: string, folderName: string): Promise<FileHandle> {
    FileOperation._checkName(folderName);
    FileOperation._checkName(fileName);
    const files = getFiles();
    const sep = files.separator;
    const docs = await files.documentsPath();
    const folder = `${docs}${sep}${folderName}`;
    const path = `${folder}${sep}${fileName}`;
    const inside = path.slice(docs.length + 1).split(sep);
    if (!path.startsWith(docs + sep) || inside.length !== 2 || inside.some((s) => s === "." || s === ".."))
      throw new Error("file outside the documents folder");
    if (!(await files.exists(folder))) await files.mkdir(folder);
    if (!(await files.exists(path))) await files.writeFile(path, new Uint8Array());
    return { path };
  }

  /** The extension of a picked file (".png"), taken from its base name only; empty when it has none or an unsafe one. */
  static extensionOf(pickedPath: string): string {
    const base = pickedPath.slice(Math.max(pickedPath.lastIndexOf("/"), pickedPath.lastIndexOf("\\")) + 1);
    const dot = base.lastIndexOf(".");
    if (dot <= 0) return "";
    const ext = base.slice(dot);
    return /^\.[A-Za-z0-9]{1,10}$/.test(ext) ? ext : "";
  }

  private static _checkName(name: string): void {
    if (!SAFE_NAME.test(name) || name === "." || name === "..") throw new Error(`unsafe file name: ${name}`);
  }
}
