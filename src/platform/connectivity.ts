/**
 * Defines the connection states and holds the one replaceable instance that callers fetch. Until
 * setConnectivity runs, that is a settable one starting at "wifi". Replacing it does not move
 * listeners already registered on the earlier instance.
 */
export type ConnectivityResult = "wifi" | "mobile" | "none";

export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Calls the listener on every change; returns the cancel function. */
  onConnectivityChanged(listener: (r: ConnectivityResult) => void): () => void;
}

/** Settable connectivity for tests. */
export class SettableConnectivity implements Connectivity {
  private _state: ConnectivityResult = "wifi";
  private _listeners = new Set<(r: ConnectivityResult) => void>();
  async checkConnectivity(): Promise<ConnectivityResult> {
    return this._state;
  }
  onConnectivityChanged(listener: (r: ConnectivityResult) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  set(state: ConnectivityResult): void {
    // Setting the current state again notifies nobody.
    if (state === this._state) return;
    this._state = state;
    // The state is stored before this loop, so a listener that queries it sees the new value.
    // Iterating over a copy lets listeners register or cancel during the round without changing
    // who is called.
    for (const l of [...this._listeners]) l(state);
  }
  get listenerCount(): number {
    return this._listeners.size;
  }
}

let _impl: Connectivity = new SettableConnectivity();
export const getConnectivity = (): Connectivity => _impl;
export const setConnectivity = (c: Connectivity): void => {
  _impl = c;
};
