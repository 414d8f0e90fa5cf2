import { vi } from "vitest";

/** What the log wrote while caught, from all three console streams it writes to, in order. */
export interface CaughtLog {
  readonly lines: string[];
  restore(): void;
}

/** Catches every line the log writes (console.log, warn and error) until `restore`; `each` sees each line. */
export function catchLog(each?: (line: string) => void): CaughtLog {
  const lines: string[] = [];
  const spies = (["log", "warn", "error"] as const).map((stream) =>
    vi.spyOn(console, stream).mockImplementation((...args: unknown[]) => {
      const line = args.map(String).join(" ");
      lines.push(line);
      each?.(line);
    }),
  );
  return {
    lines,
    restore: () => {
      for (const s of spies) s.mockRestore();
    },
  };
}
