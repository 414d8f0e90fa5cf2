import { log } from "./log";
/** Typed key-value preferences. A read of a key stored with another type fails. */
export type PrefValue = boolean | number | string;
export type PrefType = "bool" | "int" | "string";

export interface PreferenceBackend {
  /** Loads every stored entry once. */
  load(): Promise<Map<string, string>>;
  write(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class PreferenceTypeError extends Error {}

function typeOf(v: PrefValue): PrefType {
  if (typeof v === "boolean") return "bool";
  if (typeof v === "number") return "int";
  return "string";
}

function encode(v: PrefValue): string {
  return JSON.stringify({ t: typeOf(v), v });
}

function decode(raw: string): { t: PrefType; v: PrefValue } | undefined {
  try {
    const o = JSON.parse(raw) as { t?: unknown; v?: unknown };
    if (
      (o.t === "bool" && typeof o.v === "boolean") ||
      (o.t === "int" && typeof o.v === "number") ||
      (o.t === "string" && typeof o.v === "string")
    ) {
      return { t: o.t, v: o.v };
    }
  } catch {
    // not one of ours
  }
  return undefined;
}

/**
 * The process-wide preference store: all values are loaded once, reads come from memory, writes
 * update memory at once and are handed to the backend in the order issued.
 */
export class Preferences {
  private _cache?: Promise<Map<string, string>>;
  private _writes: Promise<void> = Promise.resolve();

  constructor(private readonly backend: PreferenceBackend) {}

  private cache(): Promise<Map<string, string>> {
    if (!this._cache) this._cache = this.backend.load();
    return this._cache;
  }

  private async read(key: string, t: PrefType): Promise<PrefValue | null> {
    const raw = (await this.cache()).get(key);
    if (raw === undefined) return null;
    const d = decode(raw);
    if (!d || d.t !== t) throw new PreferenceTypeError(`preference ${key} is not of type ${t}`);
    return d.v;
  }

  getBool(key: string): Promise<boolean | null> {
    return this.read(key, "bool") as Promise<boolean | null>;
  }
  getInt(key: string): Promise<number | null> {
    return this.read(key, "int") as Promise<number | null>;
  }
  getString(key: string): Promise<string | null> {
    return this.read(key, "string") as Promise<string | null>;
  }

  private async write(key: string, v: PrefValue): Promise<void> {
    const raw = encode(v);
    (await this.cache()).set(key, raw);
    // The write to disk is not waited for; a failure shows only in the log.
    this._writes = this._writes
      .then(() => this.backend.write(key, raw))
      .catch((e) => log.warn("preference write failed", e));
  }

  setBool(key: string, v: boolean): Promise<void> {
    return this.write(key, v);
  }
  setInt(key: string, v: number): Promise<void> {
    return this.write(key, Math.trunc(v));
  }
  setString(key: string, v: string): Promise<void> {
    return this.write(key, v);
  }

  async remove(key: string): Promise<void> {
    (await this.cache()).delete(key);
    this._writes = this._writes.then(() => this.backend.remove(key)).catch(() => undefined);
  }

  /** Resolves when every write issued so far has reached the backend. */
  flush(): Promise<void> {
    return this._writes;
  }
}

/** In-memory backend (tests). */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly entries = new Map<string, string>();
  async load(): Promise<Map<string, string>> {
    return new Map(this.entries);
  }
  async write(key: string, raw: string): Promise<void> {
    this.entries.set(key, raw);
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
  /** Stores a raw value as another process would have left it. */
  putTyped(key: string, v: PrefValue): void {
    this.entries.set(key, encode(v));
  }
}

let _prefs: Preferences | undefined;

export function getPreferences(): Preferences {
  if (!_prefs) _prefs = new Preferences(new MemoryPreferenceBackend());
  return _prefs;
}

export function setPreferences(p: Preferences): void {
  _prefs = p;
}
