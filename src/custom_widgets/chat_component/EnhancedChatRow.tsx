/*
 * Draws one message of a conversation: the user's own at the right in a green bubble, a star's at
 * the left beside an avatar. An EnhancedChatRowState lives as long as the mounted row and asks for
 * redraws through a reducer. Each render hands it the current description, and its `build()`
 * answers the kind of message, which selects the content. Pictures, answer books, reading panels
 * and tarot spreads have components of their own, while the typing animation and the evaluation
 * popup are laid over the content.
 */
import { memo, useEffect, useReducer, useRef, useState } from "react";
import { AnimationController } from "../../platform/animation/AnimationController";
import { LottieView } from "../../platform/lottie/LottieView";
import { useNavigator } from "../../platform/navigator/Navigator";
import { ImageExhibitionPage } from "../image_viewers/ImageExhibitionPage";
import { ModifiedCupertinoTransition } from "../route_transition/ModifiedCupertinoTransition";
import { AnswerBookContent } from "./AnswerBookContent";
import { ChatReadingPanel } from "./ChatReadingPanel";
import { ChatTarotSpread } from "./ChatTarotSpread";
import { type EnhancedChatRowParams, EnhancedChatRowState } from "./EnhancedChatRowState";

const GREEN = "#14E056";
const MASTER = "#F5F5F5";
/**
 * The bubble's darker background while its evaluation popup is open.
 */
const MASTER_OPEN = "#B5B5B5";

/**
 * Takes its 40 by 40 box in every case, so the content beside it stays aligned: transparent
 * without a url, the picture on grey with one, and a "!" once loading has failed.
 */
function Avatar({ url }: { url?: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div
      style={{
        width: 40,
        height: 40,
        marginRight: 8,
        borderRadius: 20,
        // The picture is rounded itself: a clipping box would be a paint layer in every row.
        flexShrink: 0,
        boxShadow: url ? "0 0 0 1px #EEEEEE" : undefined,
        background: url ? "#F0F0F0" : "transparent",
      }}
    >
      {url && !failed && (
        <img
          src={url}
          alt=""
          width={40}
          height={40}
          style={{ display: "block", objectFit: "cover", borderRadius: 20 }}
          onError={() => setFailed(true)}
        />
      )}
      {url && failed && (
        <div style={{ fontSize: 18, lineHeight: "40px", textAlign: "center", color: "#BBB" }}>!</div>
      )}
    </div>
  );
}

/**
 * An emoji span is set at 20px, while the other spans inherit the bubble's 15px.
 */
function Spans({ s }: { s: EnhancedChatRowState }) {
  return (
    <>
      {s.textSpans.map((t, i) =>
        t.emoji ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: spans have no identity of their own
          <span key={i} style={{ fontSize: 20 }}>
            {t.text}
          </span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: spans have no identity of their own
          <span key={i}>{t.text}</span>
        ),
      )}
    </>
  );
}

function Picture({ s, card }: { s: EnhancedChatRowState; card: boolean }) {
  const [state, setState] = useState<"loading" | "ok" | "failed">("loading");
  const nav = useNavigator();
  const url = s.pictureUrl;
  const [shown, setShown] = useState(url);
  // Adjusting state during render makes React start over before anything is shown, so a new url
  // never appears with the old one's result. A failed picture leaves that state only through a
  // different url or a new mount.
  if (shown !== url) {
    setShown(url);
    setState("loading");
  }
  // The height is fixed before the picture arrives, 254.5 for a card and 150 otherwise, so a
  // successful load does not move the rows that ChatRowList has already measured.
  const h = card ? 254.5 : 150;
  // A missing url is handled like a failed load. A tap asks for a reload only on a star's picture;
  // the user's own ignores it. The refresh icon is also left out when the url is an empty string.
  if (!url || state === "failed") {
    return (
      <div
        data-testid="picture-failed"
        onClick={() => s.widget.isMyself || s.reloadPicture()}
        style={{ width: 150, height: 150, borderRadius: 16, background: "#EEEEEE", display: "flex" }}
      >
        {!s.widget.isMyself && url !== "" && (
          <img
            src="/assets/icons/btn_refresh.png"
            alt="重新加载"
            width={24}
            height={24}
            style={{ margin: "auto" }}
          />
        )}
      </div>
    );
  }
  // The image loads invisibly over a grey placeholder. Until its natural width is known, the
  // minimum width of 160 or 150 keeps the box from collapsing; after that the picture sets the
  // width.
  return (
    <div
      style={{
        position: "relative",
        minWidth: state === "loading" ? (card ? 160 : 150) : undefined,
        height: h,
      }}
    >
      {state === "loading" && (
        <div style={{ position: "absolute", inset: 0, borderRadius: 16, background: "#EEEEEE" }} />
      )}
      <img
        src={url}
        alt=""
        onLoad={() => setState("ok")}
        onError={() => setState("failed")}
        onClick={() =>
          void nav.push(
            new ModifiedCupertinoTransition({
              // The page shows the url that was current at the tap and uses the row's time text as
              // its title.
              builder: () => (
                <ImageExhibitionPage title={s.widget.timeStamp ?? ""} imageUrl={url} cardStyle={card} />
              ),
              settings: { name: "image_exhibition" },
            }),
          )
        }
        style={{
          display: "block",
          height: h,
          borderRadius: card ? 10 : 16,
          border: card ? "1px solid #EEEEEE" : undefined,
          opacity: state === "ok" ? 1 : 0,
        }}
      />
    </div>
  );
}

function ReplyIndicator({ s }: { s: EnhancedChatRowState }) {
  // The timeout is looked at only while a reply is still awaited. A row that waits shows the
  // spinner first and, once timed out, a button that sends the message again.
  if (!s.waitingForReply) return null;
  if (s.replyTimedOut) {
    return (
      <button
        type="button"
        aria-label="重新发送"
        data-testid="reply-error"
        onClick={() => s.resend()}
        style={{
          width: 22,
          height: 22,
          borderRadius: 11,
          background: "#FF4D4F",
          color: "#fff",
          fontSize: 14,
          lineHeight: "22px",
        }}
      >
        !
      </button>
    );
  }
  return <div data-testid="reply-spinner" className="chat-spinner" />;
}

/**
 * The memo around this component compares descriptions by identity. Changing a field of the same
 * object therefore draws nothing by itself: either a new description has to come in or the state
 * has to call its redraw.
 */
function Row({ row }: { row: EnhancedChatRowParams }) {
  // Made from the first description only. Later descriptions reach the same state through its
  // `widget` field, so an open popup or a running wait survives them.
  const [s] = useState(() => new EnhancedChatRowState(row));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Decided once, at mount: only a message that is new from the star at that moment gets a
  // controller for the typing animation.
  const [typing] = useState(() => (row.isNewFromStar ? new AnimationController() : undefined));
  const bubble = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The state gets its means to redraw here, after the first render. Both dependencies stay the
    // same for the life of the row, so the clean-up belongs to its unmounting.
    s.initState(redraw);
    return () => {
      s.dispose();
      typing?.dispose();
    };
  }, [s, typing]);
  // The screen hands a new description when the row's inputs change.
  (s as { widget: EnhancedChatRowParams }).widget = row;
  // Has to follow the assignment above, so that the state works on the description being drawn. On
  // the first render it runs before `initState`, which waits for the effect.
  const kind = s.build();
  const mine = row.isMyself;
  const ts = row.timeStamp ?? "";
  // The three kinds drawn by ChatReadingPanel. They suppress the date header even when the
  // description asks for it.
  const panel = kind === "predictionCard" || kind === "nineGrid" || kind === "fateTable";
  // Gaps are paddings and margins rather than boxes of their own: a long conversation repaints
  // fewer boxes as it scrolls.
  const fullTime = row.showFullTime && !panel;
  // The cut at 15 relies on a two-digit month and day: "2026年12月26日 星期六 10:00" gives "2026年12月26日
  // 星期六" here and " 10:00" for the time below. With a one-digit month or day, part of the clock
  // time would slip into the header.
  const header = fullTime ? (
    <div style={{ textAlign: "center", color: "#999", fontSize: 12, paddingTop: 20, paddingBottom: 8 }}>
      {ts.slice(0, 15)}
    </div>
  ) : null;
  const time = row.showHourMinute ? (
    <span style={{ color: "#BBB", fontSize: 11, whiteSpace: "nowrap" }}>{ts.slice(15)}</span>
  ) : null;

  // The user's own message needs no avatar, evaluation or panel, so it returns early. Only a
  // picture is told apart; any other kind is drawn as text. The top padding of 36 gives way when a
  // date header is there, since the header brings its own spacing.
  if (mine) {
    return (
      <div
        data-chat-row={row.infoIdx}
        data-mine="1"
        style={{ paddingTop: fullTime ? 0 : 36, paddingBottom: 36 }}
      >
        {header}
        <div
          style={{ display: "flex", alignItems: "flex-end", justifyContent: "flex-end", paddingRight: 16 }}
        >
          <div
            style={{
              display: "flex",
              flexDirection: "column",
              alignItems: "flex-end",
              gap: 4,
              marginRight: 8,
            }}
          >
            <ReplyIndicator s={s} />
            {time}
          </div>
          {kind === "userPicture" ? (
            <Picture s={s} card={false} />
          ) : (
            <div
              className="chat-bubble-user"
              style={{
                maxWidth: s.maxBubbleWidth,
                background: GREEN,
                color: "#fff",
                borderRadius: "16px 16px 2px 16px",
                padding: "10px 12px",
                fontSize: 15,
                lineHeight: 1.5,
                wordBreak: "break-word",
                whiteSpace: "pre-wrap",
              }}
            >
              <Spans s={s} />
            </div>
          )}
        </div>
      </div>
    );
  }

  // The branches for panels and tarot spreads ask for the data as well as the kind. When the data
  // is missing, the row falls through to the last branch, an empty element that carries the kind
  // as an attribute. An empty list of years is truthy and still gets its panel.
  let content: React.ReactNode;
  if (kind === "masterText") {
    content = (
      <div
        ref={bubble}
        className="chat-bubble-master"
        style={{
          maxWidth: s.maxBubbleWidth,
          background: s.evaluationOpen ? MASTER_OPEN : MASTER,
          color: "#282525",
          borderRadius: "2px 16px 16px 16px",
          padding: "10px 12px",
          fontSize: 15,
          lineHeight: 1.5,
          wordBreak: "break-word",
          whiteSpace: "pre-wrap",
        }}
      >
        <Spans s={s} />
      </div>
    );
  } else if (kind === "masterPicture") content = <Picture s={s} card={s.isCardPicture} />;
  else if (kind === "openedAnswerBook" || kind === "closedAnswerBook")
    content = <AnswerBookContent row={row} />;
  else if (panel && row.extraModel) content = <ChatReadingPanel model={row.extraModel} timeStamp={ts} />;
  else if (kind === "tarotSpread" && row.tarotCardMatrix)
    content = <ChatTarotSpread model={row.tarotCardMatrix} width={s.maxBubbleWidth} timeStamp={ts} />;
  else if (kind === "nothing") content = null;
  else content = <div style={{ color: "#999", fontSize: 13 }} data-kind={kind} />;
  // The suffix test covers both the opened and the closed answer book. Panels and tarot spreads
  // get no button, whatever the description says.
  const withButton =
    row.showAttitudeButton &&
    (kind === "masterText" || kind === "masterPicture" || kind.endsWith("AnswerBook"));
  // The content is laid out even while the typing bubble covers it, and that bubble is positioned
  // absolutely, so the row keeps its height when the entrance ends. The bottom padding is 4, or 20
  // when extra space is asked for.
  return (
    <div
      data-chat-row={row.infoIdx}
      data-mine="0"
      style={{ paddingTop: fullTime ? 0 : 4, paddingBottom: 4 + (row.showBottomPadding ? 16 : 0) }}
    >
      {header}
      <div style={{ display: "flex", alignItems: "flex-end", width: "100%" }}>
        <div style={{ display: "flex", alignItems: "flex-start", paddingLeft: 16 }}>
          <Avatar url={row.avatarUrl} />
          {/* Positioned only while something is placed over the bubble: a positioned box per row
              makes every scroll of a long conversation costlier to draw. */}
          <div style={{ position: s.showAnimation || s.evaluationOpen ? "relative" : undefined }}>
            <div style={{ opacity: s.contentOpacity }}>{content}</div>
            {s.showAnimation && (
              <div
                data-testid="typing-bubble"
                style={{
                  position: "absolute",
                  left: 0,
                  top: 0,
                  width: 64,
                  height: 48,
                  background: MASTER,
                  borderRadius: "2px 16px 16px 16px",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <LottieView
                  src="assets/json/dialog_loading.json"
                  width={32}
                  height={24}
                  controller={typing}
                  onLoaded={(ms) => {
                    // Without a controller there is nothing to play from here, and `entranceEnded`
                    // is not called by this callback.
                    if (!typing) return;
                    // The length comes from the loaded animation, so it can be set only now, and
                    // it must be set before the controller starts.
                    typing.duration = ms;
                    // Added before the start, so that the completion cannot be missed. Completion
                    // is what tells the state to end the entrance.
                    typing.addStatusListener((st) => {
                      if (st === "completed") s.entranceEnded();
                    });
                    void typing.forward();
                  }}
                />
              </div>
            )}
            {s.evaluationOpen && (
              <div
                data-testid="evaluation-popup"
                style={{
                  position: "absolute",
                  right: 0,
                  bottom: "calc(100% + 8px)",
                  background: "#fff",
                  borderRadius: 20,
                  padding: "8px 24px",
                  display: "flex",
                  gap: 24,
                  boxShadow: "0 2px 8px rgba(40,37,37,0.1)",
                  zIndex: 2,
                }}
              >
                <img
                  src="/assets/icons/icon_hand_up.png"
                  alt="赞"
                  width={24}
                  height={24}
                  onClick={() => s.thumb("up")}
                />
                <img
                  src="/assets/icons/icon_hand_down.png"
                  alt="踩"
                  width={24}
                  height={24}
                  onClick={() => s.thumb("down")}
                />
              </div>
            )}
          </div>
        </div>
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            gap: 4,
            marginLeft: 8,
            opacity: s.contentOpacity,
          }}
        >
          {withButton && (
            <button
              type="button"
              aria-label="评价"
              data-testid="evaluation-button"
              onClick={() => s.toggleEvaluation()}
              style={{
                width: 28,
                height: 28,
                borderRadius: 14,
                border: "2px solid #EAEAEA",
                display: "flex",
              }}
            >
              <img
                src="/assets/icons/icon_estimate.png"
                alt=""
                width={20}
                height={20}
                style={{ margin: "auto" }}
              />
            </button>
          )}
          {time}
        </div>
      </div>
    </div>
  );
}

/** One message of a conversation; drawn again only when its description changes. */
export const EnhancedChatRow = memo(Row, (a, b) => a.row === b.row);
