/*
 * Draws the chat screen from a snapshot and sends taps back to the state object. `TanlangChatView`
 * builds one `_TanlangChatViewState` per mount, subscribes to its conversation, and draws rows,
 * bottom area and overlays from each new snapshot. In the other direction it lends the state a
 * `host` with things known only to the component: the navigator, measured heights, the input bar
 * and the screenshot. The effect starts the state after the first draw and disposes of it on the
 * way out. Actions go through `s` or the live bottom area, never by changing the snapshot.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { AppInit } from "../../../AppInit";
import { ChatAppBar } from "../../../custom_widgets/chat_component/ChatAppBar";
import { ChatInput } from "../../../custom_widgets/chat_component/ChatInput";
import type { ChatInputState } from "../../../custom_widgets/chat_component/ChatInputState";
import { chatRefreshHeader as header } from "../../../custom_widgets/chat_component/ChatRefreshHeader";
import { ChatRowList } from "../../../custom_widgets/chat_component/ChatRowList";
import { ChatSelectionItem } from "../../../custom_widgets/chat_component/ChatSelectionItem";
import { CustomCupertinoPicker } from "../../../custom_widgets/custom_picker/CustomCupertinoPicker";
import { KQErrorWidget } from "../../../custom_widgets/display/KQErrorWidget";
import { MainStarTestList } from "../../../custom_widgets/MainStarTestList";
import { NotificationManager } from "../../../custom_widgets/NotificationManager";
import { FadeInRoute } from "../../../custom_widgets/route_transition/FadeInRoute";
import { getLifecycle } from "../../../platform/lifecycle";
import { log } from "../../../platform/log";
import { GlobalKey } from "../../../platform/navigator/GlobalKey";
import { useNavigator, useRoute } from "../../../platform/navigator/Navigator";
import { RefreshList } from "../../../platform/refresh/RefreshList";
import { ScreenshotController } from "../../../platform/ScreenshotController";
import { keyboardInset } from "../../../platform/toast/keyboardInset";
import { ScreenshotSharePage } from "../../chat/ScreenshotSharePage";
import type { BottomAreaSnapshot } from "../ConversationSnapshot";
import { _TanlangChatViewState, type TanlangChatViewProps } from "./TanlangChatViewState";

/**
 * Chooses among three layouts by `optionListKind`: "wheel" and "comment" return early, and any
 * other kind falls through to the plain column of options. It holds no state of its own, so the
 * picked wheel item, the comment text and the chosen class all live in the conversation's bottom
 * area and come back through `area`.
 */
function OptionArea({
  s,
  area,
  width,
}: {
  s: _TanlangChatViewState;
  area: BottomAreaSnapshot;
  /**
   * Screen width in pixels, used only by the wheel layout; the other two stretch to their parent.
   */
  width: number;
}) {
  // This `b` is the live bottom area, used for calls, while `area` is the snapshot used for
  // drawing. In `TanlangChatView` the name `b` means the snapshot, so code can't be moved between
  // the two unchanged.
  const b = s.conversation.bottom;
  const list = area.options;
  const kind = area.optionListKind;
  const comment = area.comment;
  // Turning the wheel only reports an index, and the confirm button passes no argument, so the
  // bottom area must remember the last pick. The wheel takes a third of the screen: at the
  // fallback height of 812 that is about 271 px, or nearly five items of 56 px. The optional
  // access in `itemBuilder` draws an empty item when an index has no entry.
  if (kind === "wheel") {
    return (
      <>
        <button
          type="button"
          onClick={() => b.confirmConstellation()}
          style={{ width, height: 56, fontSize: 16, color: "#14E056" }}
        >
          确定
        </button>
        <div style={{ width, height: (AppInit.device_height ?? 812) / 3, background: "#fff" }}>
          <CustomCupertinoPicker
            backgroundColor="#fff"
            childCount={list.length}
            itemExtent={56}
            scrollController={b.constellationWheel()}
            itemBuilder={(i) => <span>{list[i]?.content}</span>}
            onSelectedItemChanged={(i) => b.pickConstellation(i)}
          />
        </div>
        <div style={{ height: 16 }} />
      </>
    );
  }
  // A `selectedClassify` of 0 means nothing is chosen yet, so every class is drawn at full
  // opacity. With 2 chosen, class 2 stays at opacity 1 and takes `selectedIconSize`, while the
  // others fade to 0.2 and keep size 28. The send button can be pressed in either look: `canSend`
  // changes only the picture, so `sendComment` is also called while nothing can be sent.
  if (kind === "comment") {
    return (
      <>
        <div style={{ display: "flex", height: 80 }}>
          {list.map((o) => (
            <button
              type="button"
              key={o.id ?? o.content}
              data-comment-class={o.content}
              onClick={() => b.chooseCommentClass(o.id)}
              style={{
                flex: 1,
                position: "relative",
                opacity: comment.selectedClassify !== 0 && o.id !== comment.selectedClassify ? 0.2 : 1,
              }}
            >
              <div
                style={{
                  position: "absolute",
                  top: 12,
                  left: 0,
                  right: 0,
                  fontSize: o.id === comment.selectedClassify ? comment.selectedIconSize : 28,
                }}
              >
                {o.optionType}
              </div>
              <div style={{ position: "absolute", bottom: 10, left: 0, right: 0, fontSize: 12 }}>
                {o.content}
              </div>
            </button>
          ))}
        </div>
        <div style={{ display: "flex", alignItems: "flex-end", margin: "0 16px" }}>
          <textarea
            data-testid="comment-field"
            value={comment.text}
            maxLength={136}
            // Two lines while empty: the hint is longer than one.
            rows={comment.text ? 1 : 2}
            placeholder="感谢你的评论，评论将会共享到技能详情说明中，以便他人参考。"
            onChange={(e) => b.setCommentText(e.target.value)}
            style={{
              flex: 1,
              borderRadius: 16,
              background: "#F5F5F5",
              border: "none",
              outline: "none",
              padding: "8px 12px",
              fontSize: 14,
              resize: "none",
              minHeight: 36,
              maxHeight: 96,
            }}
          />
          <button
            type="button"
            aria-label="发送评论"
            data-testid="comment-send"
            onClick={() => b.sendComment()}
          >
            <img
              src={comment.canSend ? "/assets/icons/button_send_s.png" : "/assets/icons/button_send_n.png"}
              alt=""
              width={32}
              height={32}
            />
          </button>
        </div>
        <div style={{ height: 16 }} />
      </>
    );
  }
  // The end-chat button sits in the last row only, so an empty list shows no such button. Both
  // side columns are 68 px wide in every row, which keeps the options centred and aligned whether
  // or not the button is there; the button needs 16 + 28 + 20 = 64 px of that. The key joins index
  // and text, so two options with the same text still get different keys.
  return (
    <>
      {list.map((o, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: options are a fresh list each time
        <div key={`${i}-${o.content}`} style={{ display: "flex", alignItems: "flex-end" }}>
          <div style={{ width: 68, flex: "none", display: "flex" }}>
            {i === list.length - 1 && (
              <button
                type="button"
                aria-label="结束聊天"
                onClick={() => s._stopChatting()}
                style={{ margin: "0 20px 4px 16px" }}
              >
                <img src="/assets/images/button_collect_close.png" alt="" width={28} height={28} />
              </button>
            )}
          </div>
          <div style={{ flex: 1 }}>
            <ChatSelectionItem selection={o} choose={(a) => s.respondToUserSelection(a)} />
          </div>
          <div style={{ width: 68, flex: "none" }} />
        </div>
      ))}
      <div style={{ height: 16 }} />
    </>
  );
}

/** The conversation with a master. */
export function TanlangChatView(props: TanlangChatViewProps) {
  const nav = useNavigator();
  const route = useRoute();
  // The initialiser runs once per mount, so the state keeps the props it was built with. Later
  // props reach only what reads `props` directly, such as the title bar's avatar and name.
  const [s] = useState(() => new _TanlangChatViewState(props));
  const c = s.conversation;
  // React compares snapshots by identity: `getSnapshot` has to return the same object until
  // something changes, or the component would redraw without end. Both functions are passed
  // without their object, so they must work when called detached.
  const snap = useSyncExternalStore(c.subscribe, c.getSnapshot);
  const b = snap.bottom;
  // One key for the whole life of the screen. `inputBarGeneration` remounts `ChatInput` under a
  // new React key, and looking up `currentState` at each call still finds the bar that is mounted
  // then.
  const [inputKey] = useState(() => new GlobalKey<ChatInputState>("chatInput"));
  // Marks a place inside the refresh list, so that the effect can find the surrounding scroll
  // element with `closest`.
  const anchor = useRef<HTMLDivElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const [shot] = useState(() => new ScreenshotController());
  // Wraps the options inside the scrolling box, so its height is that of the content and not the
  // clipped height of the area. The ref is null while a reply is awaited or the input bar shows,
  // and the measured height is then undefined.
  const column = useRef<HTMLDivElement>(null);

  // Replaced on every draw, so its closures use the current navigator. The assignment happens
  // during the draw and not in the effect because `initState` and everything after it may already
  // ask the host for something.
  s.host = {
    selectionColumnHeight: () => column.current?.offsetHeight,
    keyboardInset,
    inputBar: () => inputKey.currentState,
    context: () => nav,
    // The host takes its callback last, while `showAlert` wants it before the options, so the
    // arguments change order here.
    alert: (text, sure, cancel, onSure) =>
      NotificationManager.showAlert(nav, text, sure, onSure, { cancelTitle: cancel }),
    // The element is read when sharing starts, since the ref is still null during the first draw.
    // A pixel ratio that is missing or 0 becomes 1. An empty path opens no page, and a failed
    // capture ends in a log line, not in an unhandled rejection.
    share: () => {
      shot.element = rootRef.current;
      void shot
        .capture((typeof window !== "undefined" && window.devicePixelRatio) || 1)
        .then((path) => {
          if (path) void nav.push(new FadeInRoute(() => <ScreenshotSharePage imagePath={path} />));
        })
        .catch((e: unknown) => log.warn(`fail to capture the conversation: ${String(e)}`));
    },
  };

  // `initState` has to come before `didChangeDependencies`: the first resets the bottom area,
  // queue and scrolling, and the second starts loading the tests and history that fill them. The
  // scroll element can only be attached here, once the list is in the document.
  useEffect(() => {
    // No redraw function is given because redraws arrive through the store subscription; the state
    // then keeps its empty default.
    s.initState(undefined, { onChange: (l) => getLifecycle().onStateChange(l) });
    // Currency is asked of the route at each call, not stored, and a screen without a route counts
    // as current.
    s.didChangeDependencies(route ?? undefined, () => route?.isCurrent ?? true);
    const el = anchor.current?.closest(".refresh-list") as HTMLElement | null;
    const detach = el ? s.scrolling.scrollController.attach(el) : undefined;
    // The rows held in memory were built after the first draw.
    c.publish();
    // The scroll element is detached first, so the scroll controller no longer holds it while the
    // state is being disposed of.
    return () => {
      detach?.();
      s.dispose();
    };
  }, [s, c, route]);

  // Older rows going in above keep the rows in view in place: the row list holds them.
  s.beforeBuild();

  // Sizes are read again on each draw and fall back to 375 by 812 while `AppInit` has none.
  const width = AppInit.devcie_width ?? 375;
  const height = AppInit.device_height ?? 812;
  // True only when the test list is hidden and no dialog is pending; either one alone makes it
  // false.
  const close = !b.testListShown && !snap.dialogPending;
  // The bottom has three forms: a 56 px blank while it is not shown, the input bar with the test
  // list under it, or the option area at a height set by the state. The test list is hidden with
  // `display`, so it stays mounted and keeps its own state. `loadFailed` and `showblank` are read
  // from live objects and not from the snapshot, so changing them shows only at the next draw. The
  // touch shield takes the taps of the lower half: on an 812 px screen it starts at 406 and is 406
  // high.
  return (
    <div
      ref={rootRef}
      data-testid="tanlang-chat-view"
      style={{ position: "absolute", inset: 0, background: "#fff", display: "flex", flexDirection: "column" }}
    >
      <ChatAppBar avatarUrl={props.avatarUrl} starName={props.starName} onShare={() => s.share()} />
      <div style={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {s.history.loadFailed ? <HistoryNotice onRetry={() => void s.history.retry()} /> : null}
        <div style={{ flex: 1, minHeight: 0 }} onClick={() => s.onListTap()}>
          <RefreshList
            header={header}
            controller={s._refreshController}
            onRefresh={() => s._onRefresh()}
            className="chat-rows"
          >
            <div ref={anchor} />
            <ChatRowList rows={snap.rows} startAtEnd />
          </RefreshList>
        </div>
        {!b.shown ? (
          <div style={{ height: 56, flex: "none", paddingBottom: "var(--safe-bottom, 0px)" }} />
        ) : b.inputMode ? (
          <div style={{ flex: "none", paddingBottom: "var(--safe-bottom, 0px)" }}>
            <ChatInput
              key={b.inputBarGeneration}
              callback={(a) => s._acceptOrder(a)}
              hint="请输入内容"
              close={close}
              freeInput={snap.freeInput}
              inputKey={inputKey}
            />
            <div style={{ height: 16 }} />
            <div style={{ display: b.testListShown ? "block" : "none" }}>
              {snap.tests.length === 0 ? (
                <KQErrorWidget topGap={0} clickRefresh={() => s.reloadTestList()} />
              ) : snap.testsAsBook ? (
                <button
                  type="button"
                  onClick={() => void s.startPsychologicalTest({ testIdx: 0 })}
                  style={{ width, height: b.testListHeight, overflow: "hidden" }}
                >
                  <img src="/assets/icons/img_tuoluo_book.png" alt="" style={{ width: "100%" }} />
                </button>
              ) : (
                <MainStarTestList
                  tests={snap.tests}
                  panelHeight={b.testListHeight}
                  onTestTap={({ testIdx }) => void s.startPsychologicalTest({ testIdx })}
                />
              )}
            </div>
          </div>
        ) : (
          <div
            data-testid="option-area"
            style={{
              width,
              height: b.optionAreaHeight,
              overflow: "hidden",
              flex: "none",
              paddingBottom: "var(--safe-bottom, 0px)",
            }}
          >
            {snap.awaitingReply ? (
              <span />
            ) : (
              <div
                data-testid="option-scroll"
                style={{
                  height: "100%",
                  overflowY: b.optionAreaScrolls ? "auto" : "hidden",
                  overscrollBehavior: "contain",
                }}
              >
                <div ref={column}>
                  <OptionArea s={s} area={b} width={width} />
                </div>
              </div>
            )}
          </div>
        )}
        {s.scrolling.showblank && (
          <div data-testid="chat-cover" style={{ position: "absolute", inset: 0, background: "#fff" }} />
        )}
        {b.touchShield && (
          <div
            data-testid="touch-shield"
            style={{ position: "fixed", left: 0, top: height / 2, width, height: height / 2, zIndex: 5 }}
          />
        )}
      </div>
    </div>
  );
}

/** Over the rows when the server's part of the history did not come: the rows shown are the local ones. */
function HistoryNotice(props: { onRetry: () => void }) {
  // Takes only its own height above the list, which shrinks to make room, so no row is covered.
  return (
    <div
      data-testid="history-notice"
      style={{
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        gap: 8,
        padding: "8px 16px",
        background: "#FFF4E5",
        color: "#8A5A00",
        fontSize: 13,
      }}
    >
      <span>部分聊天记录没有加载出来</span>
      <button
        type="button"
        onClick={props.onRetry}
        style={{
          flex: "none",
          border: "none",
          background: "none",
          color: "#D9822B",
          fontSize: 13,
          padding: 0,
        }}
      >
        重试
      </button>
    </div>
  );
}
