// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { timeText } from "./api/ApiState";
import { RecordStore } from "./chat/RecordStore";

/**
 * Read once, before a case changes it, so that each case can be undone.
 */
const machineZone = process.env.TZ;
afterEach(() => {
  // Assigning undefined would store the text "undefined" in the environment, so an unset zone has
  // to be deleted.
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

describe("the stand-in's time texts are Beijing time on a machine of any zone", () => {
  // 18:05:09 UTC is 02:05:09 of the next day in Beijing.
  const moment = Date.UTC(2026, 11, 27, 18, 5, 9);
  it.each(["UTC", "America/Los_Angeles", "Europe/Berlin", "Asia/Shanghai", "Asia/Kolkata"])(
    "TZ=%s",
    (zone) => {
      // Node applies a changed TZ to later local-time calls, so one process can cover every zone.
      process.env.TZ = zone;
      const record = { id: 1, fromMaster: true, masterToken: "m", record: { frontTime: moment } };
      expect([timeText(moment), timeText(moment, false), RecordStore.genTime(record)]).toEqual([
        "2026-12-28 02:05:09",
        "2026-12-28 02:05",
        "2026-12-28 02:05",
      ]);
    },
  );
});
