// View capture with html-to-image: the element's DOM drawn into a canvas, on phones and in the browser.
import { toBlob } from "html-to-image";
import type { ViewCapture } from "./capture";

/** The page's @font-face rules, handed to the capture as they stand (their sources are local fonts). */
function fontFaceCss(): string {
  const rules: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let list: CSSRuleList;
    try {
      list = sheet.cssRules;
    } catch {
      continue; // another origin's sheet
    }
    for (const r of Array.from(list)) if (r instanceof CSSFontFaceRule) rules.push(r.cssText);
  }
  return rules.join("\n");
}

/**
 * Answers what puts the element's own values of the properties back as they were, priorities
 * included. Longhands: setting a shorthand back would clear a longhand set on its own.
 */
function holdStyle(el: HTMLElement, longhands: string[]): () => void {
  const kept = longhands.map(
    (p) => [p, el.style.getPropertyValue(p), el.style.getPropertyPriority(p)] as const,
  );
  return () => {
    for (const [p, value, priority] of kept) {
      if (value) el.style.setProperty(p, value, priority);
      else el.style.removeProperty(p);
    }
  };
}

/**
 * The copy that html-to-image makes keeps no scroll positions and draws scroll bars. For the time
 * the copy is made, every scroller of the element hides its bars and shows its scrolled content by
 * shifting its children instead, which looks the same; the answer puts everything back.
 */
function holdScrollPositions(root: HTMLElement): () => void {
  const undo: (() => void)[] = [];
  for (const el of [root, ...Array.from(root.querySelectorAll<HTMLElement>("*"))]) {
    const cs = getComputedStyle(el);
    const scrolls = (v: string) => v === "auto" || v === "scroll";
    if (!scrolls(cs.overflowX) && !scrolls(cs.overflowY)) continue;
    const { scrollTop: top, scrollLeft: left } = el;
    const restoreOverflow = holdStyle(el, ["overflow-x", "overflow-y"]);
    el.style.overflow = "hidden";
    if (top === 0 && left === 0) {
      undo.push(restoreOverflow);
      continue;
    }
    const kids = Array.from(el.children) as HTMLElement[];
    const translates = kids.map((k) => k.style.translate);
    el.scrollTop = 0;
    el.scrollLeft = 0;
    for (const k of kids) k.style.translate = `${-left}px ${-top}px`;
    undo.push(() => {
      kids.forEach((k, i) => {
        k.style.translate = translates[i];
      });
      restoreOverflow();
      el.scrollTop = top;
      el.scrollLeft = left;
    });
  }
  return () => {
    for (const u of undo.reverse()) u();
  };
}

export class DomViewCapture implements ViewCapture {
  async capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
    const release = holdScrollPositions(element);
    // The copy is made in one run of promise callbacks, before any timer: nothing is painted
    // meanwhile, so the page never shows the shifted state.
    const restored = new Promise<void>((r) =>
      setTimeout(() => {
        release();
        r();
      }, 0),
    );
    let blob: Blob | null;
    try {
      blob = await toBlob(element, { pixelRatio, cacheBust: false, fontEmbedCSS: fontFaceCss() });
    } finally {
      await restored;
    }
    if (!blob) throw new Error("the view could not be captured");
    return new Uint8Array(await blob.arrayBuffer());
  }
}
