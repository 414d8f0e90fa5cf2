/*
 * Covers which page the application shows after the splash, depending on the preferences it finds
 * in the browser's storage. The first test starts with nothing stored and gives consent by hand;
 * the others write their preferences before the page loads, so the start-up code reads them on its
 * first run. The lock cases then end on the home, PIN or login page.
 */
import { expect, test } from "@playwright/test";
import { createPinRecord } from "../src/utils/PinRecord";
import { AGREED, type PrefValue, seedPreferences } from "./prefs";
import { loginOnStandIn } from "./standin";

test("first start: splash, agreement after 1 s, consent kept across a reload", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByTestId("welcome-page")).toBeVisible();
  await expect(
    page.locator("[data-testid=welcome-page] svg, [data-testid=welcome-page] canvas").first(),
  ).toBeVisible();
  const dialog = page.getByText("欢迎来到Quillorb弥川");
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  await expect(
    page.getByText("2、摄像头、位置等敏感权限均不会默认开启，只有经过明示授权才会在使用功能时打开。"),
  ).toBeVisible();
  await expect(page.getByText("《用户协议》")).toBeVisible();
  await expect(page.getByText("《隐私条款》")).toBeVisible();
  await page.screenshot({ path: "test-results/agreement.png" });
  // An exact match keeps longer texts that contain 同意 from being clicked.
  await page.getByText("同意", { exact: true }).click();
  await expect(page.getByTestId("home-page")).toBeVisible();
  for (const label of ["朋友", "聊天", "我"])
    await expect(page.getByRole("tab", { name: label })).toBeVisible();
  await expect(page.getByRole("tab", { name: "朋友" })).toHaveAttribute("aria-selected", "true");
  await page.screenshot({ path: "test-results/home.png" });
  const stored = await page.evaluate(() => localStorage.getItem("CapacitorStorage.agreement1.1.9"));
  // A preference is stored as JSON with a type tag and a value. A missing entry is parsed as null
  // and fails the comparison.
  expect(JSON.parse(stored ?? "null")).toEqual({ t: "bool", v: true });

  await page.reload();
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText("欢迎来到Quillorb弥川")).toHaveCount(0);
});

test.describe("lock decision", () => {
  // The preferences are functions, so the PIN record and the login are made when a test runs and
  // not while the tests are being collected.
  const roads: { name: string; prefs: () => Promise<Record<string, PrefValue>>; lands: string }[] = [
    {
      name: "lock off",
      // With the lock off, empty credentials do not lead to the login page.
      prefs: async () => ({ appLockStatus: false, currentUserToken: "", currentUserPhoneNumber: "" }),
      lands: "home-page",
    },
    { name: "lock never set", prefs: async () => ({}), lands: "home-page" },
    {
      name: "lock on with a PIN record",
      prefs: async () => ({ appLockStatus: true, appLock: await createPinRecord("2468") }),
      lands: "check-pin-page",
    },
    {
      name: "lock on, no record, stored credentials",
      prefs: async () => {
        const { token, userId } = await loginOnStandIn("13800000007");
        return {
          appLockStatus: true,
          currentUserToken: token,
          currentUserPhoneNumber: "13800000007",
          currentUserId: userId,
        };
      },
      lands: "home-page",
    },
    {
      name: "lock on, no record, no credentials",
      // A token without a phone number does not count as stored credentials here.
      prefs: async () => ({ appLockStatus: true, currentUserToken: "tok-e2e" }),
      lands: "login-page",
    },
  ];
  for (const road of roads) {
    test(road.name, async ({ page }) => {
      // The case's own preferences come last and would override the agreed defaults.
      await seedPreferences(page, { ...AGREED, ...(await road.prefs()) });
      await page.goto("/");
      await expect(page.getByTestId(road.lands)).toBeVisible({ timeout: 10_000 });
      await expect(page.getByTestId("welcome-page")).toHaveCount(0);
    });
  }

  test("the PIN check lets the right digits through to the home page", async ({ page }) => {
    await seedPreferences(page, { ...AGREED, appLockStatus: true, appLock: await createPinRecord("2468") });
    await page.goto("/");
    await expect(page.getByTestId("check-pin-page")).toBeVisible({ timeout: 10_000 });
    // A wrong PIN goes first. Its message is awaited before the right digits, which must then be
    // taken as a new entry of four.
    for (const d of "1357") await page.getByRole("button", { name: d, exact: true }).click();
    await expect(page.getByText("密码错误")).toBeVisible();
    for (const d of "2468") await page.getByRole("button", { name: d, exact: true }).click();
    await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 10_000 });
  });
});

test("a failed preference read does not leave the user on the splash", async ({ page }) => {
  // The lock flag stored with the wrong type, as a damaged store would hold it.
  await page.addInitScript(() => {
    // Written directly to storage, so that the second entry can carry a string where the lock flag
    // is otherwise a boolean.
    localStorage.setItem("CapacitorStorage.agreement1.1.9", JSON.stringify({ t: "bool", v: true }));
    localStorage.setItem("CapacitorStorage.appLockStatus", JSON.stringify({ t: "string", v: "yes" }));
  });
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 10_000 });
});
