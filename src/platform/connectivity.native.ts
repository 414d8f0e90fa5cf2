/*
 * Turns the Capacitor network plugin's status into a ConnectivityResult. The single query and the
 * change events go through the same mapping, so the same status gives the same answer on both
 * paths.
 */
import { Network } from "@capacitor/network";
import type { Connectivity, ConnectivityResult } from "./connectivity";

function map(connected: boolean, type: string): ConnectivityResult {
  if (!connected || type === "none") return "none";
  // Whatever is connected but not "cellular" counts as "wifi", an unknown type included.
  return type === "cellular" ? "mobile" : "wifi";
}

/** @capacitor/network: the system's state on phones, navigator.onLine in the browser. */
export class CapacitorConnectivity implements Connectivity {
  async checkConnectivity(): Promise<ConnectivityResult> {
    const s = await Network.getStatus();
    return map(s.connected, s.connectionType);
  }
  onConnectivityChanged(listener: (r: ConnectivityResult) => void): () => void {
    const handle = Network.addListener("networkStatusChange", (s) =>
      listener(map(s.connected, s.connectionType)),
    );
    // addListener answers a promise, so a cancel issued before registration has finished still
    // removes the listener afterwards.
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}
