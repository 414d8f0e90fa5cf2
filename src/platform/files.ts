/** Files of the application: the documents folder, a cache folder and the bundled assets. */
export interface Files {
  /** The path separator of the paths handed out. */
  readonly separator: string;
  /** The application documents folder. */
  documentsPath(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates a folder, with its missing parents. */
  mkdir(path: string): Promise<void>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** Writes a new file into the cache folder and answers its path. */
  writeCacheFile(name: string, bytes: Uint8Array): Promise<string>;
  /** Bytes of a bundled asset, by its path under the web root ("assets/icons/appIcon.png"). */
  readAsset(assetPath: string): Promise<Uint8Array>;
}

let _impl: Files | undefined;

export function getFiles(): Files {
  if (!_impl) throw new Error("no file system installed");
  return _impl;
}

export function setFiles(f: Files): void {
  _impl = f;
}
