import { expect, type Page, test } from "@playwright/test";
import { AGREED, seedPreferences } from "./prefs";
import { E2E_VERIFY_CODE } from "./standin";

/** Waits until the page's box has come to rest at the left edge. */
async function settled(page: Page, testId: string) {
  await expect(async () => {
    const box = await page.getByTestId(testId).last().boundingBox();
    expect(box?.x).toBe(0);
  }).toPass();
}

async function signInFromTheGate(page: Page, phone: string) {
  const login = page.getByTestId("login-page");
  await expect(login).toHaveAttribute("data-mode", "100");
  const field = page.getByTestId("login-phone");
  await field.tap();
  await field.pressSequentially(phone);
  await expect(field).toHaveValue(`${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`);
  await page.getByTestId("login-send").tap();
  await expect(page.getByTestId("login-send")).toHaveText(/重新发送\(\d+s\)/);
  await page.getByTestId("login-code").pressSequentially(E2E_VERIFY_CODE);
  await page.screenshot({ path: "test-results/masters-login.png" });
  await page.getByTestId("login-submit").tap();
}

test("a guest goes through the login to a master, a test's sheet and the chat", async ({ page }) => {
  const logs: string[] = [];
  page.on("console", (m) => logs.push(m.text()));
  page.on("pageerror", (e) => logs.push(`page error: ${e.message}`));
  await seedPreferences(page, { ...AGREED });
  await page.goto("/");
  const hub = page.getByTestId("main-star-page");
  await expect(hub.getByTestId("master-row").first()).toBeVisible({ timeout: 10_000 });
  await expect(hub.getByTestId("recommend-card")).toHaveCount(4);
  await expect(hub.getByTestId("notice-banner")).toBeVisible();
  await page.screenshot({ path: "test-results/masters-hub.png" });

  await hub.getByRole("button", { name: "贪狼" }).tap();
  await signInFromTheGate(page, "13900000901");
  // A first login asks for a nickname; leaving it returns to the masters.
  await expect(page.getByTestId("modify-nickname-first")).toBeVisible();
  await page.getByRole("button", { name: "返回" }).tap();
  await page.getByTestId("main-star-page").getByRole("button", { name: "贪狼" }).tap();

  const intro = page.getByTestId("ip-intro-page");
  await expect(intro.getByTestId("test-row").first()).toBeVisible();
  await settled(page, "ip-intro-page");
  await page.screenshot({ path: "test-results/masters-intro.png" });
  await intro.getByTestId("test-more").first().tap();
  const sheet = page.getByTestId("test-intro-page");
  await expect(sheet.getByTestId("read-num")).toHaveText("1万+");
  await expect(sheet.getByTestId("comment-card")).toHaveCount(5);
  await page.screenshot({ path: "test-results/masters-sheet.png" });
  await sheet.getByTestId("test-intro-start").tap();
  const chat = page.getByTestId("tanlang-chat-view");
  await expect(chat).toBeVisible();
  await expect(chat.locator("[data-arg=testIndex] dd")).toHaveText("0");
  await expect(chat.locator("[data-arg=prologuePkId] dd")).toHaveText("2000");
  await page.screenshot({ path: "test-results/masters-chat.png" });
  expect(logs.filter((l) => l.startsWith("page error"))).toEqual([]);
  expect(logs.join("\n")).not.toContain(E2E_VERIFY_CODE);
});
