/*
 * Checks that rebuilding the picture page does not repeat its one-time work, and that the status
 * bar follows the page's life. A host pushed over an empty first route re-renders the page with a
 * new title at each tap, then the route is popped. The recording storage counts permission
 * requests and the recording chrome keeps the last style set.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { getDeviceStorage } from "../../platform/deviceStorage";
import type { NodeDeviceStorage } from "../../platform/deviceStorage.node";
import { GlobalKey } from "../../platform/navigator/GlobalKey";
import { Navigator } from "../../platform/navigator/Navigator";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import { PageRouteBuilder } from "../../platform/navigator/PageRoute";
import { getSystemChrome, type RecordingSystemChrome } from "../../platform/systemChrome";
import { ImageExhibitionPage } from "./ImageExhibitionPage";

/** The page under a host that rebuilds it with a new title at each tap. */
function Host() {
  const [n, setN] = useState(0);
  return (
    <>
      <button type="button" data-testid="rebuild" onClick={() => setN(n + 1)} />
      <ImageExhibitionPage
        title={`第${n}次`}
        imageUrl="http://127.0.0.1:9/p/moonlight.png"
        cardStyle={false}
      />
    </>
  );
}

describe("ImageExhibitionPage", () => {
  it("asks for the storage right once however often it is rebuilt, light status-bar icons while open", async () => {
    const storage = getDeviceStorage() as NodeDeviceStorage;
    // Anything but "granted" takes the permission check past its early return, so a request is
    // made and can be counted.
    storage.status = "prompt";
    storage.answer = "denied";
    const chrome = getSystemChrome() as RecordingSystemChrome;
    const key = new GlobalKey<NavigatorState>();
    render(
      <Navigator
        navigatorKey={key}
        initialRoute={() => new PageRouteBuilder({ pageBuilder: () => <div />, transitionDuration: 0 })}
      />,
    );
    await act(async () => {
      void key.currentState!.push(
        new PageRouteBuilder({ pageBuilder: () => <Host />, transitionDuration: 0 }),
      );
    });
    expect(chrome.style?.statusBarIconsDark).toBe(false);
    // Each click gets its own `act`, so the host has re-rendered before the next one and `n + 1`
    // starts from the new `n`. The title thus reaches 3.
    for (let i = 0; i < 3; i++) await act(async () => void fireEvent.click(screen.getByTestId("rebuild")));
    expect(screen.getByTestId("appbar-title").textContent).toBe("第3次");
    // The page keeps its state object across renders, and its effect depends on that object alone,
    // so three rebuilds add no request.
    expect(storage.requests).toBe(1);
    // Popping unmounts the page, and the effect's cleanup sets the dark icons again.
    await act(async () => void key.currentState!.pop());
    expect(chrome.style?.statusBarIconsDark).toBe(true);
  });
});
