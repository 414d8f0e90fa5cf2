/*
 * Exercises the wrapper with a loader that waits on a promise the test resolves, so that what
 * shows before and after the code arrives can be checked apart.
 */
import { act, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { describe, expect, it } from "vitest";
import { lazyPage } from "./lazyPage";

let mounts = 0;
function NamePage(props: { name: string }) {
  useEffect(() => {
    // The effect has no dependencies, so this counts mounts and not renders; new props must leave
    // it at 1.
    mounts++;
  }, []);
  return <p>{props.name}</p>;
}

function heldBack() {
  let release!: () => void;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  // A promise runs its executor at once, so `release` is already assigned here.
  return { load: () => gate.then(() => NamePage), release };
}

describe("lazyPage", () => {
  it("shows nothing until the code is there, then the page, mounted once with the latest props", async () => {
    mounts = 0;
    const h = heldBack();
    const Page = lazyPage(h.load);
    const { container, rerender } = render(<Page name="天机" />);
    expect(container.textContent).toBe("");
    // New props arrive while the code is still held back; the page must start with these and not
    // with the first ones.
    rerender(<Page name="紫微" />);
    // `act` lets the load's promise callbacks and the state change they cause finish before the
    // next check.
    await act(async () => h.release());
    expect(screen.getByText("紫微")).toBeTruthy();
    rerender(<Page name="太阳" />);
    expect(screen.getByText("太阳")).toBeTruthy();
    expect(mounts).toBe(1);
  });

  it("shows its placeholder until the code is there, then only the page", async () => {
    const h = heldBack();
    const Page = lazyPage(h.load, { name: "NamePage", placeholder: () => <i>等待</i> });
    expect(Page.name).toBe("NamePage");
    const { container } = render(<Page name="巨门" />);
    // The exact markup also shows that the wrapper adds no element of its own.
    expect(container.innerHTML).toBe("<i>等待</i>");
    await act(async () => h.release());
    expect(container.innerHTML).toBe("<p>巨门</p>");
  });

  it("draws a preloaded page in its first render", async () => {
    const h = heldBack();
    const Page = lazyPage(h.load);
    h.release();
    // Once this resolves the component is stored, so the first render can draw it without waiting
    // for an effect.
    await Page.preload();
    const { container } = render(<Page name="贪狼" />);
    expect(container.textContent).toBe("贪狼");
  });
});
