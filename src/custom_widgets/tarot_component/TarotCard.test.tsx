/*
 * Checks how a tarot card turns raw pointer events into start, update and end reports, and when it
 * stays silent. A helper supplies a full set of props with overrides, another plays one fixed
 * gesture on the rendered element, and a spy passed as the callback records what comes out.
 */
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { TarotCard, type TarotCardProps } from "./TarotCard";

const props = (over: Partial<TarotCardProps> = {}): TarotCardProps => ({
  isVisible: true,
  positionX: 10,
  positionY: 20,
  rotationZ: 0.5,
  cardWidth: 50,
  cardImage: "/assets/images/img_tarot_back.png",
  rotationOrigin: "center",
  ...over,
});

/**
 * The first move is 5 px from the press, under the 18 px slop, and reports nothing. The second is
 * 30 px away and becomes the start at 100, 130.
 */
function drag(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 100, clientY: 100 });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: 100, clientY: 105 });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: 100, clientY: 130 });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: 110, clientY: 160 });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 110, clientY: 160 });
}

describe("TarotCard", () => {
  it("a hidden card keeps its place and still reports its pans; the end always reports 0, 0", () => {
    const pan = vi.fn();
    const { container } = render(
      <TarotCard {...props({ isVisible: false, panCallback: pan, cardIndex: 7 })} />,
    );
    const card = container.querySelector<HTMLElement>(".tarot-card")!;
    expect(card.style.opacity).toBe("0");
    expect(card.style.transform).toBe("translate3d(10px, 20px, 0) rotate(0.5rad)");
    drag(card);
    expect(pan.mock.calls).toEqual([
      ["start", 7, 100, 130],
      ["update", 7, 110, 160],
      ["end", 7, 0, 0],
    ]);
  });

  it.each([[{ cardIndex: 3 }], [{ panCallback: () => undefined }]])(
    "ignores drags without both a callback and an index (%j)",
    (over) => {
      // The row with an index gets no callback; the other row has its callback replaced by the spy
      // but gets no index.
      const pan = vi.fn();
      const { container } = render(
        <TarotCard {...props({ ...over, panCallback: "cardIndex" in over ? undefined : pan })} />,
      );
      drag(container.querySelector(".tarot-card")!);
      expect(pan).not.toHaveBeenCalled();
    },
  );
});
