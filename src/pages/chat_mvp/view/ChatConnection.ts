import { NotificationManager } from "../../../custom_widgets/NotificationManager";
import { type ConnectivityResult, getConnectivity } from "../../../platform/connectivity";
import type { AppLifecycleState } from "../../../platform/lifecycle";
import { RecordDelivery } from "../../../socket/RecordDelivery";
import { SocketManager } from "../../../socket/SocketManager";

function log(e: unknown): void {
  console.log(e instanceof Error ? e.message : String(e));
}

/** Keeps the chat socket alive while the screen is open: heartbeat, resume and connectivity. */
export class ChatConnection {
  /** The screen's socket client; none after the screen was popped. */
  _socketManager: SocketManager | undefined;
  _connectivitySubscription: (() => void) | undefined;

  _initSocket(): void {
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
      this._initSocket();
      const last = SocketManager.lastReceivedPkgTime;
      const now = Date.now();
      if (last !== 0 && now - last > SocketManager.SILENCE_LIMIT_MS) {
        SocketManager.lastReceivedPkgTime = now;
        void this._socketManager?.reconnectServer();
      }
    } else this._socketManager?.cancelHeartBeating();
  }

  didPop(): void {
    this._socketManager?.cancelHeartBeating();
    this._socketManager = undefined;
  }

  _updateConnectionStatus(r: ConnectivityResult): void {
    console.log(`current network status is ${r}`);
    if (r === "none") {
      NotificationManager.showToast("无网络连接");
      return;
    }
    const sm = this._socketManager;
    if (!sm) return;
    // Waiting records go again once the new history connection stands.
    RecordDelivery.shared.start();
    void sm.reconnectServer().catch(log);
    void sm.reconnectServerHistory().catch(log);
  }

  dispose(): void {
    this._connectivitySubscription?.();
    this._connectivitySubscription = undefined;
  }
}
