/*
 * Hosts the daily sign-in web page in a WebView, with a spinning ring above it until a page
 * reports that it has finished. The start address is taken from the account repository at mount,
 * and the WebView also gets the origin of the configured web host and a prefix test for
 * navigation. A message from the page leads back out by popping the route.
 */
import { useMemo, useState } from "react";
import { BuildConfig } from "../../config/BuildConfig";
import { log } from "../../platform/log";
import { useNavigator, useRoute } from "../../platform/navigator/Navigator";
import { type JavascriptChannel, WebView } from "../../platform/webview/WebView";
import { accountRepository } from "../../providers/accountRepository";

const originOf = (url: string): string => {
  try {
    // An origin is scheme, host and port, so a path in the configured address makes no difference.
    return new URL(url).origin;
  } catch {
    return "";
  }
};

/** The path of an address, for the log: the query holds the token. */
export function pathOf(url: string): string {
  try {
    // Parsing throws on an empty or relative address; the catch keeps a log line from breaking the
    // page.
    return new URL(url).pathname;
  } catch {
    return "";
  }
}

/** The navigation filter: the blocked prefix (a build setting) is refused. */
export function shouldNavigate(url: string): boolean {
  return !url.startsWith(BuildConfig.signInBlockedPrefix);
}

/** The daily sign-in: the web host's page; a message on "Toast" closes it. */
export function SignInPage() {
  const nav = useNavigator();
  const route = useRoute();
  // The initializer runs at mount, so later renders keep this address even if the repository would
  // by then give another.
  const [url] = useState(() => {
    const u = accountRepository.signInPageUrl() ?? "";
    log.debug(`page started: ${pathOf(u)}`);
    return u;
  });
  const [isLoaded, setLoaded] = useState(false);
  const trusted = useMemo(() => [originOf(BuildConfig.webHostUrl)], []);
  const channels = useMemo<JavascriptChannel[]>(
    () => [
      {
        name: "Toast",
        onMessageReceived: () => {
          // Pops only while this route is current: a repeated message, or one that comes after the
          // page was left, would otherwise take away another route. Without a route it pops
          // regardless.
          if (!route || route.isCurrent) nav.pop();
        },
      },
    ],
    [nav, route],
  );
  return (
    <div data-testid="sign-in-page" style={{ position: "absolute", inset: 0, background: "#fff" }}>
      <WebView
        initialUrl={url}
        javascriptChannels={channels}
        trustedOrigins={trusted}
        shouldNavigate={(u) => {
          const ok = shouldNavigate(u);
          if (!ok) log.debug(`navigation refused: ${pathOf(u)}`);
          return ok;
        }}
        onPageFinished={() => {
          log.debug(`page finished: ${pathOf(url)}`);
          // Nothing sets this back to false, so the ring stays hidden when the user moves on to
          // further pages.
          setLoaded(true);
        }}
      />
      <svg
        role="progressbar"
        width={40}
        height={40}
        viewBox="0 0 40 40"
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          margin: -20,
          opacity: isLoaded ? 0 : 1,
          pointerEvents: "none",
        }}
      >
        <circle
          cx={20}
          cy={20}
          r={16}
          fill="none"
          stroke="#FF3B30"
          strokeWidth={4}
          strokeDasharray="75 26"
          strokeLinecap="round"
        >
          <animateTransform
            attributeName="transform"
            type="rotate"
            from="0 20 20"
            to="360 20 20"
            dur="0.9s"
            repeatCount="indefinite"
          />
        </circle>
      </svg>
    </div>
  );
}
