/*
 * Draws the bar at the top of a conversation and passes its two actions on: back pops the nearest
 * navigator, share calls the host. Its one piece of state remembers that the avatar could not be
 * loaded.
 */
import { useState } from "react";
import { useNavigator } from "../../platform/navigator/Navigator";
import { ScreenUtil } from "../../platform/ScreenUtil";

/** The conversation's title bar: back, the master's avatar and name, share. */
export function ChatAppBar({
  avatarUrl,
  starName,
  onShare,
}: {
  avatarUrl: string;
  starName: string;
  /**
   * Called on every tap of the share button; the bar neither waits for it nor blocks a second tap.
   */
  onShare: () => void;
}) {
  const nav = useNavigator();
  // Set by the image's onError. The picture is then taken out, but its 32 by 32 circle stays, so
  // the name beside it does not move; an empty address is treated the same way.
  const [failed, setFailed] = useState(false);
  // The top padding adds the safe area to the bar's own height and falls back to 0 where the
  // variable is not set. The stretching spacer after the name pushes the share button to the right
  // edge.
  return (
    <div
      data-testid="chat-app-bar"
      style={{
        paddingTop: "var(--safe-top, 0px)",
        background: "#fff",
        flex: "none",
        borderBottom: "0.5px solid #EEE",
      }}
    >
      <div style={{ height: ScreenUtil.setHeight(132), display: "flex", alignItems: "center" }}>
        <div style={{ width: 8 }} />
        <button
          type="button"
          aria-label="返回"
          onClick={() => nav.pop()}
          style={{ width: 40, height: 40, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <img src="/assets/icons/icon_back.png" alt="" style={{ width: 24 }} />
        </button>
        <div style={{ width: 16 }} />
        <div style={{ width: 32, height: 32, borderRadius: 16, overflow: "hidden", flex: "none" }}>
          {avatarUrl && !failed && (
            <img
              src={avatarUrl}
              alt=""
              width={32}
              height={32}
              style={{ display: "block", objectFit: "cover" }}
              onError={() => setFailed(true)}
            />
          )}
        </div>
        <div style={{ marginLeft: 8, fontSize: 17, fontWeight: 600, color: "#282525" }}>{starName}</div>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          aria-label="分享"
          onClick={onShare}
          style={{
            width: 40,
            height: 40,
            marginRight: 16,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <img src="/assets/icons/icon_share.png" alt="" width={24} height={24} />
        </button>
      </div>
    </div>
  );
}
