/*
 * Opens and closes the panels of an expansion list and checks that one stays open at a time, that
 * its corners round gradually and that a rebuild keeps it open. Corner sizes are read from the
 * inline style of the slice around a panel.
 */
import { expect, test } from "@playwright/test";
import { openGalleryEntry } from "./gallery";

/**
 * Runs inside the page through evaluate, so it can use nothing from this module. An unset radius
 * counts as 0.
 */
const radius = (el: Element) => Number.parseFloat((el as HTMLElement).style.borderTopLeftRadius || "0");

test("panels open one at a time with rounding corners, and keep the open one across a reload", async ({
  page,
}) => {
  await openGalleryEntry(page, "CustomExpanSionPanelList");
  const arrows = page.locator(".custom-expand-icon");
  await expect(arrows).toHaveCount(4);
  await page.screenshot({ path: "test-results/panels-closed.png" });

  await arrows.nth(1).tap();
  await expect(page.getByText("流年化禄入财帛宫，正财稳定，偏财宜守不宜攻。")).toBeVisible();
  await expect(page.getByTestId("gallery-result")).toHaveText("结果：q2");
  const open = page.locator("[data-material-slice]").filter({ has: page.locator("[data-panel-index='1']") });
  await expect.poll(() => open.evaluate(radius)).toBe(2);
  await page.screenshot({ path: "test-results/panels-open.png" });

  // Another panel opens while the first closes; the gaps round back to 0 over 200 ms.
  const samples = page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        // Sampling starts before the tap and is awaited after it, so the 400 ms window has to hold
        // both the tap and the 200 ms of rounding.
        const out: number[] = [];
        const start = performance.now();
        const tick = () => {
          const slice = document
            .querySelector("[data-panel-index='3']")
            ?.closest<HTMLElement>("[data-material-slice]");
          out.push(Number.parseFloat(slice?.style.borderTopLeftRadius || "0"));
          if (performance.now() - start < 400) requestAnimationFrame(tick);
          else resolve(out);
        };
        tick();
      }),
  );
  await arrows.nth(3).tap();
  const seen = await samples;
  // A value strictly between 0 and 2 shows that the corner moved gradually; a jump would give just
  // the two ends.
  expect(seen.some((r) => r > 0.1 && r < 1.9)).toBe(true);
  expect(seen[seen.length - 1]).toBe(2);
  await expect(page.getByText("流年化禄入财帛宫，正财稳定，偏财宜守不宜攻。")).toBeHidden();
  await expect(page.getByTestId("gallery-result")).toHaveText("结果：q4");

  await page.getByTestId("rebuild-panels").tap();
  await expect(page.getByText("夫妻宫有吉星同度，真诚表达就能拉近距离。")).toBeVisible();
  await expect(page.locator("[data-panel-index='3']")).toHaveAttribute("data-expanded", "true");
  // A single tap closes the panel, so after the rebuild the list still knew it as open.
  await arrows.nth(3).tap();
  await expect(page.getByText("夫妻宫有吉星同度，真诚表达就能拉近距离。")).toBeHidden();
  await page.screenshot({ path: "test-results/panels-reclosed.png" });
});
