// Device storage for Node tests: a temporary folder of its own, downloads over real HTTP and a
// permission the test sets.
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import type { DeviceStorage, StoragePermission } from "./deviceStorage";

export class NodeDeviceStorage implements DeviceStorage {
  status: StoragePermission = "granted";
  /** What a request turns the status into. */
  answer: StoragePermission = "granted";
  requests = 0;
  private _root: string | undefined;

  async permissionStatus(): Promise<StoragePermission> {
    return this.status;
  }

  async requestPermission(): Promise<StoragePermission> {
    this.requests++;
    this.status = this.answer;
    return this.status;
  }

  async temporaryPath(): Promise<string> {
    this._root ??= mkdtempSync(join(tmpdir(), "quillorb-tmp-"));
    return this._root;
  }

  async downloadToFile(url: string, path: string): Promise<void> {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`download of ${url}: HTTP ${res.status}`);
    mkdirSync(dirname(path), { recursive: true });
    await writeFile(path, new Uint8Array(await res.arrayBuffer()));
  }

  dispose(): void {
    if (this._root) rmSync(this._root, { recursive: true, force: true });
  }
}
