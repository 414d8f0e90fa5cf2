/*
 * Shows the signed-in user's diaries as a lazily built, paged list, or a placeholder when there
 * are none. The data and its operations belong to a PrivateSoulDiaryPageState object created once
 * per mount; it changes its list in place and calls back to have the page rendered again. A row's
 * more button opens a bottom sheet whose buttons call that object to delete the diary or switch
 * its privacy. Reaching the footer asks it for the next page, and the footer follows the mode of
 * its load controller.
 */
import { useEffect, useReducer, useState } from "react";
import { AppInit } from "../../AppInit";
import { CustomAppbar } from "../../custom_widgets/custom_appbar/CustomAppbar";
import {
  showModalCustomBottomSheet,
  useCloseBottomSheet,
} from "../../custom_widgets/custom_bottom_sheet/showModalCustomBottomSheet";
import { PrivateSoulDiaryRow } from "../../custom_widgets/PrivateSoulDiaryRow";
import type { DiaryModel } from "../../models/chat_model/DiaryModel";
import { useNavigator, useRoute } from "../../platform/navigator/Navigator";
import { LazyColumn } from "../../platform/refresh/LazyColumn";
import { LoadMoreFooter } from "../../platform/refresh/LoadMoreFooter";
import { safeAreaInsets } from "../../platform/safeArea";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { DiaryListFooter } from "./DiaryListFooter";
import { diaryKey } from "./diaryKey";
import { PrivateSoulDiaryPageState } from "./PrivateSoulDiaryPageState";

const SHEET_TEXT = { fontSize: 16, fontFamily: "pf_medium" } as const;

/**
 * The sheet has no state of its own: it closes itself and leaves the work to the two callbacks.
 * The switch button's label offers the opposite of the current status, so a diary marked Y gets
 * 设置为私密 and any other value gets 设置为公开.
 */
function DiarySheet(props: { diary: DiaryModel; onDelete: () => void; onSwitch: () => void }) {
  const close = useCloseBottomSheet();
  // Shared by the three buttons; the cancel button spreads it and then overrides the colour, so
  // its overrides must come after the spread.
  const row = {
    ...SHEET_TEXT,
    height: 64,
    width: "100%",
    border: "none",
    background: "none",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    color: "#2B2A29",
  } as const;
  return (
    <div data-testid="diary-sheet" style={{ paddingBottom: "var(--safe-bottom)" }}>
      <div style={{ height: 222, display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div style={{ height: 8 }} />
        <img src="/assets/icons/icon_indicator.png" alt="" width={36} height={5} />
        <div style={{ height: 16 }} />
        <button
          type="button"
          style={row}
          onClick={() => {
            close();
            props.onDelete();
          }}
        >
          删除日记
        </button>
        <button
          type="button"
          style={row}
          onClick={() => {
            props.onSwitch();
            close();
          }}
        >
          {props.diary.publicStatus === "Y" ? "设置为私密" : "设置为公开"}
        </button>
        <button
          type="button"
          style={{ ...row, color: "#B5B5B5", borderTop: "0.5px solid #F5F5F5" }}
          onClick={close}
        >
          取消
        </button>
      </div>
    </div>
  );
}

/** The signed-in user's own diaries, public and private, with deletion and the privacy switch. */
export function PrivateSoulDiaryPage() {
  // The list is mutated in place outside React, which cannot notice such changes. Raising this
  // counter forces the render, and the dispatch function stays the same for the component's life,
  // so the state object can hold on to it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const nav = useNavigator();
  const route = useRoute();
  const [state] = useState(() => new PrivateSoulDiaryPageState(redraw));
  // Starts the first fetch and the route subscription after mounting, and ends both the
  // subscription and the timers on cleanup. The state object is not revived after dispose.
  useEffect(() => {
    state.didChangeDependencies(route);
    return () => state.dispose();
  }, [state, route]);

  // The sheet is bound to the diary object itself, not to a row number, so its actions still reach
  // the right diary if the list shifts while it is open. The sheet's own result is ignored.
  const openSheet = (d: DiaryModel) =>
    void showModalCustomBottomSheet(
      () => (
        <DiarySheet
          diary={d}
          onDelete={() => state.deleteOneDiary(d)}
          onSwitch={() => state.onlyMeCanSeeIt(d)}
        />
      ),
      nav,
      { shape: { borderTopLeftRadius: 30, borderTopRightRadius: 30 } },
    );
  // Read again on each render, because the first fetch replaces the array and later changes keep
  // the same one.
  const list = state.shown;
  const avatar = UserInfoProvider.currentUser?.avatarUrl ?? "";
  // Space above the placeholder, taken from the screen height or 812 when that is unknown. With
  // 812 and no top inset it is (812 - 288) / 2 - 65 = 197. Small screens can make it negative,
  // hence the clamp to zero where it is used.
  const emptyTop = ((AppInit.device_height ?? 812) - 288) / 2 - safeAreaInsets().top - 65;
  return (
    <div
      className="private-soul-diary-page"
      data-testid="private-diary-page"
      style={{
        position: "absolute",
        inset: 0,
        background: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <CustomAppbar title="我的心情日记" backgroundColor="#FFFFFF" />
      <div
        style={{ flex: "1 1 0", minHeight: 0, position: "relative" }}
        onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}
      >
        {list.length === 0 ? (
          <div
            data-testid="private-diary-empty"
            style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
          >
            <div style={{ height: Math.max(0, emptyTop) }} />
            <img src="/assets/icons/img_chat_placehoder.png" alt="" width={150} height={120} />
            <div style={{ height: 32 }} />
            <div style={{ width: 168, textAlign: "center", fontSize: 14, color: "#B5B5B5" }}>
              你还没有发布任何心情哦，快去发布心情吧
            </div>
          </div>
        ) : (
          <div style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehavior: "contain" }}>
            <LazyColumn
              itemCount={list.length}
              itemKey={(i) => diaryKey(list[i])}
              renderItem={(i) => {
                // Captured per row, so the more button keeps pointing at this diary even after the
                // index belongs to another one.
                const d = list[i];
                return (
                  <PrivateSoulDiaryRow
                    avatarUrl={avatar}
                    onMore={() => openSheet(d)}
                    text={d.text}
                    count={d.likeNum}
                    isPrivate={d.publicStatus === "N"}
                    createTime={d.createTime}
                  />
                );
              }}
              estimatedExtent={140}
            />
            <LoadMoreFooter
              controller={state.loadController}
              onLoading={() => void state.onLoading()}
              height={60}
              builder={(mode) => <DiaryListFooter mode={mode} />}
            />
          </div>
        )}
      </div>
    </div>
  );
}
