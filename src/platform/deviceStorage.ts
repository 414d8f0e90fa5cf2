export type StoragePermission = "granted" | "denied" | "prompt";

/** The phone's storage: the right to write pictures, the temporary folder, downloads into files. */
export interface DeviceStorage {
  permissionStatus(): Promise<StoragePermission>;
  /** Asks the user for the right; answers the status after the answer. */
  requestPermission(): Promise<StoragePermission>;
  /** The temporary folder, without a trailing separator. */
  temporaryPath(): Promise<string>;
  /** Fetches the address into the file; fails on an HTTP error status. */
  downloadToFile(url: string, path: string): Promise<void>;
}

let _impl: DeviceStorage | undefined;

export function getDeviceStorage(): DeviceStorage {
  if (!_impl) throw new Error("no device storage installed");
  return _impl;
}

export function setDeviceStorage(s: DeviceStorage): void {
  _impl = s;
}
