import { expect, test } from "@playwright/test";
import { AGREED, seedPreferences } from "./prefs";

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
  const stored = await page.evaluate(() =>
    ["currentUserToken", "currentUserPhoneNumber", "currentUserId"].map(
      (k) => JSON.parse(localStorage.getItem(`CapacitorStorage.${k}`) ?? "null")?.v,
    ),
  );
  expect(stored).toEqual(["", "", ""]);
});
