/*
 * Draws a simple page with a back button, a centred title and a scrolling body, for screens that
 * have no content of their own yet. The body lists the arguments the page was opened with, each
 * turned into text by `argText`, and then shows the children. The page keeps no state; the back
 * button pops the navigator found in context.
 */
import type { ReactNode } from "react";
import { useNavigator } from "../platform/navigator/Navigator";

/** A titled page frame for screens that are still being built. */
export function PlaceholderPage(props: {
  title: string;
  testId: string;
  /** The arguments the page was opened with, listed one per line. */
  args?: Record<string, unknown>;
  children?: ReactNode;
}) {
  const nav = useNavigator();
  return (
    <div
      data-testid={props.testId}
      style={{ position: "absolute", inset: 0, background: "#fff", display: "flex", flexDirection: "column" }}
    >
      <div style={{ paddingTop: "var(--safe-top)", background: "#fff" }}>
        <div style={{ height: 44, display: "flex", alignItems: "center", position: "relative" }}>
          <button
            aria-label="返回"
            onClick={() => nav.pop()}
            style={{ width: 40, height: 44, marginLeft: 8, fontSize: 22, color: "#2B2A29" }}
          >
            ‹
          </button>
          <div
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              textAlign: "center",
              fontFamily: "pf_medium",
              fontSize: 18,
              color: "#2B2A29",
              pointerEvents: "none",
            }}
          >
            {props.title}
          </div>
        </div>
      </div>
      <div style={{ flex: 1, overflow: "auto" }}>
        {props.args && (
          <dl data-testid="placeholder-args" style={{ margin: 16, fontSize: 14, color: "#595959" }}>
            {Object.entries(props.args).map(([k, v]) => (
              <div key={k} data-arg={k} style={{ display: "flex", gap: 8, lineHeight: "24px" }}>
                <dt style={{ color: "#9B9B9B" }}>{k}</dt>
                <dd style={{ margin: 0, wordBreak: "break-all" }}>{argText(v)}</dd>
              </div>
            ))}
          </dl>
        )}
        {props.children}
      </div>
    </div>
  );
}

/**
 * Turns an argument into one line of text. An undefined value and a function get a sign of their
 * own, because `JSON.stringify` would give no text for them.
 */
function argText(v: unknown): string {
  if (v === undefined) return "—";
  if (typeof v === "function") return "ƒ";
  // The null check is needed because `typeof null` is "object"; null falls through to `String` and
  // shows as "null". An object such as `{ a: 1 }` shows as `{"a":1}`, and the number 5 as "5".
  if (typeof v === "object" && v !== null) {
    const o = v as { toJson?: () => unknown };
    return JSON.stringify(typeof o.toJson === "function" ? o.toJson() : v);
  }
  return String(v);
}
