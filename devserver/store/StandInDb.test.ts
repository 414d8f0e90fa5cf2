// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it, vi } from "vitest";
import { DB_FILE, SAVE_DELAY_MS, StandInDb } from "./StandInDb";

let dir: string;

afterEach(() => {
  vi.useRealTimers();
  rmSync(dir, { recursive: true, force: true });
});

it("writes a run of changes to the file once, after the short delay, through a temporary file", async () => {
  dir = mkdtempSync(join(tmpdir(), "standin-db-"));
  const db = await StandInDb.open(dir);
  expect(db.fresh).toBe(true);
  vi.useFakeTimers();
  db.run("INSERT INTO meta (key, value) VALUES (?, ?)", ["nextId", 7]);
  db.run("INSERT INTO users (user_id, json) VALUES (?, ?)", [1, "{}"]);
  vi.advanceTimersByTime(SAVE_DELAY_MS - 1);
  expect(existsSync(join(dir, DB_FILE))).toBe(false);
  vi.advanceTimersByTime(1);
  expect(readdirSync(dir)).toEqual([DB_FILE]);
  vi.useRealTimers();

  const again = await StandInDb.open(dir);
  expect([again.fresh, again.all("SELECT value FROM meta WHERE key = ?", ["nextId"])]).toEqual([
    false,
    [{ value: 7 }],
  ]);
  again.close();
  db.close();
});
