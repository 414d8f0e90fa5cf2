/*
 * Shows the announcements page: a list is requested when the page mounts, and one state value
 * decides what is drawn. That value starts as "loading", which shows the spinner, and then becomes
 * either the fetched array, drawn as expansion panels, or "failed". A failure leaves the area
 * under the app bar blank, with a toast as the only message. Nothing on the page starts a second
 * attempt, so trying again means opening it anew.
 */
import { useEffect, useState } from "react";
import { CustomAppbar } from "../../custom_widgets/custom_appbar/CustomAppbar";
import { CustomExpanSionPanelRadio } from "../../custom_widgets/custom_expansion_panel/CustomExpanSionPanel";
import { CustomExpanSionPanelList } from "../../custom_widgets/custom_expansion_panel/CustomExpanSionPanelList";
import { NotificationManager } from "../../custom_widgets/NotificationManager";
import type { PosterModel } from "../../models/PosterModel";
import { log } from "../../platform/log";
import { useProvider } from "../../platform/ProviderScope";
import { PosterProvider } from "../../providers/PosterProvider";

/**
 * The panel's value is its position in the fetched list, so it is unique within one list but does
 * not identify an announcement across two fetches. Missing title, date or content becomes an empty
 * string.
 */
function createWidget(p: PosterModel, index: number): CustomExpanSionPanelRadio {
  return new CustomExpanSionPanelRadio({
    value: index,
    canTapOnHeader: true,
    headerBuilder: () => (
      <div style={{ padding: "12px 16px" }}>
        <div style={{ fontSize: 16, color: "#282525" }}>{p.announcementTitle ?? ""}</div>
        <div style={{ fontSize: 12, color: "#9B9B9B", marginTop: 4 }}>{p.publicDateStr ?? ""}</div>
      </div>
    ),
    body: (
      <div
        style={{
          margin: "0 16px 12px",
          padding: 12,
          background: "#F5F5F5",
          borderRadius: 8,
          fontSize: 14,
          color: "#595959",
        }}
      >
        {p.announcementContent ?? ""}
      </div>
    ),
  });
}

/** The announcements, fetched once each time the page opens. */
export function PosterPage() {
  const provider = useProvider(PosterProvider);
  // One value holds both the phase and the data, so a list can't exist together with a loading or
  // failed state. An empty array still counts as loaded and gives a list without panels.
  const [phase, setPhase] = useState<"loading" | "failed" | PosterModel[]>("loading");
  useEffect(() => {
    let open = true;
    // The failure handler is the second argument of then, so it handles a rejected fetch but not
    // an error thrown by the success handler.
    provider.fetchPostersFromServer().then(
      (list) => {
        if (open) setPhase(list);
      },
      (e: unknown) => {
        // The log entry is written even after the page has closed; the toast and the state change
        // are for an open page only.
        log.warn("announcements not loaded", e);
        if (!open) return;
        NotificationManager.showToast("网络连接错误");
        setPhase("failed");
      },
    );
    // The fetch isn't cancelled on leaving. Clearing the flag makes a late answer harmless to a
    // page that is gone.
    return () => {
      open = false;
    };
  }, [provider]);
  return (
    <div
      data-testid="poster-page"
      style={{
        position: "absolute",
        inset: 0,
        background: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <CustomAppbar title="公告" backgroundColor="#FFFFFF" />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", position: "relative" }}>
        {phase === "loading" && (
          <div
            role="progressbar"
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <div
              style={{
                width: 32,
                height: 32,
                borderRadius: "50%",
                border: "4px solid #14E056",
                borderRightColor: "transparent",
                animation: "poster-spin 1s linear infinite",
              }}
            />
            <style>{"@keyframes poster-spin{to{transform:rotate(360deg)}}"}</style>
          </div>
        )}
        {Array.isArray(phase) && (
          <CustomExpanSionPanelList animationDuration={200}>
            {phase.map((p, i) => createWidget(p, i))}
          </CustomExpanSionPanelList>
        )}
      </div>
    </div>
  );
}
