/*
 * Plays whole conversations with several masters, from the hub through the introduction page to
 * the chat's last state. Each test first creates its own account over the API and seeds its token,
 * then drives the chat by alternating between waiting for a master's words and choosing an option
 * or typing. The helpers wait for the chat's visible state instead of sleeping, so their order in
 * a test is the order of the script being played. A step left out stalls the next one until its
 * timeout.
 */
import { expect, type Page, test } from "@playwright/test";
import { modifyUserInfo } from "../src/api/account";
import { chatField, masterRow, myRow, option, typeAndSend } from "./chatPage";
import { AGREED, seedPreferences } from "./prefs";
import { loginOnStandIn } from "./standin";

const SHOTS = "test-results/master-flows";
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

/**
 * Shared by the tests that run in this worker process. The clock part of the number drops its last
 * digit and so changes every 10 ms; the counter's digit keeps two calls within the same 10 ms
 * apart.
 */
let phones = 0;
const freshPhone = () =>
  `136${String(Date.now() % 1e7)
    .padStart(7, "0")
    .slice(0, 6)}${phones++ % 10}`;

/** A new account with its birth data, signed in on the page. */
async function signedIn(page: Page): Promise<void> {
  const phone = freshPhone();
  const log = console.log;
  // Muted for the whole set-up, in the test's own process and not in the browser. The finally
  // block puts the original back even when a request fails, otherwise later tests in this process
  // would stay silent.
  console.log = () => undefined;
  try {
    const { token, userId } = await loginOnStandIn(phone);
    await modifyUserInfo.raw(
      new Map([
        ["userName", "林晓"],
        ["isBoy", "N"],
        ["birthdayTime", "1992-03-08"],
        ["lunarHour", "辰时"],
        ["lunarBirthday", "1992-二月-初五"],
        ["isSolar", "Y"],
      ]),
      token,
    );
    // Comes after the profile has been saved, and has to run before the first goto: the app then
    // starts with a signed-in account whose birth data is already complete.
    await seedPreferences(page, {
      ...AGREED,
      currentUserToken: token,
      currentUserPhoneNumber: phone,
      currentUserId: userId,
    });
  } finally {
    console.log = log;
  }
}

/** Home → the master's row (the nth of that name) → its introduction page. */
async function openMaster(page: Page, name: string, nth = 0) {
  // Loads the app anew, so a test can call this again from inside a chat and start from the home
  // page each time.
  await page.goto("/");
  const hub = page.getByTestId("main-star-page");
  await expect(hub.getByTestId("master-row").first()).toBeVisible({ timeout: 15_000 });
  // The name matches as a substring, so several buttons on the hub can qualify; nth picks among
  // them in document order, counting from 0. Reordering the hub can therefore change which one a
  // test opens.
  await hub.getByRole("button", { name }).nth(nth).tap();
  const intro = page.getByTestId("ip-intro-page");
  await expect(intro).toBeVisible();
  return intro;
}

/** The introduction page's test of that title → the chat, where its title is the user's row. */
async function startTest(page: Page, name: string, nth: number, title: string): Promise<void> {
  const intro = await openMaster(page, name, nth);
  await intro.getByRole("button", { name: title }).tap();
  await expect(page.getByTestId("tanlang-chat-view")).toBeVisible();
  await expect(myRow(page, title)).toBeVisible();
}

/** Waits until the master has said the text: its row is there and done typing. */
async function said(page: Page, text: string): Promise<void> {
  // The newest matching row is taken, since an earlier part of the chat may hold the same text.
  // The locator is looked up again at each check, so a row that arrives later is still found.
  const row = masterRow(page, text).last();
  await expect(row).toBeVisible({ timeout: 20_000 });
  // A row can be on screen while its bubble is still typing. Without this second wait the next
  // step could act before the master has finished.
  await expect(row.getByTestId("typing-bubble")).toHaveCount(0, { timeout: 20_000 });
}

async function choose(page: Page, text: string): Promise<void> {
  // Options appear after the master's lines have been typed out, hence the long limit compared
  // with the check after the tap.
  await expect(option(page, text)).toBeVisible({ timeout: 20_000 });
  await option(page, text).tap();
  // The tapped option must come back as a row of the user's own, which proves that the choice was
  // taken and not just that the option was hit.
  await expect(myRow(page, text).last()).toBeVisible();
}

/** The rating's options come; one is chosen, its thanks said, and the input bar is back. */
async function rate(page: Page, name: string): Promise<void> {
  const choice = page.getByTestId("option-area").locator(`[data-comment-class="${name}"]`);
  await expect(choice).toBeVisible({ timeout: 20_000 });
  // The same rating name is used by more than one test, so a millisecond suffix makes it unlikely
  // that one picture replaces another.
  await shot(page, `${name}-rating-${Date.now() % 1000}`);
  await choice.tap();
  const field = page.getByTestId("comment-field");
  await field.tap();
  await field.fill("说得挺准的");
  await page.getByTestId("comment-send").tap();
  await expect(myRow(page, "说得挺准的")).toBeVisible();
  await said(page, "谢谢你的评价，我会继续努力的～");
  // The input bar's return marks the rating as finished. Callers type into it straight afterwards,
  // so this wait is what lets them.
  await expect(chatField(page)).toBeVisible({ timeout: 20_000 });
}

/** The conversation has come to rest at the input bar, and no master row echoes what was asked. */
async function ended(page: Page, name: string): Promise<void> {
  await expect(page.getByTestId("typing-bubble")).toHaveCount(0, { timeout: 20_000 });
  await expect(chatField(page)).toBeVisible({ timeout: 20_000 });
  // A check for zero rows passes at once when there are none yet, so it is meaningful just because
  // the conversation has been brought to rest by the two waits above.
  await expect(page.locator('[data-mine="0"]', { hasText: /^收到/ })).toHaveCount(0);
  await shot(page, name);
}

test("Tanlang's test 801: the introduction's words, the questions, the kept last word and the rating", async ({
  page,
}) => {
  // The waits inside the helpers allow up to 20 s apiece, so a long script needs a limit well
  // above Playwright's default of 30 s.
  test.setTimeout(120_000);
  await signedIn(page);
  await startTest(page, "贪狼", 1, "你的桃花是哪一种");
  await said(page, "先在心里想一个词，形容现在的自己。");
  await choose(page, "想好了");
  await choose(page, "开始答题");
  await choose(page, "主动靠近，让 ta 知道");
  await choose(page, "走到哪里都热闹的开心果");
  await choose(page, "去音乐节，玩到很晚");
  await choose(page, "看看我的桃花");
  await said(page, "你的桃花是明朗热烈的那一种。");
  await choose(page, "那我该注意什么？");
  // The last word stays and is said before the rating is asked for.
  await said(page, "愿你的热烈，遇到同样真诚的回应。");
  // Waiting for the question after the last word shows that both rows are there; the picture below
  // is taken before any rating covers that state.
  await said(page, "这次的解读对你有帮助吗？给我一个评价吧。");
  await shot(page, "801-last-word");
  await rate(page, "很准");
  await ended(page, "801-end");
});

test("Tarot's daily card from its book: the draw, the card and its reading, the rating, then a typed text", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signedIn(page);
  const intro = await openMaster(page, "塔罗");
  await intro.getByTestId("tarot-book").tap();
  await expect(myRow(page, "每日一牌")).toBeVisible({ timeout: 15_000 });
  await said(page, "每日一牌，看看今天最需要留意的事。");
  await choose(page, "翻开今天的牌");
  // Stops at the opening quotation mark, so the test holds whichever card is drawn.
  await said(page, "今天为你翻开的是「");
  await said(page, "这张牌今天都算数。明天再来，会有新的一张。");
  await shot(page, "1201-card");
  await rate(page, "一般");
  // Sent after the rating is done, so the reply must come from the free chat. It quotes the typed
  // text, which ties the answer to this very message.
  await typeAndSend(page, "今天适合表白吗");
  await said(page, "“今天适合表白吗”——这个问题，交给牌来回答吧。");
  await ended(page, "1201-bot");
});

test("Tiantong's test 601 ends after its finish words with a rating; Taiyang's prologue and bot", async ({
  page,
}) => {
  test.setTimeout(150_000);
  await signedIn(page);
  await startTest(page, "天同", 0, "最近为什么总是心累");
  await choose(page, "准备好了");
  await choose(page, "开始吧");
  await choose(page, "做不完的事情");
  await choose(page, "还在想白天的事");
  await choose(page, "睡到自然醒，什么都不做");
  await choose(page, "告诉我为什么");
  await said(page, "你的心累，多半是事情太满");
  await choose(page, "那我该怎么办？");
  await choose(page, "我会试试");
  await said(page, "嗯，慢慢来。福气是留给懂得歇一歇的人的。");
  await rate(page, "很准");
  await typeAndSend(page, "周末总是睡不醒");
  await said(page, "“周末总是睡不醒”，我听见了。先别急，慢慢说。");
  await ended(page, "601-end");

  // The second half starts over from the home page with the same account; the chat is entered by
  // its own button here, not through a test's row.
  const intro = await openMaster(page, "太阳");
  await intro.getByTestId("intro-chat-button").tap();
  await said(page, "我的测试还在准备中。工作、前途、想做成的事，都可以先说给我听。");
  await choose(page, "好，跟你聊聊");
  await expect(chatField(page)).toBeVisible({ timeout: 20_000 });
  await typeAndSend(page, "想换个行业");
  await said(page, "“想换个行业”——说得好，有话直说，正是我喜欢的样子。");
  await ended(page, "star3-bot");
});

test("Tianji's 401, Tianxiang's 702 and the constellation master's 901 end; their bots answer typed text", async ({
  page,
}) => {
  test.setTimeout(240_000);
  await signedIn(page);
  await startTest(page, "天机", 0, "现在是换工作的好时机吗");
  await choose(page, "摇卦");
  // The text ends at the colon because the result of the throw follows it and is not fixed by the
  // test.
  await said(page, "六枚铜钱落定：");
  await choose(page, "报一个数字");
  await expect(chatField(page)).toBeVisible({ timeout: 20_000 });
  // The number is typed, not chosen, so the input bar has to be back first. The reply repeats 27
  // and names a line for it, so changing the number means changing the expected sentence as well.
  await typeAndSend(page, "27");
  await said(page, "你报的数字是27，动在三爻。");
  await said(page, "换工作这件事：");
  await choose(page, "今天先到这里");
  await said(page, "去留之间，卦给的是时机，拿主意的还是你。");
  // This script has no rating, and so no rate() call that would wait for the input bar; the wait
  // is done here instead.
  await expect(chatField(page)).toBeVisible({ timeout: 20_000 });
  await typeAndSend(page, "要不要跳槽");
  await said(page, "“要不要跳槽”——这件事，可以起一卦看看。");
  await ended(page, "401-end");

  await startTest(page, "天相", 0, "四化看财运");
  await choose(page, "准备好了");
  await choose(page, "开始吧");
  await choose(page, "拿去投资，让钱生钱");
  await choose(page, "朋友聚会和人情往来");
  await choose(page, "让生活更自由");
  await choose(page, "看看我的财运");
  await said(page, "你的财帛宫带着化权：对钱有主见，敢投入，也敢争取。");
  await choose(page, "今天先到这里");
  await rate(page, "很准");
  await typeAndSend(page, "今年能升职吗");
  await said(page, "“今年能升职吗”，这件事可以从命盘里找找线索。");
  await ended(page, "702-end");

  await startTest(page, "天相", 1, "你的贵人在哪个方向");
  await choose(page, "看我的星座");
  const area = page.getByTestId("option-area");
  await expect(area.getByRole("slider")).toBeVisible({ timeout: 20_000 });
  // The slider replaces the usual options, so choose() can't be used. Its preset value is
  // confirmed untouched, and the next check reads just the opening words of the answer.
  await area.getByText("确定", { exact: true }).tap();
  await said(page, "贵人在");
  await choose(page, "今天先到这里");
  await rate(page, "不准");
  await typeAndSend(page, "我适合什么工作");
  await said(page, "“我适合什么工作”，我记下了。");
  await ended(page, "901-end");
});
