import { diaryTextSpans } from "./diaryTextSpans";

/** A diary's words with every emoji drawn at 20 pt. */
export function DiaryBubbleText({ text }: { text: string | undefined }) {
  return (
    <span className="diary-text" data-testid="diary-text">
      {diaryTextSpans(text).map((s, i) =>
        s.emoji ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: spans are rebuilt on every draw
          <span key={i} style={{ fontSize: 20 }}>
            {s.text}
          </span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: spans are rebuilt on every draw
          <span key={i}>{s.text}</span>
        ),
      )}
    </span>
  );
}
