// Files for Node tests: a temporary folder with documents/, cache/ and a web root of assets.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, sep } from "node:path";
import type { Files } from "./files";

export class NodeFiles implements Files {
  readonly separator = sep;
  private _root: string | undefined;
  private _cacheCount = 0;

  /** The temporary folder, created on first use. */
  get root(): string {
    if (!this._root) this._root = mkdtempSync(join(tmpdir(), "quillorb-files-"));
    return this._root;
  }

  async documentsPath(): Promise<string> {
    const p = join(this.root, "documents");
    mkdirSync(p, { recursive: true });
    return p;
  }

  async exists(path: string): Promise<boolean> {
    return existsSync(path);
  }

  async mkdir(path: string): Promise<void> {
    mkdirSync(path, { recursive: true });
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    writeFileSync(path, bytes);
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(readFileSync(path));
  }

  async writeCacheFile(name: string, bytes: Uint8Array): Promise<string> {
    const dir = join(this.root, "cache");
    mkdirSync(dir, { recursive: true });
    const path = join(dir, `${++this._cacheCount}_${name.replace(/[/\\]/g, "_")}`);
    writeFileSync(path, bytes);
    return path;
  }

  /** The web root that holds the assets. */
  get webRoot(): string {
    return join(this.root, "web");
  }

  async readAsset(assetPath: string): Promise<Uint8Array> {
    return new Uint8Array(readFileSync(join(this.webRoot, assetPath)));
  }

  /** Places an asset under the web root. */
  putAsset(assetPath: string, bytes: Uint8Array): void {
    const p = join(this.webRoot, assetPath);
    mkdirSync(dirname(p), { recursive: true });
    writeFileSync(p, bytes);
  }

  dispose(): void {
    if (this._root) rmSync(this._root, { recursive: true, force: true });
  }
}
