// The application's one log: levels, and the secrets masked in every line before it is written.

export type LogLevel = "debug" | "info" | "warn" | "error";

const rank: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

/** A release build writes from info up; development and tests write everything. */
let least: LogLevel = import.meta.env?.PROD ? "info" : "debug";

const secretSources: Array<() => ReadonlyArray<string | undefined>> = [];

/** Adds texts to mask in every line, read at each write (the signed-in user's token, say). */
export function addLogSecrets(source: () => ReadonlyArray<string | undefined>): void {
  secretSources.push(source);
}

/** The text with every known secret masked. */
export function redactSecrets(text: string): string {
  let out = text;
  for (const source of secretSources) {
    for (const s of source()) if (s) out = out.split(s).join("***");
  }
  return out;
}

/** An error as a log text, secrets masked. */
export function errText(e: unknown): string {
  return redactSecrets(e instanceof Error ? `${e.name}: ${e.message}` : String(e));
}

function write(level: LogLevel, message: string, error?: unknown): void {
  if (rank[level] < rank[least]) return;
  const line = redactSecrets(error === undefined ? message : `${message}: ${errText(error)}`);
  if (level === "error") console.error(line);
  else if (level === "warn") console.warn(line);
  else console.log(line);
}

export const log = {
  /** Tracing for development; quiet in a release build. */
  debug: (message: string): void => write("debug", message),
  info: (message: string): void => write("info", message),
  /** Something went wrong and was handled; `error` is added as its text. */
  warn: (message: string, error?: unknown): void => write("warn", message, error),
  error: (message: string, error?: unknown): void => write("error", message, error),
  /** A caught failure with no message of its own, as the handlers of `.catch` write it. */
  failure: (error: unknown): void => write("warn", errText(error)),
  get level(): LogLevel {
    return least;
  },
  set level(level: LogLevel) {
    least = level;
  },
};
