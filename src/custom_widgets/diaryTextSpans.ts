/** A piece of a diary's text: plain (the bubble's style) or one emoji drawn at 20 pt. */
export interface DiarySpan {
  text: string;
  emoji: boolean;
}

function isEmoji(cp: number): boolean {
  return (cp >= 0x1f000 && cp <= 0x1f6ff) || (cp >= 0x2600 && cp <= 0x27ff);
}

/** Splits a diary's text by code points into plain runs and single emoji. */
export function diaryTextSpans(text: string | undefined): DiarySpan[] {
  const spans: DiarySpan[] = [];
  if (!text) return spans;
  let run = "";
  for (const ch of text) {
    if (isEmoji(ch.codePointAt(0) ?? 0)) {
      if (run !== "") spans.push({ text: run, emoji: false });
      run = "";
      spans.push({ text: ch, emoji: true });
    } else run += ch;
  }
  if (run !== "") spans.push({ text: run, emoji: false });
  return spans;
}
