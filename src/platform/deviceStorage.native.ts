// Device storage through @capacitor/filesystem. On phones the download runs natively (no CORS);
// the browser build fetches and writes into the plugin's IndexedDB folders.
import { Directory, Filesystem } from "@capacitor/filesystem";
import { bytesToBase64 } from "./codec";
import type { DeviceStorage, StoragePermission } from "./deviceStorage";

/**
 * Any status besides the two final ones, such as "prompt-with-rationale", becomes "prompt".
 */
const asStatus = (s: string): StoragePermission =>
  s === "granted" ? "granted" : s === "denied" ? "denied" : "prompt";

export class CapacitorDeviceStorage implements DeviceStorage {
  constructor(private readonly _web: boolean) {}

  async permissionStatus(): Promise<StoragePermission> {
    return asStatus((await Filesystem.checkPermissions()).publicStorage);
  }

  async requestPermission(): Promise<StoragePermission> {
    return asStatus((await Filesystem.requestPermissions()).publicStorage);
  }

  async temporaryPath(): Promise<string> {
    // Trailing slashes are cut to keep the interface's promise, so callers can append "/" and a
    // name.
    return (await Filesystem.getUri({ directory: Directory.Cache, path: "" })).uri.replace(/\/+$/, "");
  }

  async downloadToFile(url: string, path: string): Promise<void> {
    if (!this._web) {
      await Filesystem.downloadFile({ url, path, recursive: true });
      return;
    }
    const res = await fetch(url);
    // fetch resolves on HTTP error statuses too; without this check an error page would be written
    // as the file.
    if (!res.ok) throw new Error(`download of ${url}: HTTP ${res.status}`);
    const bytes = new Uint8Array(await res.arrayBuffer());
    // With no encoding given, the plugin takes the string as Base64 and stores the decoded bytes.
    // No directory is passed either, so the path must be a full one, such as one built on
    // temporaryPath.
    await Filesystem.writeFile({ path, data: bytesToBase64(bytes), recursive: true });
  }
}
