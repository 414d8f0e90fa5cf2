/*
 * Presents a captured screenshot that shrinks into place, then a sheet of share targets. A plain
 * state object holds the width, the sheet flag and the timer, and asks React to redraw through a
 * callback given to it on mount. The effect must call initState before the first animation frame
 * starts the interval, and dispose ends both redraws and ticks. The picture itself is read from
 * its file separately and shown through an object URL.
 */
import { useEffect, useReducer, useState } from "react";
import { AppInit } from "../../AppInit";
import { getFiles } from "../../platform/files";
import { log } from "../../platform/log";
import { useNavigator } from "../../platform/navigator/Navigator";
import { ShareOperation, ShareTarget } from "../../utils/ShareOperation";

const TICKS = 20;
const TICK_MS = 10;

/**
 * The app's stored width wins; the window's is used when that is null or undefined, and 375 when
 * there is no window.
 */
const screenWidth = (): number =>
  AppInit.devcie_width ?? (typeof window !== "undefined" ? window.innerWidth : 375);

/** The opening animation: the picture shrinks from 4/5 to 1/2 of the screen width, then the sheet. */
class _ScreenshotSharePageState {
  imageWidth: number;
  /**
   * Turns true on the last tick and stays so; the sheet is not rendered before.
   */
  showShareBar = false;
  private _timer: ReturnType<typeof setInterval> | undefined;
  /**
   * Gates setState, so a tick after unmount changes nothing.
   */
  private _mounted = false;
  private _redraw: () => void = () => {};

  constructor(readonly imagePath: string) {
    this.imageWidth = (screenWidth() * 4) / 5;
  }

  initState(redraw: () => void): void {
    this._redraw = redraw;
    this._mounted = true;
  }

  /** Called once the first frame is drawn. */
  afterFirstFrame(): void {
    // The timer check keeps a repeated call from starting a second interval beside the first.
    if (!this._mounted || this._timer !== undefined) return;
    // Counting starts at 1 so that the first tick already moves the picture and tick 20 lands
    // exactly on the final width.
    let n = 1;
    this._timer = setInterval(() => {
      // Read again on each tick, so a width that changes during the animation is followed.
      const w = screenWidth();
      this.setState(() => {
        // The 0.3 is the distance from 4/5 to 1/2. At a width of 390, n = 1 gives 312 - 5.85 =
        // 306.15 and n = 20 gives 312 - 117 = 195.
        this.imageWidth = (w * 4) / 5 - (w * 0.3 * n) / TICKS;
      });
      n++;
      if (n > TICKS) {
        // The interval ends in the same tick that reaches the final width, and the sheet appears
        // along with it.
        clearInterval(this._timer);
        this.setState(() => {
          this.showShareBar = true;
        });
      }
    }, TICK_MS);
  }

  /**
   * The fields are changed in place, which React does not notice, so the redraw has to follow the
   * change.
   */
  setState(fn: () => void): void {
    if (!this._mounted) return;
    fn();
    this._redraw();
  }

  dispose(): void {
    this._mounted = false;
    if (this._timer !== undefined) clearInterval(this._timer);
  }

  wechatSessionShare(): void {
    ShareOperation.shareChatScreenshot(ShareTarget.wechatSession, this.imagePath);
  }

  wechatZoneShare(): void {
    ShareOperation.shareChatScreenshot(ShareTarget.wechatTimeline, this.imagePath);
  }

  qqShare(): void {
    ShareOperation.shareChatScreenshot(ShareTarget.qq, this.imagePath);
  }

  shareThroughSystem(): void {
    // The sheet's button closes the page before this runs, so a failure is logged rather than
    // shown.
    void ShareOperation.shareChatScreenshotThroughSystem(this.imagePath).catch((e: unknown) =>
      log.warn("fail to share the screenshot", e),
    );
  }
}

/** The picture file as an address the page can show. */
function usePictureUrl(path: string): string | undefined {
  // Stays undefined until the file is read, and also if reading fails; the page then draws an
  // empty box of the same width.
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    let live = true;
    let made: string | undefined;
    getFiles()
      .readFile(path)
      .then((bytes) => {
        // A read that ends after cleanup must not create a URL, since nothing would be left to
        // revoke it.
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/png" }));
        setUrl(made);
      })
      .catch((e: unknown) => log.warn("fail to read the screenshot", e));
    return () => {
      live = false;
      // An object URL keeps its blob in memory until it is revoked.
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}

/** A screenshot just captured, offered to WeChat, WeChat Moments, QQ or the system share sheet. */
export function ScreenshotSharePage({ imagePath }: { imagePath: string }) {
  const nav = useNavigator();
  const [s] = useState(() => new _ScreenshotSharePageState(imagePath));
  // The counter's value is unused; raising it forces a render that reads the mutated fields of the
  // state object.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const url = usePictureUrl(imagePath);

  useEffect(() => {
    s.initState(redraw);
    // Waiting for a frame lets the picture's starting width be laid out before it begins to
    // shrink.
    const frame = requestAnimationFrame(() => s.afterFirstFrame());
    return () => {
      // Unmounting before the frame fires must keep the interval from being started.
      cancelAnimationFrame(frame);
      s.dispose();
    };
  }, [s]);

  const close = () => nav.pop();
  const targets: { label: string; icon: string; action: () => void }[] = [
    { label: "微信好友", icon: "icon_share_wechat.png", action: () => s.wechatSessionShare() },
    { label: "朋友圈", icon: "icon_share_friend.png", action: () => s.wechatZoneShare() },
    { label: "QQ", icon: "icon_share_qq.png", action: () => s.qqShare() },
    { label: "更多", icon: "icon_share_more.png", action: () => s.shareThroughSystem() },
  ];

  return (
    <div
      className="screenshot-share-page"
      data-testid="screenshot-share-page"
      data-image-width={s.imageWidth.toFixed(2)}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#F2F2F2",
        paddingTop: "var(--safe-top, 0px)",
      }}
    >
      <div style={{ flex: 1, minHeight: 0 }} />
      <div style={{ flex: "none", display: "flex", justifyContent: "center" }}>
        {url ? (
          <img
            src={url}
            alt="截图"
            data-testid="share-screenshot"
            draggable={false}
            onClick={close}
            style={{
              display: "block",
              width: s.imageWidth,
              height: "auto",
              boxShadow: "0 2px 12px rgba(0, 0, 0, 0.12)",
            }}
          />
        ) : (
          <div style={{ width: s.imageWidth }} />
        )}
      </div>
      <div style={{ flex: 1, minHeight: 0 }} />
      {s.showShareBar && (
        <div
          data-testid="share-sheet"
          style={{
            flex: "none",
            background: "#fff",
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            paddingBottom: "var(--safe-bottom, 0px)",
          }}
        >
          <div style={{ display: "flex", justifyContent: "center", paddingTop: 8 }}>
            <img src="/assets/icons/icon_indicator.png" alt="" width={36} height={5} />
          </div>
          <div style={{ textAlign: "center", fontSize: 16, color: "#2B2A29", padding: "14px 0 18px" }}>
            分享到
          </div>
          <div style={{ display: "flex", justifyContent: "space-around", padding: "0 12px 20px" }}>
            {targets.map((t) => (
              <button
                key={t.label}
                type="button"
                data-share-target={t.label}
                onClick={() => {
                  // Closing comes first, so the share starts with this page already popped. The
                  // action still works because the state object keeps the image path.
                  close();
                  t.action();
                }}
                style={{
                  width: 72,
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  gap: 8,
                }}
              >
                <img src={`/assets/icons/${t.icon}`} alt="" width={48} height={48} draggable={false} />
                <span style={{ fontSize: 12, color: "#595959" }}>{t.label}</span>
              </button>
            ))}
          </div>
          <button
            type="button"
            data-testid="share-cancel"
            onClick={close}
            style={{
              display: "block",
              width: "100%",
              height: 52,
              borderTop: "8px solid #F5F5F5",
              fontSize: 16,
              color: "#2B2A29",
              background: "#fff",
            }}
          >
            取消
          </button>
        </div>
      )}
    </div>
  );
}
