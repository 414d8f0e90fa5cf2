import { expect, type Page } from "@playwright/test";

/** Opens a development-gallery entry by touch and waits until its page has slid fully in. */
export async function openGalleryEntry(page: Page, name: string): Promise<void> {
  await page.goto("/dev_gallery");
  await page.locator(`[data-gallery-entry="${name}"]`).tap();
  const result = page.getByTestId("gallery-result");
  await expect(result).toBeVisible();
  await expect.poll(async () => (await result.boundingBox())?.x).toBe(0);
}
