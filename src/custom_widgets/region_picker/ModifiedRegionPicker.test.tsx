/*
 * Runs the picker inside a real Navigator, so opening the list, choosing a row and going back pass
 * through actual routes. Helpers mount the picker, send touches and read which letter is lit. The
 * tests cover the starting choice, the callback after each visit, and how a tapped letter and the
 * scroll rules share the lit letter.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { CountryModel } from "../../models/CountryModel";
import { type CaughtLog, catchLog } from "../../platform/log.testkit";
import { GlobalKey } from "../../platform/navigator/GlobalKey";
import { Navigator } from "../../platform/navigator/Navigator";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import { PageRouteBuilder } from "../../platform/navigator/PageRoute";
import { ModifiedRegionPicker } from "./ModifiedRegionPicker";

/**
 * The picker and the list log what they show, and some tests read those lines. A fresh catch per
 * test keeps them apart.
 */
let log: CaughtLog;
beforeEach(() => {
  log = catchLog();
});
afterEach(() => log.restore());

/**
 * Returns the navigator, for going back without a tap, and an array that gathers each reported
 * country in order.
 */
function mount(initialCode: string | null) {
  const key = new GlobalKey<NavigatorState>();
  const picked: CountryModel[] = [];
  render(
    <Navigator
      navigatorKey={key}
      initialRoute={() =>
        new PageRouteBuilder({
          pageBuilder: () => (
            <ModifiedRegionPicker initialCode={initialCode} onCountryPicked={(c) => picked.push(c)} />
          ),
          transitionDuration: 0,
        })
      }
    />,
  );
  return { nav: key.currentState!, picked };
}

/**
 * useTap reports a tap on pointer up, so no click is needed; both events must carry the same
 * pointer id.
 */
const tap = (el: Element) => {
  fireEvent.pointerDown(el, { pointerId: 1, pointerType: "touch" });
  fireEvent.pointerUp(el, { pointerId: 1, pointerType: "touch" });
};

/**
 * The list appears only after the push has rendered, so it is waited for.
 */
async function openList() {
  tap(screen.getByTestId("region-picker"));
  return waitFor(() => screen.getByTestId("region-selection-list"));
}

const letter = (l: string) => document.querySelector(`[data-letter="${l}"]`)!;
const lit = () => document.querySelector("[aria-pressed=true]")?.getAttribute("data-letter");

describe("ModifiedRegionPicker", () => {
  // "z" is put in upper case and matches the head row Z, which is 中国. "cn" and "+999" match
  // nothing and fall back to the first row.
  it.each([
    [null, "+971", "阿拉伯联合酋长国"],
    ["+86", "+86", "中国"],
    ["+1", "+1", "北马里亚纳"],
    ["z", "+86", "中国"],
    ["cn", "+971", "阿拉伯联合酋长国"],
    ["+44", "+44", "马恩岛"],
    ["+999", "+971", "阿拉伯联合酋长国"],
  ])("starts from %j on %s, %s", async (code, face, current) => {
    mount(code);
    expect(screen.getByTestId("region-picker").textContent).toBe(face);
    expect(log.lines).toContainEqual(`the dialcode is ${face}`);
    await openList();
    expect(screen.getByTestId("region-current").textContent).toBe(`${current}${face}`);
  });

  it("calls back after every visit: with the tapped country, and unchanged after back", async () => {
    const { nav, picked } = mount("+86");
    await openList();
    tap(document.querySelector('.region-row[data-code="M"]')!);
    await waitFor(() => expect(picked).toHaveLength(1));
    expect(picked[0].name).toBe("美国");
    expect(screen.getByTestId("region-picker").textContent).toBe("+1");

    await openList();
    // The list shows the current choice, not the first "+1" row.
    expect(screen.getByTestId("region-current").textContent).toBe("美国+1");
    // A pop without a result keeps the current country, yet the callback still runs a second time.
    act(() => nav.pop());
    await waitFor(() => expect(picked).toHaveLength(2));
    expect(picked[1].name).toBe("美国");
  });

  it("lights the tapped letter, jumps to its head and lets the scroll rule decide in the same update", async () => {
    mount("+86");
    await openList();
    const list = screen.getByTestId("region-list");
    tap(letter("B"));
    // B's head is row 18, so the jump goes to 18 × 50 + 10 = 910, inside the range that lights B.
    expect([list.scrollTop, lit()]).toEqual([910, "B"]);
    tap(letter("F"));
    // F's head is row 53, giving 2660. That is within 50 of 2650, so the scroll rule lights E over
    // the tapped F.
    expect([list.scrollTop, lit()]).toEqual([2660, "E"]);
    expect(log.lines).toContainEqual("scroll offset is 2660");
    // The same letter again lights it but does not jump, even after a scroll by hand.
    list.scrollTop = 5000;
    // No rule covers 5000, so the scroll itself leaves the lit letter alone.
    fireEvent.scroll(list);
    tap(letter("F"));
    expect([list.scrollTop, lit()]).toEqual([5000, "F"]);
    // A letter without a group lights and stays put.
    tap(letter("I"));
    expect([list.scrollTop, lit()]).toEqual([5000, "I"]);
  });
});
