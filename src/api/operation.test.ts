// @vitest-environment node
import { describe, expect, it } from "vitest";
import { setPlatformForTesting } from "../platform/platformInfo";
import { versionControl } from "./account";
import { getBaguaCardInfo, getMainStarTestListFromServer } from "./content";
import { clientCode, setBuildFlagsForTesting } from "./operation";
import { FIXED, startWire } from "./wire.testkit";

const w = startWire();

describe("client code and build flags", () => {
  it.each([
    ["web", {}, "A"],
    ["android", {}, "A"],
    ["ios", {}, "I"],
    ["ios", { isGooglePkg: true }, "A_GOOGLE"],
  ] as const)("on %s with %o sends client %s", async (platform, flags, client) => {
    setPlatformForTesting(platform);
    // Also clears the cached client code, so the next request computes it from this row's
    // platform. Without it the code of an earlier row would be sent.
    setBuildFlagsForTesting(flags);
    await getBaguaCardInfo.raw(FIXED);
    expect(w.sentValue("/tarot/guaXiangList", "client")).toBe(client);
    // Changing the platform afterwards must not matter: on the plain iOS row the code stays "I",
    // though a fresh computation would now give "A". This shows that the value is cached.
    setPlatformForTesting("android");
    expect(clientCode()).toBe(client);
  });

  it("sends model HUAWEI from a HUAWEI build", async () => {
    // `deviceModel` reads the flag on each call, so both requests below see it.
    setBuildFlagsForTesting({ isHuaweiAndroid: true });
    await versionControl.raw(FIXED);
    await getMainStarTestListFromServer.raw(1, FIXED);
    expect(w.sentValue("/funcHide/funcHideModule", "model")).toBe("HUAWEI");
    expect(w.sentValue("/examination/examinationList", "model")).toBe("HUAWEI");
  });
});
