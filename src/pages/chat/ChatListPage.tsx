import { useEffect, useState } from "react";
import { EventBusEvent, UpdateChatList } from "../../utils/EventBusEvent";

/** The chat-list tab; reloads whenever the chat list must be updated. */
export function ChatListPage(props: { onGoToMasters: () => void }) {
  const [loads, setLoads] = useState(0);
  useEffect(() => {
    const sub = EventBusEvent.eventBus.on(UpdateChatList, () => setLoads((n) => n + 1));
    return () => sub.cancel();
  }, []);
  return (
    <div
      data-testid="chat-list-page"
      data-loads={loads}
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
        聊天
      </div>
      <button
        onClick={props.onGoToMasters}
        style={{ display: "block", margin: "120px auto 0", color: "#14E056", fontSize: 16 }}
      >
        去找大师聊聊
      </button>
    </div>
  );
}
