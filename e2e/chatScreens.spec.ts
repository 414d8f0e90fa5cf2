import { expect, type Page, test } from "@playwright/test";
import { AGREED, seedPreferences } from "./prefs";
import { loginOnStandIn } from "./standin";

const SHOTS = process.env.CHAT_SHOTS;

async function quietly<T>(call: () => Promise<T>): Promise<T> {
  const log = console.log;
  console.log = () => undefined;
  try {
    return await call();
  } finally {
    console.log = log;
  }
}

async function signedIn(page: Page, phone: string): Promise<void> {
  const { token, userId } = await quietly(() => loginOnStandIn(phone));
  await seedPreferences(page, {
    ...AGREED,
    currentUserToken: token,
    currentUserPhoneNumber: phone,
    currentUserId: userId,
  });
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const rows = (page: Page) => page.locator("[data-chat-row]");
const masterRow = (page: Page, text: string) => page.locator('[data-mine="0"]', { hasText: text });
const option = (page: Page, text: string) => page.locator(`[data-option="${text}"]`);

async function openChatTab(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("tab", { name: "聊天" }).tap();
  await expect(page.getByTestId("chat-list-page")).toBeVisible();
}

test("a recent test from the chat tab plays message by message to the end of the test", async ({ page }) => {
  test.setTimeout(120_000);
  await signedIn(page, `1390000${String(Date.now()).slice(-4)}`);
  await openChatTab(page);
  await expect(page.getByText("最近查询的技能")).toBeVisible();
  await shot(page, "01-chat-list");
  await page.locator('[data-recent-test="你的命宫主星是什么"]').tap();
  const view = page.getByTestId("tanlang-chat-view");
  await expect(view).toBeVisible();
  await expect(page.locator('[data-mine="1"]', { hasText: "你的命宫主星是什么" })).toBeVisible();
  // Each master message shows its typing bubble before its text.
  await expect(page.getByTestId("typing-bubble").first()).toBeVisible();
  await shot(page, "02-typing");
  await expect(masterRow(page, "一共三道题。")).toBeVisible();
  await expect(option(page, "准备好了")).toBeVisible({ timeout: 15_000 });
  await shot(page, "03-first-options");
  await option(page, "准备好了").tap();
  await expect(masterRow(page, "没有对错之分。")).toBeVisible({ timeout: 15_000 });
  await option(page, "好的").tap();
  await expect(option(page, "出门走走")).toBeVisible({ timeout: 20_000 });
  await shot(page, "04-question");
  await option(page, "出门走走").tap();
  await expect(option(page, "自由")).toBeVisible({ timeout: 20_000 });
  await option(page, "自由").tap();
  await expect(masterRow(page, "你的主星是紫微。")).toBeVisible({ timeout: 20_000 });
  await option(page, "讲讲优点").tap();
  await option(page, "还有吗").tap({ timeout: 20_000 });
  await expect(option(page, "不了")).toBeVisible({ timeout: 20_000 });
  await shot(page, "05-answer");
  await option(page, "不了").tap();
  await expect(page.getByTestId("chat-input")).toBeVisible({ timeout: 20_000 });
  await shot(page, "06-end");
  expect(await rows(page).count()).toBeGreaterThan(10);
});
