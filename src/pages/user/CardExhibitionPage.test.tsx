/*
 * Mounts the card meanings page under fake timers and checks which of its three collections have
 * content, first as time passes and then after a tap on the switch. Each test opens the page with
 * its own providers and reads the slots in the DOM, so the checks do not depend on the page's
 * state variables.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppInit } from "../../AppInit";
import { Navigator } from "../../platform/navigator/Navigator";
import { PageRouteBuilder } from "../../platform/navigator/PageRoute";
import { ProviderRegistry, ProviderScope } from "../../platform/ProviderScope";
import { BaguaCardProvider } from "../../providers/BaguaCardProvider";
import { TarotDemonstrationProvider } from "../../providers/TarotDemonstrationProvider";
import { ZiweiCardProvider } from "../../providers/ZiweiCardProvider";
import { CardExhibitionPage } from "./CardExhibitionPage";

function open() {
  const registry = new ProviderRegistry()
    .value(ZiweiCardProvider, new ZiweiCardProvider())
    .value(TarotDemonstrationProvider, new TarotDemonstrationProvider())
    .value(BaguaCardProvider, new BaguaCardProvider());
  const { container } = render(
    <ProviderScope registry={registry}>
      <Navigator
        initialRoute={() =>
          new PageRouteBuilder({ pageBuilder: () => <CardExhibitionPage />, transitionDuration: 0 })
        }
      />
    </ProviderScope>,
  );
  // A slot's wrapper is rendered from the start and stays empty until its collection is built, so
  // a child count above zero means built. A missing wrapper counts as 0.
  const built = () =>
    [0, 1, 2].map((i) => (container.querySelector(`[data-card-set="${i}"]`)?.childElementCount ?? 0) > 0);
  return { built };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  AppInit.getCurrentScreenSize({ width: 390, height: 844 });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the card meanings page", () => {
  it("draws the collection in view first and the other two one by one while the user is idle", async () => {
    const { built } = open();
    expect(built()).toEqual([true, false, false]);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(built()).toEqual([true, true, false]);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(built()).toEqual([true, true, true]);
  });

  it("builds the others at once when the user turns to them", async () => {
    const { built } = open();
    await act(async () => {
      fireEvent.click(screen.getByText("卦象图"));
    });
    // No timer was advanced: turning to index 2 raises the count to min(3, 2 + 1) = 3, which
    // builds the middle collection as well.
    expect(built()).toEqual([true, true, true]);
  });
});
