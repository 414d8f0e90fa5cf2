/*
 * Shows an answer book in one of three looks and connects it to an AnswerBookState that lives as
 * long as the component. A tap goes to that state, which pushes the overlay built here and later
 * calls the row's clickImg. Which look is drawn depends on tlIsClicked in the row's slice and on
 * the state's own tapped flag, so the redraw handed to the state is what brings a change to the
 * screen.
 */
import { useEffect, useReducer, useState } from "react";
import { AppInit } from "../../AppInit";
import { LottieView } from "../../platform/lottie/LottieView";
import { AnswerBookState } from "./AnswerBookState";
import type { EnhancedChatRowParams } from "./EnhancedChatRowState";

/** The full-screen animation while a book opens; a fresh address plays the GIF from its start. */
function OpeningOverlay({ src }: { src: string }) {
  return (
    <div
      data-testid="answer-book-overlay"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        alignItems: "center",
        background: "transparent",
      }}
    >
      <div style={{ height: 72, flexShrink: 0 }} />
      <img src={src} alt="" style={{ display: "block", width: AppInit.devcie_width ?? "100%" }} />
      <div style={{ height: 12, flexShrink: 0 }} />
    </div>
  );
}

/** An answer book in a master's row: closed, tapped (a white square) or opened with its answer. */
export function AnswerBookContent({ row }: { row: EnhancedChatRowParams }) {
  // The initializer runs on the first render only; a new state on later renders would forget the
  // tap and the hint's progress.
  const [s] = useState(() => new AnswerBookState(row));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The overlay's timer reads the row when it ends, 2.5 s after the tap, so the state must hold
  // the latest row and not the one it was made with.
  s.row = row;
  useEffect(() => {
    s.initState(redraw);
    // Stops the hint and further redraws; an overlay already started still runs to its end.
    return () => s.dispose();
  }, [s]);

  // Read at every draw: the screen marks the book opened when the overlay ends.
  if (row.tcSlice?.tlIsClicked === 1) {
    // This check comes before the tapped flag, which is never set back: a book that was tapped and
    // then marked opened shows its answer, not the white square.
    return (
      <div
        data-testid="answer-book-opened"
        style={{ position: "relative", width: 180, height: 200, margin: "0 auto" }}
      >
        <img
          src="/assets/icons/img_answers_book_bg.png"
          alt=""
          width={180}
          height={200}
          style={{ display: "block" }}
        />
        <div
          style={{
            position: "absolute",
            inset: 24,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <div
            data-testid="answer-book-answer"
            style={{
              maxWidth: 140,
              color: "#968877",
              fontSize: 14,
              lineHeight: "20px",
              fontFamily: "pf_medium",
              textAlign: "center",
              display: "-webkit-box",
              WebkitLineClamp: 4,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              wordBreak: "break-word",
            }}
          >
            {row.content}
          </div>
        </div>
      </div>
    );
  }

  // The tapped square replaces the picture and the hint together, so a tap also takes the hint off
  // the screen. The hint's layer ignores pointer events, which lets a tap on it reach the book
  // below. The Lottie view reports its length in milliseconds once loaded, and that starts the
  // hint's countdown.
  return (
    <div
      data-testid="answer-book-closed"
      onClick={() =>
        s.tap(() => <OpeningOverlay src={`/assets/icons/tl.gif?play=${Date.now().toString(36)}`} />)
      }
      style={{ position: "relative", width: 200, height: 200, borderRadius: 16, overflow: "hidden" }}
    >
      {s.answerBookTapped ? (
        <div data-testid="answer-book-tapped" style={{ width: 200, height: 200, background: "#FFFFFF" }} />
      ) : (
        <>
          <img
            src="/assets/icons/Rectangle.png"
            alt="答案书"
            width={200}
            height={200}
            style={{ display: "block" }}
          />
          {s.hintShown && (
            <div style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
              <LottieView
                src="assets/json/gesture_touch.json"
                width={200}
                height={200}
                controller={s.hintController}
                testId="answer-book-hint"
                onLoaded={(ms) => void s._playWelcomeAnimation(ms)}
              />
            </div>
          )}
        </>
      )}
    </div>
  );
}
