/** A named method channel to the native side of the application. */
export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  setMethodCallHandler(
    handler: ((method: string, args: unknown) => Promise<unknown> | undefined) | undefined,
  ): void;
}

/** A channel without a native side: records calls; tests play the native side through `receive`. */
export class LocalMethodChannel implements MethodChannel {
  readonly calls: { method: string; args: unknown }[] = [];
  private _handler?: (method: string, args: unknown) => Promise<unknown> | undefined;
  /** Answers of the stand-in native side, by method. */
  responders = new Map<string, (args: unknown) => unknown>();

  constructor(readonly name: string) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    const r = this.responders.get(method);
    if (!r) throw new Error(`no native side for ${this.name}.${method}`);
    return r(args);
  }

  setMethodCallHandler(
    handler: ((method: string, args: unknown) => Promise<unknown> | undefined) | undefined,
  ): void {
    this._handler = handler;
  }

  /** A call from the native side. */
  async receive(method: string, args?: unknown): Promise<unknown> {
    return this._handler?.(method, args);
  }
}

const _channels = new Map<string, MethodChannel>();
let _factory: (name: string) => MethodChannel = (name) => new LocalMethodChannel(name);

export function getMethodChannel(name: string): MethodChannel {
  let c = _channels.get(name);
  if (!c) {
    c = _factory(name);
    _channels.set(name, c);
  }
  return c;
}

export function setMethodChannelFactory(f: (name: string) => MethodChannel): void {
  _factory = f;
  _channels.clear();
}
