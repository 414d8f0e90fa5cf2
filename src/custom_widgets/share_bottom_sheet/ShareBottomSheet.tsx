/*
 * Renders the content of a share sheet: a row of four targets above a cancel button. Each target
 * closes the sheet and then runs its callback, which is either the one passed in or a default from
 * ShareOperation. The component holds no state and opens nothing itself; it relies on
 * useCloseBottomSheet to close the sheet it is shown in.
 */
import type { CSSProperties } from "react";
import { log } from "../../platform/log";
import { ShareOperation } from "../../utils/ShareOperation";
import { useCloseBottomSheet } from "../custom_bottom_sheet/showModalCustomBottomSheet";

/**
 * Replacements for the share actions. Each one left out falls back to its own default, so a caller
 * can override a single target and keep the rest. They receive no arguments, and what they return
 * is ignored.
 */
export interface ShareBottomSheetProps {
  shareToWXFriend?: () => void;
  shareToWXZone?: () => void;
  shareToQQ?: () => void;
  shareMore?: () => void;
}

const label: CSSProperties = { marginTop: 8, fontSize: 12, color: "#666666" };
/** A button without the browser's own look. */
const plain: CSSProperties = {
  borderStyle: "none",
  backgroundColor: "transparent",
  padding: 0,
  marginTop: 0,
  marginBottom: 0,
  marginLeft: 0,
  marginRight: 0,
  fontFamily: "inherit",
  fontSize: "inherit",
  color: "inherit",
  cursor: "pointer",
};

/** The share sheet's content: WeChat friends, Moments, QQ, the system's other targets, or cancel. */
export function ShareBottomSheet({
  shareToWXFriend = ShareOperation.shareQuillorbToWXFriend,
  shareToWXZone = ShareOperation.shareQuillorbToWXZone,
  shareToQQ = ShareOperation.shareQuillorbToQQ,
  shareMore = () => void ShareOperation.shareQuillorbImgMore().catch((e: unknown) => log.failure(e)),
}: ShareBottomSheetProps) {
  // Called at the top level of the component, as hooks must be; the buttons below share the
  // resulting function.
  const close = useCloseBottomSheet();
  // The array order is the order on screen. The text is also the React key and the accessible
  // name, so it must be unique, and the icon paths have no leading slash because the img below
  // adds it.
  const targets = [
    { text: "微信好友", icon: "assets/icons/icon_share_wechat.png", run: shareToWXFriend },
    { text: "朋友圈", icon: "assets/icons/icon_share_friend.png", run: shareToWXZone },
    { text: "QQ", icon: "assets/icons/icon_share_qq.png", run: shareToQQ },
    { text: "更多", icon: "assets/icons/icon_share_more.png", run: shareMore },
  ];
  // The padding keeps the content clear of the device's bottom inset and is 0 where there is none.
  // In the buttons, plain is spread first so that later keys win: cancel replaces its zero top
  // margin with 24 and draws a top border over the general borderStyle of none. Its flex of 1
  // takes the height left over from the fixed 230 px.
  return (
    <div
      className="share-bottom-sheet"
      style={{ paddingBottom: "env(safe-area-inset-bottom, 0px)", background: "#FFFFFF" }}
    >
      <div
        style={{
          height: 230,
          background: "#FFFFFF",
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <img
          src="/assets/icons/icon_indicator.png"
          alt=""
          width={36}
          height={5}
          style={{ marginTop: 8, marginBottom: 16 }}
        />
        <div style={{ fontSize: 18, color: "#595959", fontFamily: "pf_medium", marginBottom: 24 }}>
          分享到
        </div>
        <div style={{ display: "flex", justifyContent: "space-evenly", alignSelf: "stretch" }}>
          {targets.map((t) => (
            <button
              type="button"
              key={t.text}
              aria-label={t.text}
              style={{ ...plain, display: "flex", flexDirection: "column", alignItems: "center" }}
              onClick={() => {
                // Closing comes first, so the sheet is no longer an active route when the callback
                // runs and a callback that navigates acts on the page below.
                close();
                // Nothing waits for the callback, so an asynchronous one has to handle its own
                // rejection, as the default for shareMore does by logging it.
                t.run();
              }}
            >
              <img src={`/${t.icon}`} alt="" width={48} height={48} />
              <span style={label}>{t.text}</span>
            </button>
          ))}
        </div>
        <button
          type="button"
          style={{
            ...plain,
            marginTop: 24,
            flex: 1,
            width: "100%",
            borderTopStyle: "solid",
            borderTopWidth: 0.5,
            borderTopColor: "#D8D8D8",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: 16,
            color: "#B5B5B5",
            fontFamily: "pf_medium",
          }}
          onClick={close}
        >
          取消
        </button>
      </div>
    </div>
  );
}
