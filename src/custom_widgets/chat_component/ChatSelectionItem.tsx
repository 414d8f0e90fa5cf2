/*
 * Draws one answer option as a chip and reports it through `choose` when the pointer is released.
 * Going down passes the touch check, starts a connectivity check and keeps its promise. Going up
 * waits for that promise, asks for the network again and only then chooses. The pressed colours
 * follow the first check's answer, not the touch itself.
 */
import { useRef, useState } from "react";
import { AppInit } from "../../AppInit";
import type { ChatSelectionModel } from "../../models/ChatSelectionModel";
import { ChatContentRepository } from "../../state/chat/ChatContentRepository";
import { InternetConnectivity } from "../../utils/InternetConnectivity";
import { NotificationManager } from "../NotificationManager";

/** The chip of one answer option: taps more than 499 ms apart, and only with a network. */
export function ChatSelectionItem({
  selection,
  choose,
}: {
  selection: ChatSelectionModel;
  choose: (a: { selection: ChatSelectionModel }) => void;
}) {
  const [pressed, setPressed] = useState(false);
  // Carries the check begun by the pointer going down over to the release. A ref does the job
  // because changing it needs no redraw.
  const down = useRef<Promise<void> | undefined>(undefined);
  const onDown = () => {
    if (!ChatContentRepository.checkIfTouchIsValid()) {
      // Drops any earlier promise, so the release after a refused touch has nothing to wait for.
      down.current = undefined;
      return;
    }
    down.current = InternetConnectivity.connectInternet().then((online) => {
      if (!online) NotificationManager.showToast("无网络连接");
      else setPressed(true);
    });
  };
  const onUp = () => {
    // Taken and cleared at once, so a later release cannot wait on this press again.
    const pending = down.current;
    down.current = undefined;
    void (async () => {
      await pending;
      // The touch flag belongs to the repository, not to this chip, and is read only after both
      // waits, so its value at that moment decides.
      if ((await InternetConnectivity.connectInternet()) && ChatContentRepository.isValidTouch)
        choose({ selection });
    })();
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a chip that reacts to the touch going down and up
    <div
      role="button"
      tabIndex={0}
      data-option={selection.content ?? "error"}
      onPointerDown={onDown}
      onPointerUp={onUp}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={(e) => e.buttons && setPressed(false)}
      style={{
        width: "100%",
        maxHeight: 200,
        boxSizing: "border-box",
        margin: "4px 0",
        padding: "9px 12px",
        borderRadius: 20,
        border: `1px solid ${pressed ? "#14E056" : "#DDDDDD"}`,
        background: pressed ? "#E3F9EA" : "#fff",
        display: "flex",
        justifyContent: "center",
        touchAction: "manipulation",
        userSelect: "none",
      }}
    >
      <span
        style={{
          maxWidth: (AppInit.devcie_width ?? 375) - 198,
          textAlign: "center",
          fontSize: 15,
          color: "#282525",
        }}
      >
        {selection.content ?? "error"}
      </span>
    </div>
  );
}
