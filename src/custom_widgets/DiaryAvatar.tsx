/*
 * Shows the writer's picture and falls back to the default head when the address is missing or
 * fails to load.
 */
import { useState } from "react";

const DEFAULT_HEAD = "/assets/images/img_head_color.png";

/** A diary writer's avatar: a 40 x 40 circle, the default head when there is no address. */
export function DiaryAvatar({ url }: { url: string | undefined }) {
  // Keeps the address that failed rather than a flag, so a different url is tried afresh.
  const [failed, setFailed] = useState<string>();
  const src = url && url !== failed ? url : DEFAULT_HEAD;
  return (
    <div
      className="diary-avatar"
      style={{
        width: 40,
        height: 40,
        boxSizing: "border-box",
        borderRadius: 20,
        border: "1px solid #F5F5F5",
        overflow: "hidden",
        flex: "none",
      }}
    >
      <img
        src={src}
        alt=""
        data-testid="diary-avatar-img"
        onError={() => url && setFailed(url)}
        style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
      />
    </div>
  );
}
