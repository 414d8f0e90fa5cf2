/*
 * Draws the chat tab from a `ChatListPageState`, which holds the data, does the loading and asks
 * for redraws through a reducer. One effect starts and disposes that state; another reports the
 * strip's scroll geometry to it, which decides about paging and the move animation. A tap on a
 * test or a session pushes a route, while deletions go back to the state, some of them after an
 * alert. `pageState` selects the part below the strip: the empty hint, the sessions or the error
 * view.
 */
import { useEffect, useReducer, useRef, useState } from "react";
import { AppInit } from "../../AppInit";
import { TimeOperation } from "../../calendar/TimeOperation";
import { BlankWidget } from "../../custom_widgets/display/BlankWidget";
import { KQErrorWidget } from "../../custom_widgets/display/KQErrorWidget";
import { NotificationManager } from "../../custom_widgets/NotificationManager";
import { RecentTestCell } from "../../custom_widgets/RecentTestCell";
import { BearRefreshHeader } from "../../custom_widgets/refresh_header/BearRefreshHeader";
import { ModifiedCupertinoTransition } from "../../custom_widgets/route_transition/ModifiedCupertinoTransition";
import { masterKind } from "../../models/MasterKind";
import type { ChatLogDOS } from "../../models/MessageListModel";
import { log } from "../../platform/log";
import { useNavigator } from "../../platform/navigator/Navigator";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import { RefreshList } from "../../platform/refresh/RefreshList";
import { ScreenUtil } from "../../platform/ScreenUtil";
import { safeAreaInsets } from "../../platform/safeArea";
import { testsRepository } from "../../providers/chatTabRepositories";
import { PublicSoulDiaryPage, TanlangChatView } from "../pagesOnDemand";
import { ChatListPageState, previewOf } from "./ChatListPageState";

const header = new BearRefreshHeader();
/**
 * Both the width of the delete button and the furthest a row can slide, in pixels; the two must
 * agree for the button to be fully uncovered.
 */
const ACTION = 80;

/**
 * The delete button lies beneath a front panel that slides left. At `dx` 0 the panel covers it, at
 * -80 it is uncovered. Touch handlers move the panel, and releasing it snaps to one of these two
 * ends.
 */
function SessionRow({ s, onOpen, onDelete }: { s: ChatLogDOS; onOpen: () => void; onDelete: () => void }) {
  const [dx, setDx] = useState(0);
  // The touch under way, or null when no finger is down. `base` is the offset the row had at the
  // start, and `horizontal` stays undefined until the direction is decided. It is a ref because
  // changing it alone need not render.
  const start = useRef<{ x: number; y: number; base: number; horizontal?: boolean } | null>(null);
  // After an image error the picture is taken out and the grey circle behind it remains.
  const [failed, setFailed] = useState(false);
  return (
    <div data-session={s.mstarName} style={{ position: "relative", overflow: "hidden", height: 72 }}>
      <button
        type="button"
        aria-label="删除"
        onClick={() => {
          // The row closes first, because the deletion may still be cancelled or refused, and then
          // the row stays in the list.
          setDx(0);
          onDelete();
        }}
        style={{
          position: "absolute",
          right: 0,
          top: 0,
          bottom: 0,
          width: ACTION,
          background: "#FF4D4F",
          color: "#fff",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 13,
        }}
      >
        <img src="/assets/icons/icon_cell_delete.png" alt="" width={20} height={20} />
        删除
      </button>
      {/* biome-ignore lint/a11y/useSemanticElements: the row slides under the finger */}
      <div
        role="button"
        tabIndex={0}
        onTouchStart={(e) => {
          const t = e.touches[0];
          // Starting from the current offset lets a drag on an open row continue from -80 instead
          // of jumping to 0.
          start.current = { x: t.clientX, y: t.clientY, base: dx };
        }}
        onTouchMove={(e) => {
          const st = start.current;
          const t = e.touches[0];
          if (!st) return;
          const mx = t.clientX - st.x;
          // The direction is decided once per touch, after more than 8 pixels of combined travel.
          // 6 across and 3 down add up to 9 and count as horizontal. A tie counts as vertical, and
          // a vertical touch never moves the row, so the page can scroll.
          if (st.horizontal === undefined && Math.abs(mx) + Math.abs(t.clientY - st.y) > 8)
            st.horizontal = Math.abs(mx) > Math.abs(t.clientY - st.y);
          // Keeps the offset between -80 and 0. From an open row, 30 pixels to the right give -50,
          // while a further pull to the left stays at -80.
          if (st.horizontal) setDx(Math.max(-ACTION, Math.min(0, st.base + mx)));
        }}
        onTouchEnd={() => {
          const st = start.current;
          // Cleared before the offset changes, so the next render finds no touch and turns the 0.2
          // s transition on. During a drag the transition is off and the row follows the finger
          // directly.
          start.current = null;
          // Past half the button's width the row opens, otherwise it closes: -41 goes to -80, but
          // exactly -40 goes back to 0. The updater form works on the latest offset.
          if (st?.horizontal) setDx((v) => (v < -ACTION / 2 ? -ACTION : 0));
        }}
        onClick={() => {
          // On an open or half-open row a tap only closes it; a second tap opens the chat.
          if (dx !== 0) setDx(0);
          else onOpen();
        }}
        style={{
          position: "absolute",
          inset: 0,
          background: "#fff",
          display: "flex",
          alignItems: "center",
          padding: "0 16px",
          transform: `translateX(${dx}px)`,
          transition: start.current ? undefined : "transform 0.2s",
        }}
      >
        <div
          style={{
            width: 48,
            height: 48,
            borderRadius: 24,
            overflow: "hidden",
            background: "#E6E6E6",
            flex: "none",
          }}
        >
          {s.mstarUrl && !failed && (
            <img
              src={s.mstarUrl}
              alt=""
              width={48}
              height={48}
              style={{ objectFit: "cover", display: "block" }}
              onError={() => setFailed(true)}
            />
          )}
        </div>
        <div style={{ flex: 1, minWidth: 0, marginLeft: 12 }}>
          <div style={{ fontSize: 16, color: "#282525" }}>{s.mstarName}</div>
          <div
            style={{
              fontSize: 13,
              color: "#9B9B9B",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              marginTop: 4,
            }}
          >
            {previewOf(s.lastMessage)}
          </div>
        </div>
        <div style={{ fontSize: 12, color: "#B5B5B5", marginLeft: 8, flex: "none" }}>
          {s.genTime ? TimeOperation.calculTime(s.genTime) : ""}
        </div>
      </div>
    </div>
  );
}

/**
 * The master's kind decides the route: a diary session opens the diary page, any other the chat
 * view. The chat view gets 0 or an empty string where the session has no value, while the diary
 * page takes the fields as they are.
 */
function openChat(nav: NavigatorState, s: ChatLogDOS): void {
  if (masterKind(s.starId).diary) {
    void nav.push(
      new ModifiedCupertinoTransition({
        builder: () => <PublicSoulDiaryPage starId={s.starId} starPic={s.mstarUrl} starName={s.mstarName} />,
      }),
    );
    return;
  }
  void nav.push(
    new ModifiedCupertinoTransition({
      builder: () => (
        <TanlangChatView
          avatarUrl={s.mstarUrl ?? ""}
          fromWhichPage={0}
          mainStarId={s.starId ?? 0}
          starName={s.mstarName ?? ""}
          starToken={s.starToken ?? ""}
          starUserId={s.starToken ?? ""}
          newerId={s.chatId}
          prologuePkId={s.prologueId}
        />
      ),
    }),
  );
}

/** The chat tab: recently played tests and the sessions with masters. */
export function ChatListPage(props: { onEmptyListTap: () => void }) {
  const nav = useNavigator();
  // The initialiser runs for the first render only, so lists, timers and edit mode survive later
  // renders.
  const [s] = useState(() => new ChatListPageState(props.onEmptyListTap));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // `initState` must come first: it stores the redraw callback and marks the state as mounted.
    // The load that `didChangeDependencies` starts drops its session list if the state is not
    // mounted when the answer arrives.
    s.initState(redraw);
    s.didChangeDependencies();
    return () => s.dispose();
  }, [s]);
  // Has no dependency list on purpose of the strip's element, which exists only while there are
  // tests: the effect runs after every render, and its cleanup removes the previous listener
  // first.
  useEffect(() => {
    const el = strip.current;
    // Without a strip the state must not page or animate, and it checks this flag for both.
    s.strip.attached = el !== null;
    if (!el) return;
    const onScroll = () => {
      s.strip.offset = el.scrollLeft;
      s.strip.max = el.scrollWidth - el.clientWidth;
      // Called on every scroll event; it returns at once unless the strip is at its end and no
      // page is being fetched.
      void s._getMoreRecentTests();
    };
    // Read after each render as well, because added cells move the end without a scroll event.
    // With 14 cells of 88 pixels the content is 1232 wide, so a strip 375 wide ends at 857.
    s.strip.offset = el.scrollLeft;
    s.strip.max = el.scrollWidth - el.clientWidth;
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      el.removeEventListener("scroll", onScroll);
      s.strip.attached = false;
    };
  });

  const testOneMoreTime = (i: number) => {
    // In edit mode a tap on a cell opens nothing, including a click that bubbles up from the
    // delete button inside it.
    if (s.isEditing) return;
    const t = s.recentTests?.[i];
    if (!t) return;
    // Not awaited: the chat view opens at once, and a failed start is only logged.
    void testsRepository.startTest(String(t.examinationId)).catch((e: unknown) => log.failure(e));
    void nav.push(
      new ModifiedCupertinoTransition({
        settings: { name: "chat_view" },
        builder: () => (
          <TanlangChatView
            avatarUrl={t.avatarUrl ?? ""}
            fromWhichPage={-1}
            mainStarId={t.starId ?? 0}
            starName={t.starName ?? ""}
            starToken={t.starToken ?? ""}
            starUserId={String(t.starUserId)}
            pkId={t.examinationId}
          />
        ),
      }),
    );
  };
  // A diary session is deleted without asking. Any other first shows an alert, whose text warns
  // that paid chat records are lost for good, and the deletion runs from its confirm button.
  const deleteSession = (i: number, c: ChatLogDOS) => {
    if (masterKind(c.starId).diary) s._deleteChatSession(i);
    else
      NotificationManager.showAlert(
        nav,
        "你确定删除吗？付费的聊天记录永久消失",
        "确认",
        () => s._deleteChatSession(i),
        {
          title: "删除确认",
          cancelTitle: "关闭",
        },
      );
  };

  const top = safeAreaInsets().top;
  // 812 stands in until a device height is known.
  const height = AppInit.device_height ?? 812;
  // Space above the empty hint and the error view. With a height of 812 and a top inset of 44 it
  // is 262 - 44 - 85 = 133.
  const gap = (height - 288) / 2 - top - 85;
  // Undefined before the first answer; the empty list then hides the whole strip section, as it
  // does after all tests are deleted.
  const tests = s.recentTests ?? [];
  // The cast holds because the state filters undefined entries out of the list before storing it,
  // both from the server and from the cache.
  const sessions = (s.messageList?.chatLogDOS ?? []) as ChatLogDOS[];
  return (
    <div
      data-testid="chat-list-page"
      data-loads={s.updateCount}
      style={{ position: "absolute", inset: 0, background: "#fff" }}
    >
      <RefreshList
        header={header}
        controller={s.refreshController}
        onRefresh={() => void s._requestData(true)}
      >
        <div style={{ height: top + 35 }} />
        <div style={{ fontSize: 28, fontWeight: 700, color: "#282525", padding: "0 16px 8px" }}>聊天</div>
        {tests.length > 0 && (
          <>
            <div style={{ display: "flex", alignItems: "center", padding: "8px 16px", fontSize: 14 }}>
              <span style={{ color: "#595959" }}>最近查询的技能</span>
              <span style={{ flex: 1 }} />
              {s.isEditing && (
                <button
                  type="button"
                  onClick={() => s.deleteAllRecentTests()}
                  style={{ color: "#FF4D4F", marginRight: 16 }}
                >
                  全部删除
                </button>
              )}
              <button type="button" onClick={() => s.toggleEdit()} style={{ color: "#14E056" }}>
                {s.editButtonText}
              </button>
            </div>
            {/* At least as high as a cell with its two label lines, and a gap before the first row. */}
            <div style={{ position: "relative", minHeight: ScreenUtil.setHeight(336) }}>
              <div
                ref={strip}
                data-testid="recent-strip"
                style={{ display: "flex", overflowX: "auto", overflowY: "hidden", paddingBottom: 8 }}
              >
                {tests.map((t, i) => (
                  // biome-ignore lint/a11y/useSemanticElements: the cell holds its own delete button
                  <div
                    // biome-ignore lint/suspicious/noArrayIndexKey: a test may come twice across pages
                    key={`${t.examinationId}-${i}`}
                    role="button"
                    tabIndex={0}
                    onClick={() => testOneMoreTime(i)}
                  >
                    <RecentTestCell
                      index={i}
                      model={t}
                      isEditing={s.isEditing}
                      onDelete={(k) => s._deleteRecentTestOnClient(k)}
                      isRevealed={i >= s.hiddenCellCount}
                    />
                  </div>
                ))}
              </div>
              {s.animationComponents.map((c, k) => (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: overlay cells of one animation frame
                  key={`${c.test.examinationId}-${k}`}
                  style={{ position: "absolute", top: 0, left: c.left }}
                >
                  <RecentTestCell
                    index={k}
                    model={c.test}
                    isEditing={false}
                    onDelete={() => undefined}
                    isRevealed
                  />
                </div>
              ))}
            </div>
          </>
        )}
        {s.pageState === 1 && (
          <button type="button" onClick={props.onEmptyListTap} style={{ display: "block", width: "100%" }}>
            <BlankWidget text="赶快去找朋友们聊聊天吧！" topGap={gap} />
          </button>
        )}
        {s.pageState === 2 && (
          <>
            {sessions.map((c, i) => (
              <SessionRow
                key={`${c.starToken}-${c.starId}`}
                s={c}
                onOpen={() => openChat(nav, c)}
                onDelete={() => deleteSession(i, c)}
              />
            ))}
            <div style={{ height: 24 }} />
          </>
        )}
        {s.pageState === 3 && <KQErrorWidget topGap={gap} clickRefresh={() => void s._requestData(false)} />}
      </RefreshList>
    </div>
  );
}
