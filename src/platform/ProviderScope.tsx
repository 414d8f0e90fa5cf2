import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from "react";
import { ChangeNotifier } from "./ChangeNotifier";

// biome-ignore lint/suspicious/noExplicitAny: constructors of any provider class
export type ProviderType<T> = abstract new (...args: any[]) => T;

/** The providers of the application, in the order they were listed. */
export class ProviderRegistry {
  private readonly _values = new Map<ProviderType<unknown>, unknown>();
  private readonly _factories = new Map<ProviderType<unknown>, () => unknown>();
  readonly order: ProviderType<unknown>[] = [];

  /** A provider given as a value. */
  value<T>(type: ProviderType<T>, instance: T): this {
    this._values.set(type, instance);
    this.order.push(type);
    return this;
  }

  /** A plain provider created on its first read. */
  lazy<T>(type: ProviderType<T>, create: () => T): this {
    this._factories.set(type, create);
    this.order.push(type);
    return this;
  }

  has(type: ProviderType<unknown>): boolean {
    return this._values.has(type) || this._factories.has(type);
  }

  isCreated(type: ProviderType<unknown>): boolean {
    return this._values.has(type);
  }

  read<T>(type: ProviderType<T>): T {
    if (this._values.has(type)) return this._values.get(type) as T;
    const f = this._factories.get(type);
    if (!f) throw new Error(`no provider of ${type.name}`);
    const v = f();
    this._values.set(type, v);
    return v as T;
  }
}

const Ctx = createContext<ProviderRegistry | null>(null);
let _current: ProviderRegistry | null = null;

export function ProviderScope(props: { registry: ProviderRegistry; children: ReactNode }) {
  _current = props.registry;
  return <Ctx.Provider value={props.registry}>{props.children}</Ctx.Provider>;
}

const unsubscribed = () => undefined;

/**
 * Reads a provider and redraws the calling component when it notifies. The notifier's change
 * count is the snapshot, so a change between the render and the subscription is seen too.
 */
export function useProvider<T>(type: ProviderType<T>): T {
  const reg = useContext(Ctx) ?? _current;
  if (!reg) throw new Error("no provider scope");
  const v = reg.read(type);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!(v instanceof ChangeNotifier)) return unsubscribed;
      v.addListener(onChange);
      return () => v.removeListener(onChange);
    },
    [v],
  );
  const changes = () => (v instanceof ChangeNotifier ? v.changes : 0);
  useSyncExternalStore(subscribe, changes, changes);
  return v;
}

/** Reads a provider without listening; usable outside components. */
export function readProvider<T>(type: ProviderType<T>): T {
  if (!_current) throw new Error("no provider scope");
  return _current.read(type);
}

export function setCurrentRegistryForTesting(r: ProviderRegistry | null): void {
  _current = r;
}
