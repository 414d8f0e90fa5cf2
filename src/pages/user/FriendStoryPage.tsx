/*
 * Shows a web page inside the app, with a white cover and spinner on top until the first load
 * finishes. The address is built once from the user's token, and the origin of the configured web
 * host goes to the WebView as its list of origins. The web page can close this one by sending a
 * message on the "Toast" channel.
 */
import { useMemo, useState } from "react";
import { BuildConfig } from "../../config/BuildConfig";
import { useNavigator, useRoute } from "../../platform/navigator/Navigator";
import { type JavascriptChannel, WebView } from "../../platform/webview/WebView";
import { accountRepository } from "../../providers/accountRepository";
import { UserInfoProvider } from "../../providers/UserInfoProvider";

const originOf = (url: string): string => {
  try {
    return new URL(url).origin;
  } catch {
    // The URL constructor throws on text that is not an absolute address, and uncaught that would
    // break the render.
    return "";
  }
};

/** The friends' story web page, full screen; a message on "Toast" closes it. */
export function FriendStoryPage() {
  const nav = useNavigator();
  const route = useRoute();
  const [loaded, setLoaded] = useState(false);
  // The initializer runs on mount only, so a later token change or redraw does not alter the
  // address handed to the WebView. An empty token falls back to the fixed one just as a missing
  // one does.
  const [url] = useState(() => {
    const t = UserInfoProvider.currentUser?.token;
    return accountRepository.friendStoryUrl(t ? t : BuildConfig.fixedRequestToken) ?? "";
  });
  const trusted = useMemo(() => [originOf(BuildConfig.webHostUrl)], []);
  // Memoized so the WebView gets the same array on every redraw, until the navigator or route
  // changes.
  const channels = useMemo<JavascriptChannel[]>(
    () => [
      {
        name: "Toast",
        onMessageReceived: () => {
          // A pop takes whatever is on top of the stack, so a message that arrives while another
          // route covers this one is ignored. With no route to ask, it pops.
          if (!route || route.isCurrent) nav.pop();
        },
      },
    ],
    [nav, route],
  );
  return (
    <div data-testid="friend-story-page" style={{ position: "absolute", inset: 0, background: "#FFFFFF" }}>
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <div style={{ height: "var(--safe-top)", flex: "none" }} />
        <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
          <WebView
            initialUrl={url}
            javascriptChannels={channels}
            trustedOrigins={trusted}
            onPageFinished={() => setLoaded(true)}
          />
        </div>
      </div>
      {!loaded && (
        <div
          data-testid="friend-story-cover"
          style={{
            position: "absolute",
            inset: 0,
            background: "#FFFFFF",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <div
            role="progressbar"
            style={{
              width: 32,
              height: 32,
              borderRadius: "50%",
              border: "4px solid #14E056",
              borderRightColor: "transparent",
              animation: "friend-story-spin 1s linear infinite",
            }}
          />
          <style>{"@keyframes friend-story-spin{to{transform:rotate(360deg)}}"}</style>
        </div>
      )}
    </div>
  );
}
