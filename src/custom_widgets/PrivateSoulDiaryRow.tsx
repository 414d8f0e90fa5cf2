/*
 * Renders one diary entry as a row: avatar, text bubble, then the time with an optional lock, and
 * the number of attitudes, with a button at the far right. The row keeps no state: everything
 * drawn comes from its props or the application's device width, and its only way out is the
 * `onMore` callback.
 */
import { AppInit } from "../AppInit";
import { TimeOperation } from "../calendar/TimeOperation";
import { DiaryAvatar } from "./DiaryAvatar";
import { DiaryBubbleText } from "./DiaryBubbleText";

export interface PrivateSoulDiaryRowProps {
  avatarUrl: string;
  /**
   * Handed straight to the button without saying which diary was meant, so the host has to bind
   * that itself.
   */
  onMore: () => void;
  text: string | undefined;
  /**
   * Undefined is shown as 0, so the line of text is there even before a count is known.
   */
  count: number | undefined;
  isPrivate: boolean;
  /**
   * The raw time, turned into display text at render; a missing, empty or unreadable one leaves
   * the text blank.
   */
  createTime: string | undefined;
}

const GREY_TEXT = { fontSize: 12, color: "#9B9B9B", lineHeight: "17px" } as const;

/**
 * Runs during rendering, where an uncaught throw would unmount the tree up to the nearest error
 * boundary. One malformed time must not take the other rows with it, so both the missing and the
 * failing case end in an empty string.
 */
function timeText(t: string | undefined): string {
  if (!t) return "";
  try {
    return TimeOperation.calculTime(t);
  } catch {
    return "";
  }
}

/** One of the user's own diaries, with its time, privacy, count and the more button. */
export function PrivateSoulDiaryRow(props: PrivateSoulDiaryRowProps) {
  // The factor is 227 / 375: a screen 375 wide allows a bubble of 227, and one 414 wide about
  // 250.6. The width falls back to 375 while the device width is unset. Padding counts towards
  // this limit because the bubble uses border-box sizing.
  const maxWidth = (AppInit.devcie_width ?? 375) * 0.6053333333333333;
  return (
    <div className="private-soul-diary-row" data-testid="private-diary-row" style={{ paddingTop: 24 }}>
      <div style={{ display: "flex", alignItems: "flex-start" }}>
        <div style={{ width: 16, flex: "none" }} />
        <DiaryAvatar url={props.avatarUrl} />
        <div style={{ width: 8, flex: "none" }} />
        <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", minWidth: 0 }}>
          <div
            className="diary-bubble"
            style={{
              maxWidth,
              boxSizing: "border-box",
              padding: "12px 16px",
              borderRadius: "2px 16px 16px 16px",
              background: "#F5F5F5",
              color: "#282525",
              fontSize: 16,
              lineHeight: 1.6,
              whiteSpace: "pre-wrap",
              overflowWrap: "anywhere",
            }}
          >
            <DiaryBubbleText text={props.text} />
          </div>
          <div style={{ height: 8 }} />
          <div style={{ display: "flex", alignItems: "center" }}>
            <span style={GREY_TEXT}>{timeText(props.createTime)}</span>
            {props.isPrivate && (
              <>
                <div style={{ width: 8 }} />
                <img src="/assets/icons/icon_diary_lock.png" alt="" width={12} height={12} />
                <div style={{ width: 4 }} />
                <span style={GREY_TEXT}>私密</span>
              </>
            )}
          </div>
          <div style={{ height: 8 }} />
          <div style={{ display: "flex", alignItems: "center" }}>
            <img src="/assets/icons/icon_like.png" alt="" width={20} height={20} />
            <div style={{ width: 4 }} />
            <span style={GREY_TEXT}>{`${props.count ?? 0}人给予了态度`}</span>
          </div>
        </div>
        <div style={{ flex: "1 1 0" }} />
        <div style={{ display: "flex", flexDirection: "column", flex: "none" }}>
          <div style={{ height: 8 }} />
          <button
            type="button"
            aria-label="更多"
            data-testid="diary-more"
            onClick={props.onMore}
            style={{ border: "none", background: "none", padding: 0 }}
          >
            <img
              src="/assets/icons/icon_diary_more.png"
              alt=""
              width={24}
              height={24}
              style={{ display: "block" }}
            />
          </button>
        </div>
        <div style={{ width: 16, flex: "none" }} />
      </div>
    </div>
  );
}
