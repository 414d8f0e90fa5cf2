// The home page as its browser tests see it: the tabs and the masters' page.
import { expect, type Page } from "@playwright/test";

export type HomeTab = "朋友" | "聊天" | "我";

/** A tab of the home page's bar. */
export const homeTab = (page: Page, name: HomeTab) => page.getByRole("tab", { name });

/** Taps a tab and waits for its page: the chat list or the user page (the masters' page is always there). */
export async function openTab(page: Page, name: HomeTab): Promise<void> {
  await homeTab(page, name).tap();
  if (name === "聊天") await expect(page.getByTestId("chat-list-page")).toBeVisible();
  if (name === "我") await expect(page.getByTestId("user-page")).toBeVisible();
}

/** The masters' page. */
export const mastersPage = (page: Page) => page.getByTestId("main-star-page");

/** A master's button on the masters' page. */
export const masterButton = (page: Page, name: string) =>
  mastersPage(page).getByRole("button", { name }).first();
