/*
 * Checks the agreement dialog's texts, its buttons on each platform, the back action and the links
 * to the two documents. The dialog is shown over a home route on fake timers, and most tests then
 * compare the navigator's current route with the home or the dialog route. Ending the process is
 * observed through exit codes recorded by a settable lifecycle, and the platform is set before the
 * dialog is shown.
 */
import nodeConsole from "node:console";
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppInit } from "../../AppInit";
import { BuildConfig } from "../../config/BuildConfig";
import { getLifecycle, type SettableLifecycle } from "../../platform/lifecycle";
import { setPlatformForTesting } from "../../platform/platformInfo";
import { ScreenUtil } from "../../platform/ScreenUtil";
import { ModifiedCupertinoTransition } from "../route_transition/ModifiedCupertinoTransition";
import { AgreementDialog } from "./AgreementDialog";
import { advance, showDialog } from "./dialogTestSetup";

beforeEach(() => {
  vi.useFakeTimers();
  // The screen size is held statically, so it is cleared and set again for each test; the 400 px
  // width is what the expected card width is based on.
  AppInit.resetForTesting();
  AppInit.getCurrentScreenSize({ width: 400, height: 860 });
});
afterEach(() => vi.useRealTimers());

/**
 * Reads the buttons anew at each call, in document order, which the platform tests rely on.
 */
const buttons = () => [
  ...screen.getByTestId("agreement-dialog").querySelectorAll<HTMLElement>(".agreement-buttons button"),
];

describe("AgreementDialog", () => {
  it("is 0.752 of the screen wide and shows the texts as given", async () => {
    await showDialog(() => <AgreementDialog onAgree={() => {}} />);
    const card = screen.getByTestId("agreement-dialog");
    // Comes to 300.8 px on the 400 px screen.
    expect(card.style.width).toBe(`${0.752 * 400}px`);
    expect(card.textContent).toContain("WELCOME");
    expect(card.textContent).toContain("欢迎来到Quillorb弥川");
    const ps = [...card.querySelectorAll("p")].map((p) => p.textContent);
    expect(ps).toEqual([
      "1、为切实保护Quillorb弥川用户个人信息，未经你同意，我们不会从第三方获取、共享或对外提供你的信息。",
      "2、摄像头、位置等敏感权限均不会默认开启，只有经过明示授权才会在使用功能时打开。",
      "3、你可阅读《用户协议》 《隐私条款》了解详细信息，如你「同意」，可点击同意开始接受我们的服务。",
    ]);
    const links = [...card.querySelectorAll<HTMLElement>(".agreement-link")];
    expect(links.map((l) => [l.textContent, l.style.textDecoration])).toEqual([
      ["《用户协议》", "underline"],
      ["《隐私条款》", "underline"],
    ]);
    expect(card.querySelector<HTMLImageElement>(".agreement-decoration")!.getAttribute("src")).toBe(
      "/assets/icons/bg_dialogue.png",
    );
  });

  it("sets up the screen scaler for the 1125 x 2436 design", async () => {
    // Starts from a different design size and scaling flag, so the values found afterwards must
    // have been set by showing the dialog.
    ScreenUtil.init({ width: 750, height: 1334, allowFontScaling: false });
    await showDialog(() => <AgreementDialog onAgree={() => {}} />);
    expect([ScreenUtil.designWidth, ScreenUtil.designHeight, ScreenUtil.allowFontScaling]).toEqual([
      1125,
      2436,
      true,
    ]);
  });

  it("on iOS offers only 同意, 234 wide; it closes, then calls back", async () => {
    setPlatformForTesting("ios");
    // The callback refers to names that are assigned only after the dialog is up. That works
    // because it runs on the tap, not during the render.
    const { nav, home } = await showDialog(() => (
      <AgreementDialog onAgree={() => agreed.push(nav.currentRoute === home)} />
    ));
    const agreed: boolean[] = [];
    expect(buttons().map((b) => [b.textContent, b.style.width])).toEqual([["同意", "234px"]]);
    fireEvent.click(buttons()[0]);
    // A single true means that the callback ran once and that the home route was already current
    // by then, so the dialog had closed first.
    expect(agreed).toEqual([true]);
  });

  it("on Android 不同意 closes the dialog and ends the process with 0, without the acceptance", async () => {
    setPlatformForTesting("android");
    const onAgree = vi.fn();
    const { nav, home } = await showDialog(() => <AgreementDialog onAgree={onAgree} />);
    expect(buttons().map((b) => [b.textContent, b.style.width])).toEqual([
      ["不同意", "110px"],
      ["同意", "110px"],
    ]);
    fireEvent.click(screen.getByText("不同意"));
    expect(nav.currentRoute).toBe(home);
    // Exactly one recorded exit, with code 0.
    expect((getLifecycle() as SettableLifecycle).exits).toEqual([0]);
    expect(onAgree).not.toHaveBeenCalled();
  });

  // The back action is refused on both platforms, but only Android also records an exit.
  it.each([
    ["android", [0]],
    ["ios", []],
  ] as const)(
    "the back action on %s keeps the dialog open, without the acceptance; exits %j",
    async (p, exits) => {
      setPlatformForTesting(p);
      const onAgree = vi.fn();
      const { nav, route } = await showDialog(() => <AgreementDialog onAgree={onAgree} />);
      // True means that the navigator regards the back action as handled, even though the dialog
      // stays.
      expect(await nav.maybePop()).toBe(true);
      // Gives a closing transition time to run, so a dialog that was on its way out would be
      // noticed.
      await advance(250);
      expect(nav.currentRoute).toBe(route);
      expect(screen.getByTestId("agreement-dialog")).toBeTruthy();
      expect((getLifecycle() as SettableLifecycle).exits).toEqual(exits);
      expect(onAgree).not.toHaveBeenCalled();
    },
  );

  it.each([
    ["《用户协议》", "Quillorb弥川用户服务协议", "/web-velmo/velmoAgreement.html"],
    ["《隐私条款》", "隐私条款", "/web-velmo/velmoPrivacyPolicy.html"],
  ])(
    "%s opens the document above the dialog, which is still there after coming back",
    async (link, title, path) => {
      const { nav, route } = await showDialog(() => <AgreementDialog onAgree={() => {}} />);
      // This test environment loads no framed page and says so on the process's console.
      const errors = vi.spyOn(nodeConsole, "error").mockImplementation(() => {});
      fireEvent.click(screen.getByText(link));
      // Lets the page transition finish; the same wait follows the way back.
      await advance(350);
      // One failed load, naming the expected path, shows that the frame asked for the right
      // document. The spy is then removed so that later errors are printed again.
      expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining(path)]);
      errors.mockRestore();
      expect(nav.currentRoute).toBeInstanceOf(ModifiedCupertinoTransition);
      expect(screen.getByTestId("appbar-title").textContent).toBe(title);
      expect(screen.getByTitle("web-view").getAttribute("src")).toBe(`${BuildConfig.webHostUrl}${path}`);
      // The dialog's route is covered but still on the stack, which is what makes coming back to
      // it possible.
      expect(route.isActive).toBe(true);
      fireEvent.click(screen.getByTestId("appbar-back"));
      await advance(350);
      expect(nav.currentRoute).toBe(route);
      // The document page must be gone from the tree, not merely hidden behind the dialog.
      expect(screen.queryByTestId("custom-webview")).toBeNull();
      expect(screen.getByTestId("agreement-dialog")).toBeTruthy();
    },
  );
});
