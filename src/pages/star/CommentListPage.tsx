/*
 * Shows one test's comments in a list that refreshes when pulled down and loads more when pulled
 * up. `CommentListPageState` holds the data and the timers, while the component only draws it and
 * passes on scroll releases. Requests go to the provider; answers come back through `setState`,
 * which changes the fields in place and then asks React to draw. Both kinds of request have a
 * safety timer, so a slow answer cannot leave an indicator turning for good. `didAttach` must come
 * before any redraw can show, and `dispose` ends all updates.
 */
import { useEffect, useReducer, useState } from "react";
import {
  ChatRefreshHeader,
  type RefreshHeaderMode,
} from "../../custom_widgets/chat_component/ChatRefreshHeader";
import { CustomAppbar } from "../../custom_widgets/custom_appbar/CustomAppbar";
import { NotificationManager } from "../../custom_widgets/NotificationManager";
import type { CommentHistory } from "../../models/test_intro_model/CommentHistory";
import { log } from "../../platform/log";
import { BouncingScrollView } from "../../platform/overscroll/BouncingScrollView";
import { useProvider } from "../../platform/ProviderScope";
import { MainStarTestProvider } from "../../providers/MainStarTestProvider";
import { failureText } from "../../state/failures/failureText";

const PAGE = 20;

/** Comments that did not come are told, not shown as none. */
function commentsFailed(e: unknown): void {
  log.warn("fail to fetch comments", e);
  NotificationManager.showToast(failureText(e, "评论加载"));
}
/**
 * Longest time the refresh header or the loading spinner waits for an answer.
 */
const SAFETY_MS = 5000;
const NOTICE_MS = 2000;
/**
 * Used both for the timer that hides the header and for the header's own `completeDuration`, so
 * the two stay equal.
 */
const COMPLETED_SHOWN_MS = 600;
/** How far a pull must go for the header or the footer to start. */
const TRIGGER = 60;

/** The comments of one test, 20 a page, with pull-down refresh and pull-up loading. */
export class CommentListPageState {
  _comments: CommentHistory[] = [];
  _showNotice = false;
  _noticeText = "";
  /**
   * Kept apart from `_timers` because a newer notice has to cancel the older one's timer.
   */
  _noticeTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Goes from idle to refreshing to completed and back to idle; the header is drawn in every mode
   * but idle.
   */
  refreshMode: RefreshHeaderMode = "idle";
  loading = false;
  private _timers = new Set<ReturnType<typeof setTimeout>>();
  private _mounted = true;
  /**
   * Does nothing until `didAttach` supplies the real redraw.
   */
  private _redraw: () => void = () => undefined;

  constructor(
    readonly pkId: number,
    private readonly provider: MainStarTestProvider,
  ) {}

  /**
   * After `dispose` the change itself is dropped as well as the redraw, so late answers may call
   * this freely.
   */
  setState(fn: () => void): void {
    if (!this._mounted) return;
    fn();
    this._redraw();
  }

  /**
   * Runs `fn` after a delay and remembers the timer so that `dispose` can cancel it. A timer that
   * has fired removes itself from the set.
   */
  private _later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this._timers.delete(t);
      fn();
    }, ms);
    this._timers.add(t);
  }

  /**
   * Read from the provider at each draw; 0 while it has no total for this test.
   */
  get total(): number {
    return this.provider.commentTotals.get(this.pkId) ?? 0;
  }

  /**
   * Stores the redraw before asking for the first comments, so that the answer can be drawn. An
   * empty answer leaves the list as it is, and a failure shows a toast.
   */
  didAttach(redraw: () => void): void {
    this._redraw = redraw;
    void this.provider.fetchCommentsFromServer({ pkId: this.pkId }).then((list) => {
      if (list.length > 0) this.setState(() => (this._comments = list));
    }, commentsFailed);
  }

  /**
   * Shows the completed header for 600 ms, then removes it by going back to idle.
   */
  private _refreshCompleted(): void {
    this.setState(() => (this.refreshMode = "completed"));
    this._later(COMPLETED_SHOWN_MS, () => this.setState(() => (this.refreshMode = "idle")));
  }

  _onRefresh(): void {
    // A second pull during a refresh is ignored, so there is one refresh request at a time until
    // it completes or times out.
    if (this.refreshMode === "refreshing") return;
    this.setState(() => (this.refreshMode = "refreshing"));
    void this.provider
      .fetchCommentsFromServer({ pkId: this.pkId, needRefresh: true })
      .then((list) => {
        // An empty answer keeps the comments already on screen.
        if (list.length > 0) this.setState(() => (this._comments = list));
      }, commentsFailed)
      .then(() => {
        // Reached after success and failure alike, because `commentsFailed` turns a rejection into
        // a normal result. The mode is checked since the safety timer may have completed the
        // refresh already.
        if (this.refreshMode === "refreshing") this._refreshCompleted();
      });
    this._later(SAFETY_MS, () => {
      if (this.refreshMode === "refreshing") this._refreshCompleted();
    });
  }

  _onLoading(): void {
    if (this.loading) return;
    this.setState(() => (this.loading = true));
    // Pages count from 1. With no comments this asks for page 1, with 20 for page 2, and with 45
    // for page 3, the page that is so far only partly shown.
    const pageIndex = Math.floor(this._comments.length / PAGE) + 1;
    void this.provider.fetchMoreComments({ pkId: this.pkId, pageIndex, pageSize: PAGE }).then((n) => {
      // `setState` has its own check, but without this one a late answer would start a notice
      // timer after `dispose` had cleared them.
      if (!this._mounted) return;
      // A new notice restarts the two seconds; otherwise the old timer would hide it early.
      if (this._noticeTimer !== undefined) clearTimeout(this._noticeTimer);
      this._noticeTimer = setTimeout(() => {
        this._noticeTimer = undefined;
        this.setState(() => (this._showNotice = false));
      }, NOTICE_MS);
      this.setState(() => {
        // `n` below 1 means nothing new came, and the notice asks the user to try again later.
        this._noticeText = n < 1 ? "没有更多，稍后重试" : `已更新${n}条评论`;
        this._showNotice = true;
        this.loading = false;
      });
    });
    // Frees the loading flag if no answer has come in time, so the user can pull again.
    this._later(SAFETY_MS, () => {
      if (this.loading) this.setState(() => (this.loading = false));
    });
  }

  dispose(): void {
    // Set first, so that answers still on their way change nothing.
    this._mounted = false;
    if (this._noticeTimer !== undefined) clearTimeout(this._noticeTimer);
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
  }
}

/** The full list of one test's comments. */
export function CommentListPage(props: { pkId: number }) {
  const provider = useProvider(MainStarTestProvider);
  // Made once per mount. A later change of `pkId` or provider does not reach it, so another test
  // needs a newly mounted page.
  const [state] = useState(() => new CommentListPageState(props.pkId, provider));
  // The state object is changed in place, which React cannot see; raising a counter forces the
  // draw.
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    state.didAttach(redraw);
    return () => state.dispose();
  }, [state]);

  return (
    <div
      data-testid="comment-list-page"
      style={{ position: "absolute", inset: 0, background: "#fff", display: "flex", flexDirection: "column" }}
    >
      <CustomAppbar
        title="用户评论"
        backgroundColor="#FFFFFF"
        rightWidget={
          <span data-testid="comment-total" style={{ fontSize: 14, color: "#B5B5B5", whiteSpace: "nowrap" }}>
            {`${state.total}条评论`}
          </span>
        }
      />
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <BouncingScrollView
          testId="comment-list"
          style={{ position: "absolute", inset: 0 }}
          onRelease={(p) => {
            // The offset is negative above the top and exceeds `max` below the end. Letting go at
            // -61 refreshes and at -60 does not; the footer needs more than 60 beyond `max` in the
            // same way.
            if (p.offset < -TRIGGER) state._onRefresh();
            else if (p.offset > p.max + TRIGGER) state._onLoading();
          }}
        >
          {state.refreshMode !== "idle" && (
            <ChatRefreshHeader height={60} completeDuration={COMPLETED_SHOWN_MS} mode={state.refreshMode} />
          )}
          {state._comments.map((c) => (
            <div
              key={c.id}
              data-testid="comment-item"
              style={{ margin: "8px 16px", padding: 16, border: "1px solid #F5F5F5", borderRadius: 16 }}
            >
              <div>
                <span style={{ fontSize: 24, fontFamily: "pf_medium" }}>{c.classifyIcon}</span>
                <span
                  style={{ fontSize: 18, fontFamily: "pf_medium", color: "#282525" }}
                >{` ${c.classifyTitle ?? ""}`}</span>
              </div>
              <div style={{ marginTop: 8, fontSize: 14, color: "#282525", lineHeight: 1.5 }}>
                {c.evaluationText}
              </div>
              <div
                style={{ marginTop: 8, textAlign: "right", fontSize: 14, color: "#9B9B9B" }}
              >{`— ${c.userName ?? ""}`}</div>
            </div>
          ))}
          <div style={{ height: 60, display: "flex", alignItems: "center", justifyContent: "center" }}>
            {state.loading && (
              <svg role="progressbar" width={20} height={20} viewBox="0 0 20 20">
                <circle
                  cx={10}
                  cy={10}
                  r={7}
                  fill="none"
                  stroke="#9B9B9B"
                  strokeWidth={2}
                  strokeDasharray="33 11"
                >
                  <animateTransform
                    attributeName="transform"
                    type="rotate"
                    from="0 10 10"
                    to="360 10 10"
                    dur="0.8s"
                    repeatCount="indefinite"
                  />
                </circle>
              </svg>
            )}
          </div>
        </BouncingScrollView>
        {state._showNotice && (
          <div
            data-testid="comment-notice"
            style={{
              position: "absolute",
              left: "50%",
              top: "90%",
              transform: "translate(-50%, -50%)",
              width: 14 * ([...state._noticeText].length + 1),
              height: 40,
              borderRadius: 20,
              background: "#fff",
              boxShadow: "0 0 12px rgba(40, 37, 37, 0.1)",
              color: "#14E056",
              fontSize: 14,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              pointerEvents: "none",
            }}
          >
            {state._noticeText}
          </div>
        )}
      </div>
    </div>
  );
}
