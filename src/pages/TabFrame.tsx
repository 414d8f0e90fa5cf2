import type { ReactNode } from "react";

/** The frame of a home-page tab: a centred title under the status bar, then the tab's content. */
export function TabFrame(props: {
  testId: string;
  title: string;
  data?: Record<string, string | number>;
  children?: ReactNode;
}) {
  const data = Object.fromEntries(Object.entries(props.data ?? {}).map(([k, v]) => [`data-${k}`, v]));
  return (
    <div
      data-testid={props.testId}
      {...data}
      style={{ position: "absolute", inset: 0, background: "#fff", paddingTop: "var(--safe-top)" }}
    >
      <div
        style={{
          height: 44,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontFamily: "pf_medium",
          fontSize: 18,
          color: "#2B2A29",
        }}
      >
        {props.title}
      </div>
      {props.children}
    </div>
  );
}
