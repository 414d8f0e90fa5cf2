import { getConnectivity } from "../platform/connectivity";

/** Whether the phone has a network connection; no server is contacted. */
export class InternetConnectivity {
  static async connectInternet(): Promise<boolean> {
    return (await getConnectivity().checkConnectivity()) !== "none";
  }
}
