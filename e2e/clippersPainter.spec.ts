import { expect, type Page, test } from "@playwright/test";
import { openGalleryEntry } from "./gallery";

/** Which of the points lie inside the n-th clip outline of the page, tested by the browser's own path. */
function inside(page: Page, n: number, points: [number, number][]): Promise<boolean[]> {
  return page.evaluate(
    ([n, points]) => {
      const d = document.querySelectorAll("[data-clip]")[n].getAttribute("data-clip")!;
      const ctx = document.createElement("canvas").getContext("2d")!;
      const p = new Path2D(d);
      return points.map(([x, y]) => ctx.isPointInPath(p, x, y));
    },
    [n, points] as const,
  );
}

test("the bottom clipper rounds the bottom-left corner, cuts 40 px and leaves a foot at the right", async ({
  page,
}) => {
  await openGalleryEntry(page, "BottomClipper");
  const cases: [number, number, boolean][] = [
    [1, 119, true], // left edge, down to h - 80
    [2, 155, false], // rounded away below it
    [40, 159, true], // the corner reaches y = 160 at x = 40
    [40, 161, false],
    [150, 159, true], // straight bottom edge at 160
    [150, 170, false],
    [299, 185, true], // the foot runs down to the corner (300, 200)
    [262, 170, false], // the foot is concave
    [290, 170, true],
  ];
  expect(
    await inside(
      page,
      0,
      cases.map(([x, y]) => [x, y]),
    ),
  ).toEqual(cases.map((c) => c[2]));
  await page.screenshot({ path: "test-results/bottom-clipper.png" });
});

test("the left clipper makes a half disc of a square and keeps the right half", async ({ page }) => {
  await openGalleryEntry(page, "LeftClipper");
  const cases: [number, number, boolean][] = [
    [2, 2, false],
    [2, 60, true],
    [2, 118, false],
    [60, 2, true],
    [119, 1, true],
    [119, 119, true],
    [15, 15, false], // outside the disc of radius 60 round (60, 60)
  ];
  expect(
    await inside(
      page,
      0,
      cases.map(([x, y]) => [x, y]),
    ),
  ).toEqual(cases.map((c) => c[2]));
  await page.screenshot({ path: "test-results/left-clipper.png" });
});

test("the line painter draws its line, and nothing for equal end points", async ({ page }) => {
  await openGalleryEntry(page, "LinePainter");
  const painted = await page.getByTestId("custom-paint").evaluateAll((canvases) =>
    canvases.map((c) => {
      const el = c as HTMLCanvasElement;
      const px = el.getContext("2d")!.getImageData(0, 0, el.width, el.height).data;
      let opaque = 0;
      let red = 0;
      for (let i = 0; i < px.length; i += 4) {
        if (px[i + 3] > 128) opaque++;
        if (px[i + 3] > 128 && px[i] > 200 && px[i + 1] < 100) red++;
      }
      return { opaque, red };
    }),
  );
  expect(painted[0].opaque).toBeGreaterThan(300);
  expect(painted[0].red).toBe(painted[0].opaque);
  expect(painted[1].opaque).toBe(0);
  await page.screenshot({ path: "test-results/line-painter.png" });
});
