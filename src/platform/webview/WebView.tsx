import { type CSSProperties, useEffect, useRef } from "react";

/** A named channel on which the page hands messages to the application. */
export interface JavascriptChannel {
  name: string;
  onMessageReceived: (message: string) => void;
}

export interface WebViewProps {
  initialUrl: string;
  javascriptChannels?: JavascriptChannel[];
  /** Origins whose pages may post on the channels; anything else is ignored. */
  trustedOrigins: readonly string[];
  /** A page (the first or a later one) has finished loading. */
  onPageFinished?: () => void;
  /**
   * The navigation filter: false keeps the frame where it is. A frame sees the navigations of its
   * own origin's pages only (links followed, a page that arrived); a cross-origin page's own
   * navigations are not visible to it.
   */
  shouldNavigate?: (url: string) => boolean;
  style?: CSSProperties;
}

/** What a page posts: `window.parent.postMessage({ channel, message }, origin)`. */
interface ChannelMessage {
  channel?: unknown;
  message?: unknown;
}

/**
 * Picks the channel a message event is for. Only messages from the frame's own window and from a
 * trusted origin count.
 */
export function channelFor(
  event: Pick<MessageEvent, "source" | "origin" | "data">,
  frame: Window | null,
  trustedOrigins: readonly string[],
  channels: readonly JavascriptChannel[],
): { channel: JavascriptChannel; message: string } | undefined {
  if (!frame || event.source !== frame) return undefined;
  if (!trustedOrigins.includes(event.origin)) return undefined;
  const data = event.data as ChannelMessage | null;
  if (!data || typeof data !== "object" || typeof data.channel !== "string") return undefined;
  const channel = channels.find((c) => c.name === data.channel);
  if (!channel) return undefined;
  return { channel, message: data.message === undefined ? "" : String(data.message) };
}

/** A remote page in a frame, with JavaScript channels. */
export function WebView(props: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      const p = latest.current;
      const hit = channelFor(
        e,
        frameRef.current?.contentWindow ?? null,
        p.trustedOrigins,
        p.javascriptChannels ?? [],
      );
      hit?.channel.onMessageReceived(hit.message);
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, []);

  const allowed = (url: string) => latest.current.shouldNavigate?.(url) ?? true;
  const lastAllowed = useRef(props.initialUrl);

  /** Applies the filter to what the frame can see of a page of its own origin. */
  const guard = () => {
    const frame = frameRef.current;
    let doc: Document | null | undefined;
    let href: string | undefined;
    try {
      doc = frame?.contentDocument;
      href = frame?.contentWindow?.location.href;
    } catch {
      return;
    }
    if (!doc || !href || href === "about:blank") return;
    if (!allowed(href)) {
      frame?.contentWindow?.location.replace(lastAllowed.current);
      return;
    }
    lastAllowed.current = href;
    doc.addEventListener(
      "click",
      (e) => {
        const a = (e.target as Element | null)?.closest?.("a[href]") as HTMLAnchorElement | null;
        if (a && !allowed(a.href)) e.preventDefault();
      },
      true,
    );
  };

  return (
    <iframe
      ref={frameRef}
      className="web-view"
      title="web-view"
      src={allowed(props.initialUrl) ? props.initialUrl : "about:blank"}
      // Scripts run freely; the page may not navigate the application itself.
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
      referrerPolicy="no-referrer"
      onLoad={() => {
        guard();
        latest.current.onPageFinished?.();
      }}
      style={{ border: 0, display: "block", width: "100%", height: "100%", ...props.style }}
    />
  );
}
