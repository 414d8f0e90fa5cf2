import type { ReactNode } from "react";
import { useNavigator } from "../platform/navigator/Navigator";

/** A titled page frame for screens that are still being built. */
export function PlaceholderPage(props: { title: string; testId: string; children?: ReactNode }) {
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
      <div style={{ flex: 1, overflow: "auto" }}>{props.children}</div>
    </div>
  );
}
