// biome-ignore lint/suspicious/noExplicitAny: any method signature
type AsyncMethod = (...args: any[]) => Promise<unknown>;

/** The interfaces that can be loaded lazily: every member is a method that answers a promise. */
export type AsyncService<T> = { [K in keyof T]: T[K] extends AsyncMethod ? T[K] : never };

/**
 * A service whose implementation is loaded at the first call of any of its methods, so that its
 * code stays out of the start-up bundle. Calls made while it loads wait for it; a failed load fails
 * those calls and is tried again at the next one.
 */
export function lazyService<T extends AsyncService<T>>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined;
  const impl = (): Promise<T> => {
    if (!loading) {
      loading = load();
      loading.catch(() => {
        loading = undefined;
      });
    }
    return loading;
  };
  const methods = new Map<PropertyKey, AsyncMethod>();
  return new Proxy({} as T, {
    get(_target, key) {
      if (key === "then") return undefined; // not a thenable
      let m = methods.get(key);
      if (!m) {
        m = async (...args: unknown[]) => {
          const target = (await impl()) as Record<PropertyKey, AsyncMethod>;
          return target[key]!.apply(target, args);
        };
        methods.set(key, m);
      }
      return m;
    },
  });
}
