// The card tables (tarot and yao) as their browser tests see them: the circular button and the fanned cards.
import { expect, type Page } from "@playwright/test";

/** The opacity of the table's circular button, or -1 while it is not laid out. */
export const buttonOpacity = (page: Page) =>
  page.evaluate(() => {
    const b = document.querySelector<HTMLElement>("[data-testid=table-button]");
    return b ? Number(b.style.opacity) : -1;
  });

/** Waits for the button to offer a text and to finish its fade-in. */
export async function waitForButton(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId("table-button")).toHaveText(text, { timeout: 30_000 });
  await expect.poll(() => buttonOpacity(page), { timeout: 5_000 }).toBe(1);
}

/** Points where a visible, unpicked fanned card lies on top, one per card, from the right end leftwards. */
export const freeCardPoints = (page: Page) =>
  page.evaluate(() => {
    const seen = new Map<number, { x: number; y: number; index: number }>();
    for (let y = 420; y > 60; y -= 4) {
      for (let x = 4; x < window.innerWidth; x += 4) {
        const card = document.elementFromPoint(x, y)?.closest<HTMLElement>(".tarot-card");
        if (card?.style.opacity !== "1") continue;
        const index = Number(card.dataset.cardIndex);
        if (!seen.has(index)) seen.set(index, { x, y, index });
      }
    }
    return [...seen.values()].sort((a, b) => b.index - a.index);
  });
