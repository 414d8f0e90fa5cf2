/*
 * Checks the standard alert through a real navigator: its spacing, fonts, the cut of long messages
 * and the order of closing and calling back. Each case mounts the dialog with the shared setup and
 * reads inline styles from the rendered card, so no layout is needed.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CustomAlert } from "./CustomAlert";
import { showDialog } from "./dialogTestSetup";

// The setup advances mocked time to finish the dialog's transition, so the fake clock must be in
// place before each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Looks the elements up afresh on each call. Title and cancel may be null because the card omits
 * them when their texts are missing.
 */
const parts = () => {
  const card = screen.getByTestId("custom-alert");
  return {
    card,
    title: card.querySelector<HTMLElement>(".dialog-title"),
    message: card.querySelector<HTMLElement>(".dialog-message")!,
    cancel: card.querySelector<HTMLElement>(".dialog-cancel"),
    sure: card.querySelector<HTMLElement>(".dialog-sure")!,
  };
};

describe("CustomAlert", () => {
  // The two numbers are the margins above and below the message.
  it.each([
    ["with a title", "提示", 8, 24],
    ["without a title", undefined, 32, 32],
  ])("%s: the space below the message", async (_, title, above, below) => {
    await showDialog(() => (
      <CustomAlert content="内容" sureTitle="确定" sureClick={() => {}} title={title} />
    ));
    const p = parts();
    // Covers both rows: without a title the element is null, and the optional chain yields
    // undefined, which equals the missing title.
    expect(p.title?.textContent).toBe(title);
    expect(p.message.style.marginTop).toBe(`${above}px`);
    expect(p.message.style.marginBottom).toBe(`${below}px`);
    expect(p.card.style.width).toBe("272px");
    expect(p.card.style.borderRadius).toBe("32px");
  });

  it("draws the title, the message and the buttons in their fonts and colours", async () => {
    await showDialog(() => (
      <CustomAlert
        content="确定删除吗？"
        sureTitle="删除"
        sureClick={() => {}}
        cancelTitle="取消"
        title="删除档案"
      />
    ));
    const p = parts();
    expect(p.title!.style).toMatchObject({ fontSize: "18px", fontFamily: "pf_medium" });
    expect(p.message.style).toMatchObject({ fontSize: "16px", lineHeight: "1.5", textAlign: "center" });
    expect(p.message.style.marginLeft).toBe("48px");
    expect(p.message.style.marginRight).toBe("48px");
    expect(p.cancel!.style).toMatchObject({ width: "136px", fontSize: "18px" });
    // Accepts the hex and the rgb spelling, as a DOM may rewrite the colour it was given.
    expect(p.cancel!.style.color).toMatch(/#9b9b9b|rgb\(155, 155, 155\)/i);
    expect(p.sure.style).toMatchObject({ fontSize: "18px", fontFamily: "pf_medium" });
    expect(p.sure.style.color).toMatch(/#14e056|rgb\(20, 224, 86\)/i);
    expect(p.card.querySelector<HTMLElement>(".dialog-buttons")!.style.height).toBe("55px");
  });

  it("cuts the message after five lines of 24 px", async () => {
    const long = "很长的内容".repeat(40);
    await showDialog(() => <CustomAlert content={long} sureTitle="确定" sureClick={() => {}} />);
    const m = parts().message;
    // The whole text stays in the document; the cut is made by style alone, at 5 x 24 = 120 px.
    expect(m.textContent).toBe(long);
    expect(m.style.maxHeight).toBe("120px");
    expect(m.style.overflow).toBe("hidden");
  });

  it("confirm closes first and then calls back once, even when tapped twice", async () => {
    const { nav, home } = await showDialog(() => (
      <CustomAlert content="内容" sureTitle="确定" sureClick={() => calls.push(nav.currentRoute === home)} />
    ));
    // Declared after the closure that uses it, which is fine because the closure first runs on the
    // click below.
    const calls: boolean[] = [];
    fireEvent.click(parts().sure);
    // No time passes between the taps, so the closing card is still mounted. The second tap finds
    // its route no longer current and returns early; the single true shows that home was already
    // current when the callback ran.
    fireEvent.click(parts().sure);
    expect(calls).toEqual([true]);
  });
});
