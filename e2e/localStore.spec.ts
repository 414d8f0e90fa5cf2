// The local chat store in the browser build: a damaged one heals from the server, and a second page
// of the application leaves the first page's store alone.
import type { Page } from "@playwright/test";
import { getMessageList } from "../src/api/chat";
import { chatRows, chatView, option, recentTest } from "./chatPage";
import { homeTab, openTab } from "./homePage";
import { type Account, expect, quietly, test } from "./signedIn";

/** jeep-sqlite's IndexedDB entry of the user's chat-history file. */
const historyKey = (a: Account) => `velmo${a.userId}SQLite.db`;

/** The texts of the conversation's rows, oldest first; a picture row by its picture. */
const rowTexts = (page: Page) =>
  chatRows(page).evaluateAll((rows) =>
    rows.map((r) => r.textContent || r.querySelector("img")?.getAttribute("src") || ""),
  );

/** The rows said before stand first, each once and in order; the master may go on after them. */
async function standAgain(page: Page, said: string[]): Promise<void> {
  await expect
    .poll(async () => (await rowTexts(page)).slice(0, said.length), { timeout: 15_000 })
    .toEqual(said);
  const shown = await rowTexts(page);
  // No row twice: each stands as often as it was said.
  for (const text of said)
    expect(shown.filter((t) => t === text)).toHaveLength(said.filter((t) => t === text).length);
}

/** Starts the first test of the chat tab's strip and answers its first question. */
async function chatAWhile(page: Page): Promise<void> {
  await page.goto("/");
  await openTab(page, "聊天");
  await recentTest(page, "你的命宫主星是什么").tap();
  await expect(option(page, "准备好了")).toBeVisible({ timeout: 15_000 });
  await option(page, "准备好了").tap();
  await expect(option(page, "好的")).toBeVisible({ timeout: 15_000 });
}

/** Waits until the server's newest record of the session is the row last shown. */
async function uploaded(a: Account, lastRow: string): Promise<void> {
  const newest = async () => {
    const reply = await quietly(() =>
      getMessageList(
        new Map<string, string | number>([
          ["pageIndex", 1],
          ["pageSize", 20],
          ["userId", a.userId],
        ]),
        a.token,
      ),
    );
    const last = reply?.chatLogDOS[0]?.lastMessage;
    const msg = typeof last === "string" ? (JSON.parse(last) as { content?: unknown } | string) : undefined;
    return typeof msg === "object" ? msg.content : msg;
  };
  await expect.poll(async () => lastRow.includes(String(await newest())), { timeout: 15_000 }).toBe(true);
}

/** Ways the stored file gets damaged, done to its bytes in the page. */
const DAMAGE = ["random bytes", "cut off after its first page", "pages overwritten"] as const;

/**
 * Damages the stored file while no page of the application runs: from a plain file of the same
 * origin, so that no open store writes it back.
 */
async function damage(page: Page, key: string, how: (typeof DAMAGE)[number]): Promise<void> {
  await page.goto("/assets/json/splash.json");
  await page.evaluate(
    ({ key, how }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("jeepSqliteStore");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("databases", "readwrite");
          const store = tx.objectStore("databases");
          const get = store.get(key);
          get.onsuccess = () => {
            const good = get.result as Uint8Array;
            let x = 7;
            const noise = (n: number) =>
              Uint8Array.from({ length: n }, () => {
                x = (x * 1103515245 + 12345) >>> 0;
                return x >>> 24;
              });
            const bad =
              how === "random bytes"
                ? noise(good.length)
                : how === "cut off after its first page"
                  ? good.slice(0, 4096)
                  : Uint8Array.from([...good.slice(0, 4096), ...noise(good.length - 4096)]);
            store.put(bad, key);
          };
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    { key, how },
  );
}

/** The keys of jeep-sqlite's store. */
function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("jeepSqliteStore");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction("databases").objectStore("databases").getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
        };
      }),
  );
}

/** From the home page: the chat tab, then the session with 紫微. */
async function openSessionWithZiwei(page: Page): Promise<void> {
  await page.goto("/");
  await homeTab(page, "聊天").tap();
  const session = page.locator('[data-session="紫微"]');
  await expect(session).toBeVisible({ timeout: 10_000 });
  await session.tap();
  await expect(chatView(page)).toBeVisible();
}

test("a damaged chat store is kept aside and the conversation comes back from the server", async ({
  page,
  signIn,
}) => {
  test.setTimeout(150_000);
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const logs: string[] = [];
  page.on("console", (m) => logs.push(m.text()));
  const a = await signIn();
  await chatAWhile(page);
  const said = await rowTexts(page);
  expect(said.length).toBeGreaterThan(3);
  await uploaded(a, said[said.length - 1]!);

  for (const how of DAMAGE) {
    await test.step(how, async () => {
      logs.length = 0;
      await damage(page, historyKey(a), how);
      await openSessionWithZiwei(page);
      await standAgain(page, said);
      expect(logs.filter((l) => l.includes(`local store velmo${a.userId}.db was damaged`))).toHaveLength(1);
      expect(errors).toEqual([]);
    });
  }
  await page.screenshot({ path: test.info().outputPath("healed.png") });
  const aside = (await storedKeys(page)).filter((k) => k.startsWith(`velmo${a.userId}-damaged-`));
  expect(aside).toHaveLength(DAMAGE.length);
  for (const k of aside) expect(k).toMatch(/-damaged-\d{8}T\d{9}ZSQLite\.db$/);
});

test("a second page says the application is open elsewhere, writes nothing, and takes over once the first closes", async ({
  page,
  context,
  signIn,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const a = await signIn();
  await chatAWhile(page);

  const second = await context.newPage();
  second.on("pageerror", (e) => errors.push(e.message));
  await second.goto("/");
  const notice = second.getByTestId("open-elsewhere");
  await expect(notice).toHaveText("应用已在另一个窗口打开");
  await expect(homeTab(second, "聊天")).toHaveCount(0);
  await second.screenshot({ path: test.info().outputPath("open-elsewhere.png") });

  // The first page goes on with the chat while the second waits.
  await option(page, "好的").tap();
  await expect(option(page, "出门走走")).toBeVisible({ timeout: 20_000 });
  await option(page, "出门走走").tap();
  await expect(option(page, "帮他拿个主意")).toBeVisible({ timeout: 20_000 });
  const said = await rowTexts(page);
  await uploaded(a, said[said.length - 1]!);
  await page.close();

  // The second page now holds the store, and finds every row the first page stored, once, in order.
  await expect(notice).toHaveCount(0, { timeout: 10_000 });
  await openTab(second, "聊天");
  const session = second.locator('[data-session="紫微"]');
  await expect(session).toBeVisible({ timeout: 10_000 });
  await session.tap();
  await standAgain(second, said);
  await second.screenshot({ path: test.info().outputPath("taken-over.png") });
  expect(errors).toEqual([]);
});
