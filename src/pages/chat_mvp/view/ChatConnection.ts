import { NotificationManager } from "../../../custom_widgets/NotificationManager";
import { type ConnectivityResult, getConnectivity } from "../../../platform/connectivity";
import type { AppLifecycleState } from "../../../platform/lifecycle";
import { log } from "../../../platform/log";
import { RecordDelivery } from "../../../socket/RecordDelivery";
import { SocketManager } from "../../../socket/SocketManager";

/** Keeps the chat socket alive while the screen is open: heartbeat, resume and connectivity. */
export class ChatConnection {
  /** The screen's socket client; none after the screen was popped. */
  private _socketManager: SocketManager | undefined;
  private _connectivitySubscription: (() => void) | undefined;

  /** The screen's socket client; none after the screen was popped. */
  get socketManager(): SocketManager | undefined {
    return this._socketManager;
  }

  /** The chat socket for this screen, its heartbeat going. */
  initSocket(): void {
    SocketManager.waitForReply = false;
    const sm = SocketManager.getInstance();
    sm.initHeartBeating();
    this._socketManager = sm;
  }

  /** Connectivity changes reopen both connections. */
  watchConnectivity(): void {
    this._connectivitySubscription = getConnectivity().onConnectivityChanged((r) =>
      this._updateConnectionStatus(r),
    );
  }

  didChangeAppLifecycleState(s: AppLifecycleState): void {
    if (s === "resumed") {
      this.initSocket();
      this._socketManager?.reconnectIfSilent();
    } else this._socketManager?.cancelHeartBeating();
  }

  didPop(): void {
    this._socketManager?.cancelHeartBeating();
    this._socketManager = undefined;
  }

  private _updateConnectionStatus(r: ConnectivityResult): void {
    log.debug(`current network status is ${r}`);
    if (r === "none") {
      NotificationManager.showToast("无网络连接");
      return;
    }
    const sm = this._socketManager;
    if (!sm) return;
    // Waiting records go again once the new history connection stands.
    RecordDelivery.shared.start();
    void sm.reconnectServer().catch(log.failure);
    void sm.reconnectServerHistory().catch(log.failure);
  }

  dispose(): void {
    this._connectivitySubscription?.();
    this._connectivitySubscription = undefined;
  }
}
