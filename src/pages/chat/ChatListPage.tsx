import { useEffect, useState } from "react";
import { EventBusEvent, UpdateChatList } from "../../utils/EventBusEvent";
import { TabFrame } from "../TabFrame";

/** The chat-list tab; reloads whenever the chat list must be updated. */
export function ChatListPage(props: { onGoToMasters: () => void }) {
  const [loads, setLoads] = useState(0);
  useEffect(() => {
    const sub = EventBusEvent.eventBus.on(UpdateChatList, () => setLoads((n) => n + 1));
    return () => sub.cancel();
  }, []);
  return (
    <TabFrame testId="chat-list-page" title="聊天" data={{ loads }}>
      <button
        onClick={props.onGoToMasters}
        style={{ display: "block", margin: "120px auto 0", color: "#14E056", fontSize: 16 }}
      >
        去找大师聊聊
      </button>
    </TabFrame>
  );
}
