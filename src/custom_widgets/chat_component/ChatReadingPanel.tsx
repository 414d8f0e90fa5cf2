import { useMemo } from "react";
import { AppInit } from "../../AppInit";
import type { ChatExtraModel } from "../../models/chat_model/AbstractChatSlice";
import { useNavigator } from "../../platform/navigator/Navigator";
import { EnhancedImagePage } from "../image_viewers/EnhancedImagePage";
import { ModifiedCupertinoTransition } from "../route_transition/ModifiedCupertinoTransition";
import { readingPanelOf } from "./readingPanelOf";

/**
 * A reading panel at its row size; a tap anywhere on it opens the same panel at the screen width
 * under the message's time. Drawn once per mount of the row.
 */
export function ChatReadingPanel({ model, timeStamp }: { model: ChatExtraModel; timeStamp: string }) {
  const nav = useNavigator();
  const panel = useMemo(() => readingPanelOf(model), [model]);
  const open = () => {
    const full = readingPanelOf(model, AppInit.devcie_width ?? 375);
    void nav.push(
      new ModifiedCupertinoTransition({
        builder: () => <EnhancedImagePage imgWidget={full} timeStamp={timeStamp} />,
      }),
    );
  };
  return (
    <div
      data-testid="chat-reading-panel"
      onClick={open}
      style={{ display: "inline-block", cursor: "pointer", contain: "layout paint" }}
    >
      {panel}
    </div>
  );
}
