// Files through @capacitor/filesystem (IndexedDB in the browser build); assets from the web root.
import { Directory, Filesystem } from "@capacitor/filesystem";
import { base64ToBytes, bytesToBase64 } from "./codec";
import type { Files } from "./files";

/**
 * Paths passed in are handed to the plugin without a directory, so they must be full ones, such as
 * those built on documentsPath.
 */
export class CapacitorFiles implements Files {
  readonly separator = "/";
  private _count = 0;

  async documentsPath(): Promise<string> {
    return (await Filesystem.getUri({ directory: Directory.Documents, path: "" })).uri.replace(/\/+$/, "");
  }

  /**
   * stat rejects for a missing path; any other failure is answered as false as well.
   */
  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }

  async mkdir(path: string): Promise<void> {
    // The plugin's mkdir rejects for a folder that already exists, even with recursive set.
    if (await this.exists(path)) return;
    await Filesystem.mkdir({ path, recursive: true });
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, data: bytesToBase64(bytes), recursive: true });
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path });
    // Base64 may arrive broken into lines, and base64ToBytes refuses white space. The other branch
    // handles a Blob, which the browser build can return.
    if (typeof data === "string") return base64ToBytes(data.replace(/\s+/g, ""));
    return new Uint8Array(await data.arrayBuffer());
  }

  async writeCacheFile(name: string, bytes: Uint8Array): Promise<string> {
    // Slashes are replaced too, so the name cannot add folders: "a b/c.png" becomes "a_b_c.png".
    const safe = name.replace(/[^A-Za-z0-9._-]/g, "_");
    // The counter keeps two files apart that are written in the same millisecond under the same
    // name.
    const r = await Filesystem.writeFile({
      path: `captures/${Date.now()}_${++this._count}_${safe}`,
      directory: Directory.Cache,
      data: bytesToBase64(bytes),
      recursive: true,
    });
    return r.uri;
  }

  async readAsset(assetPath: string): Promise<Uint8Array> {
    // Leading slashes collapse to one, since an address starting with "//" would be read as a
    // host.
    const res = await fetch(`/${assetPath.replace(/^\/+/, "")}`);
    if (!res.ok) throw new Error(`asset ${assetPath}: HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  }
}
