/*
 * Checks that a picture and an answer book from a star can be evaluated just as a text can. Each
 * case stores a slice in the shared repository, draws a row for it, opens the popup and taps the
 * thumb up. The result is checked in three places: the callback, the row and the stored slice.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { TanlangChatSlice } from "../../models/chat_model/TanlangChatSlice";
import { Navigator } from "../../platform/navigator/Navigator";
import { PageRouteBuilder } from "../../platform/navigator/PageRoute";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { ChatContentRepository } from "../../state/chat/ChatContentRepository";
import { EnhancedChatRow } from "./EnhancedChatRow";
import type { EnhancedChatRowParams } from "./EnhancedChatRowState";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  UserInfoProvider.clickDas = 1;
  // The repository is shared by the cases, and the last assertion reads index 0, so each case must
  // start without the slice of the one before.
  ChatContentRepository.resetForTesting();
});

afterEach(() => vi.restoreAllMocks());

function row(type: string, content: string, emit: (v: string) => void): EnhancedChatRowParams {
  const slice = TanlangChatSlice.question(
    content,
    true,
    { showAvatar: true, showFullTime: false, showHourMinute: true, timeStamp: "2026年12月26日 星期六 10:00" },
    { bigType: "answer_book", type },
  );
  slice.tlIsClicked = 0;
  // Starts as true, so the false found at the end can only come from the vote.
  slice.needComment = true;
  // The slice goes into the repository as well as into the row, because the outcome is read back
  // through the repository.
  ChatContentRepository.getChatSlicesByStarId(10012).push(slice);
  return {
    key: 1,
    infoIdx: 0,
    starUserId: "10012",
    starId: 12,
    content,
    isPic: true,
    isMyself: false,
    timeStamp: slice.timeStamp,
    showFullTime: false,
    showHourMinute: true,
    showAttitudeButton: true,
    isNewFromStar: false,
    callback: () => undefined,
    emitThumbUpOrDown: emit,
    tcSlice: slice,
    clickImg: () => undefined,
    showBottomPadding: false,
  };
}

// These two contents take different branches of the row from a text bubble, yet must get the same
// button.
it.each([
  ["a master picture", "img", "/sample/img/star-12.svg"],
  ["an answer book", "combination", "放手去做。"],
])("%s with the evaluation button offers the thumbs, as a text does", (_name, type, content) => {
  const emit = vi.fn();
  const r = row(type, content, emit);
  render(
    <Navigator
      initialRoute={() =>
        new PageRouteBuilder({ pageBuilder: () => <EnhancedChatRow row={r} />, transitionDuration: 0 })
      }
    />,
  );
  // The thumbs exist only while the popup is open, so the button has to be tapped first.
  fireEvent.click(screen.getByTestId("evaluation-button"));
  expect(screen.getByTestId("evaluation-popup")).toBeTruthy();
  fireEvent.click(screen.getByAltText("赞"));
  // Comparing the whole call list also proves that the vote was reported once only.
  expect(emit.mock.calls).toEqual([["up"]]);
  // The test never hands in a new description, so the button has to go by the row's own redraw.
  expect(screen.queryByTestId("evaluation-button")).toBeNull();
  expect(ChatContentRepository.getChatSlicesByStarId(10012)[0].needComment).toBe(false);
});
