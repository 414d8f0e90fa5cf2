/*
 * Frames a remote page below a title bar and lets that page close itself. The web view gets the
 * address, one message channel and the origin of the configured web host; a message on the channel
 * pops the route, and the first finished page hides the spinner.
 */
import { useMemo, useState } from "react";
import { BuildConfig } from "../../config/BuildConfig";
import { useNavigator, useRoute } from "../../platform/navigator/Navigator";
import { type JavascriptChannel, WebView } from "../../platform/webview/WebView";
import { CustomAppbar } from "../custom_appbar/CustomAppbar";

/**
 * Reduces an address to scheme, host and port. Text that does not parse gives an empty string
 * instead of an exception during render.
 */
const originOf = (url: string): string => {
  try {
    return new URL(url).origin;
  } catch {
    return "";
  }
};

/** A remote page under the standard title bar, with a spinner until it has first loaded. */
export function CustomWebview({ title, url }: { title: string; url: string }) {
  const nav = useNavigator();
  const route = useRoute();
  // Goes from false to true and never back, so later pages in the same frame do not bring the
  // spinner back.
  const [loaded, setLoaded] = useState(false);
  const trusted = useMemo(() => [originOf(BuildConfig.webHostUrl)], []);
  const channels = useMemo<JavascriptChannel[]>(
    () => [
      {
        name: "Toast",
        // Any message closes this page, once.
        onMessageReceived: () => {
          // After the first pop this route is no longer current, so a second message cannot close
          // the page beneath. Outside a route there is nothing to compare and each message pops.
          if (!route || route.isCurrent) nav.pop();
        },
      },
    ],
    [nav, route],
  );

  return (
    <div
      className="custom-webview"
      data-testid="custom-webview"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#FFFFFF",
      }}
    >
      <CustomAppbar title={title} backgroundColor="#FFFFFF" />
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <WebView
          initialUrl={url}
          javascriptChannels={channels}
          trustedOrigins={trusted}
          onPageFinished={() => setLoaded(true)}
        />
        <div
          className="custom-webview-spinner"
          data-testid="webview-spinner"
          aria-hidden={loaded}
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            opacity: loaded ? 0 : 1,
            pointerEvents: "none",
          }}
        >
          <Spinner />
        </div>
      </div>
    </div>
  );
}

/** A circular spinner, stroke 4, green. */
function Spinner() {
  // The circle's circumference is 2π × 16, about 100.5, so a dash of 75 draws roughly three
  // quarters and the gap of 26 leaves the rest open. Radius 16 plus half the stroke is 18, which
  // just fits the 36 box.
  return (
    <svg width={36} height={36} viewBox="0 0 36 36" className="webview-spinner-ring" role="progressbar">
      <style>
        {
          "@keyframes webview-spin{to{transform:rotate(360deg)}}.webview-spinner-ring{animation:webview-spin 1.2s linear infinite}"
        }
      </style>
      <circle
        cx={18}
        cy={18}
        r={16}
        fill="none"
        stroke="#14E056"
        strokeWidth={4}
        strokeLinecap="butt"
        strokeDasharray="75 26"
      />
    </svg>
  );
}
