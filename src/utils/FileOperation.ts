import { getFiles } from "../platform/files";

/** A handle to one file of the application documents folder. */
export interface FileHandle {
  readonly path: string;
}

/** Files in named folders under the application documents folder. */
export class FileOperation {
  /** The file of that name in that folder; the folder and an empty file are created when missing. */
  static async getFileByFileName(fileName: string, folderName: string): Promise<FileHandle> {
    const files = getFiles();
    const sep = files.separator;
    const folder = `${await files.documentsPath()}${sep}${folderName}`;
    if (!(await files.exists(folder))) await files.mkdir(folder);
    const path = `${folder}${sep}${fileName}`;
    if (!(await files.exists(path))) await files.writeFile(path, new Uint8Array());
    return { path };
  }
}
