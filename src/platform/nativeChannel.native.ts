/*
 * Runs named method channels over a single Capacitor plugin, sending the channel name along with
 * each message. Outgoing calls unwrap the value from the plugin's reply. Incoming calls reach the
 * listener of every channel object that has had a handler, so each one filters by its own name.
 */
import { registerPlugin } from "@capacitor/core";
import type { MethodChannel } from "./nativeChannel";

interface NativeChannelPlugin {
  invoke(options: { channel: string; method: string; args?: unknown }): Promise<{ value?: unknown }>;
  addListener(
    event: "call",
    listener: (call: { channel: string; method: string; args?: unknown }) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

const NativeChannel = registerPlugin<NativeChannelPlugin>("NativeChannel");

/** A method channel over the application's own native plugin; without it, calls fail. */
export class CapacitorMethodChannel implements MethodChannel {
  private _listening?: Promise<{ remove: () => Promise<void> }>;
  private _handler?: (method: string, args: unknown) => Promise<unknown> | undefined;

  constructor(readonly name: string) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const r = await NativeChannel.invoke({ channel: this.name, method, args });
    return r.value;
  }

  setMethodCallHandler(
    handler: ((method: string, args: unknown) => Promise<unknown> | undefined) | undefined,
  ): void {
    this._handler = handler;
    // One listener is enough: it reads _handler at call time, so a later handler replaces the
    // earlier one and undefined silences the channel.
    if (handler && !this._listening) {
      this._listening = NativeChannel.addListener("call", (c) => {
        if (c.channel === this.name) void this._handler?.(c.method, c.args);
      });
      this._listening.catch(() => undefined);
    }
  }
}
