/*
 * Checks that the end of a session brings up the login page and resets the stored credentials,
 * whether the server rejects the token or the user quits. The first test seeds a token before the
 * page loads and does nothing more than open the app. The generated tests sign in through the
 * fixture, spoil the logout request and then confirm the quit dialog. Both paths end by reading
 * the same three keys from local storage.
 */
import type { Page } from "@playwright/test";
import { openTab } from "./homePage";
import { AGREED, seedPreferences } from "./prefs";
import { slidIn } from "./settle";
import { expect, test } from "./signedIn";

const SHOTS = "test-results/logout";

/**
 * Unwraps the v field of each JSON entry. An absent key goes through the string "null" and comes
 * back as undefined, so a missing entry shows up in the comparison and doesn't throw inside the
 * page.
 */
const storedCredentials = (page: Page) =>
  page.evaluate(() =>
    ["currentUserToken", "currentUserPhoneNumber", "currentUserId"].map(
      (k) => JSON.parse(localStorage.getItem(`CapacitorStorage.${k}`) ?? "null")?.v,
    ),
  );

test("an ended session on the home page logs out to the login page", async ({ page }) => {
  // A token the server no longer knows: the first request answers code 102.
  await seedPreferences(page, {
    ...AGREED,
    currentUserToken: "expired-token",
    currentUserPhoneNumber: "13800000000",
    currentUserId: "42",
  });
  await page.goto("/");
  await expect(page.getByTestId("login-page")).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId("home-page")).toHaveCount(0);
  expect(await storedCredentials(page)).toEqual(["", "", ""]);
});

// A user must be able to sign out of a phone on a plane: the server's logout is not waited for.
for (const [name, cutOff] of [
  ["without network", (page: Page) => page.context().setOffline(true)],
  [
    "when the server's answer is lost",
    (page: Page) =>
      page.route(
        (u) => u.pathname === "/user/logout",
        (r) => r.abort("connectionreset"),
      ),
  ],
] as const) {
  test(`logout ${name} still clears the device and shows the login page`, async ({ page, signIn }) => {
    await signIn();
    await page.goto("/");
    await openTab(page, "我");
    await expect(page.getByTestId("user-header-button")).toHaveText("编辑");
    await page.getByTestId("user-header-button").tap();
    await slidIn(page, "editing-page");

    // Cut off this late because opening the app needs the network; from here on the logout has to
    // manage without an answer.
    await cutOff(page);
    await page.getByTestId("editing-quit").tap();
    await expect(page.getByTestId("custom-alert")).toContainText("确定退出当前账号！");
    await page.getByTestId("custom-alert").getByRole("button", { name: "确认" }).tap();
    await expect(page.getByTestId("login-page")).toBeVisible();
    await slidIn(page, "login-page");
    await expect(page.getByTestId("home-page")).toHaveCount(0);
    await expect(page.getByTestId("editing-page")).toHaveCount(0);
    await expect(page.getByTestId("toast").filter({ hasText: "退出" })).toHaveCount(0);
    expect(await storedCredentials(page)).toEqual(["", "", ""]);
    // Runs of non-word characters become one dash: "without network" is saved as
    // without-network.png.
    await page.screenshot({ path: `${SHOTS}/${name.replace(/\W+/g, "-")}.png` });

    // Opened again, the app stays signed out.
    await page.context().setOffline(false);
    // Loading the page again needs the network, which is why it is restored first.
    await page.reload();
    await openTab(page, "我");
    await expect(page.getByTestId("user-name")).toHaveText("快去注册吧！");
  });
}
