/*
 * Renders a whole chat row inside a real Navigator and follows an answer book from closed through
 * tapped to opened. The overlay is pushed as a route of its own, so the Navigator has to be the
 * one AppInit.navigatorState points to. Fake timers carry the test over the animation's length.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { AppInit } from "../../AppInit";
import { TanlangChatSlice } from "../../models/chat_model/TanlangChatSlice";
import { Navigator } from "../../platform/navigator/Navigator";
import { PageRouteBuilder } from "../../platform/navigator/PageRoute";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { OVERLAY_MS } from "./AnswerBookState";
import { EnhancedChatRow } from "./EnhancedChatRow";
import type { EnhancedChatRowParams } from "./EnhancedChatRowState";

/**
 * The timers set React state, so the clock moves inside act; the async variant also lets promises
 * settle between timers.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // With 1 here the tap hint counts as already played, so no Lottie view is mounted over the book.
  UserInfoProvider.clickDas = 1;
  AppInit.devcie_width = 390;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function bookRow(clickImg: (s: TanlangChatSlice) => void): EnhancedChatRowParams {
  const slice = TanlangChatSlice.question(
    "顺其自然，答案会在合适的时候出现。",
    true,
    {
      showAvatar: true,
      showFullTime: false,
      showHourMinute: false,
      timeStamp: "2026年12月26日 星期六 10:00",
    },
    { bigType: "answer_book", type: "combination" },
  );
  // Neither 1 (opened) nor 2 (expired), so the row starts with a closed book that can be tapped.
  slice.tlIsClicked = 0;
  return {
    key: 1,
    infoIdx: 0,
    starUserId: "10012",
    starId: 12,
    content: slice.content ?? "",
    isPic: true,
    isMyself: false,
    timeStamp: slice.timeStamp,
    showFullTime: false,
    showHourMinute: false,
    showAttitudeButton: false,
    isNewFromStar: false,
    callback: () => undefined,
    emitThumbUpOrDown: () => undefined,
    tcSlice: slice,
    clickImg,
    showBottomPadding: false,
  };
}

it("a tapped book is a white square under the spinning top, then shows its answer", async () => {
  // Plays the screen's part: the book never sets this flag itself, and without it the row would
  // stay a white square after the overlay.
  const clickImg = vi.fn((s: TanlangChatSlice) => {
    s.tlIsClicked = 1;
  });
  const row = bookRow(clickImg);
  render(
    <Navigator
      navigatorKey={AppInit.navigatorState}
      initialRoute={() =>
        new PageRouteBuilder({
          pageBuilder: () => <EnhancedChatRow row={row} />,
          settings: { name: "/" },
          transitionDuration: 0,
        })
      }
    />,
  );
  expect(screen.getByAltText("答案书").getAttribute("src")).toBe("/assets/icons/Rectangle.png");
  fireEvent.click(screen.getByTestId("answer-book-closed"));
  // Lets the pushed route render without using up any of the overlay's time.
  await advance(0);
  expect(screen.getByTestId("answer-book-tapped")).toBeTruthy();
  const gif = screen.getByTestId("answer-book-overlay").querySelector("img");
  // The play value comes from the clock, so only the fixed part of the address is matched.
  expect(gif?.getAttribute("src")).toMatch(/^\/assets\/icons\/tl\.gif\?play=/);
  await advance(OVERLAY_MS);
  expect(screen.queryByTestId("answer-book-overlay")).toBeNull();
  expect(clickImg).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId("answer-book-answer").textContent).toBe("顺其自然，答案会在合适的时候出现。");
  expect(screen.getByTestId("answer-book-opened").querySelector("img")?.getAttribute("src")).toBe(
    "/assets/icons/img_answers_book_bg.png",
  );
});
