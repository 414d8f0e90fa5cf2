/*
 * Checks what the log hands to the console: masked secrets, lines dropped below the level, and the
 * level a build starts with. Console methods are replaced by recorders. The log level and the
 * signed-in user are shared state, so they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BuildConfig } from "../config/BuildConfig";
import { session } from "../state/session/session";
import { errText, log } from "./log";
import { catchLog } from "./log.testkit";

describe("log", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    session.currentUser = undefined;
    log.level = "debug";
  });

  it("masks the signed-in user's token and the fixed request token in every level", () => {
    session.currentUser = { token: "tok-abc-123" } as never;
    const lines: string[] = [];
    for (const m of ["log", "warn", "error"] as const) {
      vi.spyOn(console, m).mockImplementation((t: string) => void lines.push(t));
    }
    log.debug("a tok-abc-123");
    log.info(`b ${BuildConfig.fixedRequestToken}`);
    log.warn("c", new Error("tok-abc-123 refused"));
    log.error("d", "tok-abc-123");
    log.failure(new TypeError(`x ${BuildConfig.fixedRequestToken}`));
    // Debug and info share `console.log`, and `failure` goes to `console.warn` without a message
    // in front. An error is turned into "name: message" before masking, so a token inside its
    // message is caught too.
    expect(lines).toEqual(["a ***", "b ***", "c: Error: *** refused", "d: ***", "TypeError: x ***"]);
    expect(errText(new Error("tok-abc-123"))).toBe("Error: ***");
  });

  it("writes nothing below its level", () => {
    const out = vi.spyOn(console, "log").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    log.level = "info";
    log.debug("quiet");
    log.info("said");
    log.level = "error";
    log.warn("quiet too");
    // Only "said" passes: debug ranks 0 against info's 1, and the later warning ranks 2 against
    // error's 3.
    expect(out.mock.calls).toEqual([["said"]]);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    [true, ["said", "warned"]],
    [false, ["traced", "said", "warned"]],
  ])("a build with PROD %s writes %j", async (prod, expected) => {
    vi.stubEnv("PROD", prod);
    // The starting level is taken from `PROD` once, when the module is evaluated, so the stub
    // counts only for a fresh import.
    vi.resetModules();
    try {
      const fresh = (await import("./log")).log;
      const caught = catchLog();
      fresh.debug("traced");
      fresh.info("said");
      fresh.warn("warned");
      expect(caught.lines).toEqual(expected);
    } finally {
      vi.unstubAllEnvs();
      vi.resetModules();
    }
  });
});
