/*
 * Gallery entries that show the same 1000 messages in two ways, through ChatRowList with full row
 * parameters and as plain text divs. Both lists share their texts, box height and test id, so the
 * same steps can drive either one.
 */
import { useState } from "react";
import { ChatRowList } from "../../../custom_widgets/chat_component/ChatRowList";
import type { EnhancedChatRowParams } from "../../../custom_widgets/chat_component/EnhancedChatRowState";
import type { GalleryEntry } from "../GalleryEntry";

const COUNT = 1000;
const text = (i: number) =>
  `第${i + 1}条：${i % 3 === 0 ? "今天的运势如何，我们慢慢聊。" : "好的，我在听。"}`;

function rows(): EnhancedChatRowParams[] {
  return Array.from({ length: COUNT }, (_, i) => ({
    key: i + 1,
    infoIdx: i,
    starUserId: "10001",
    starId: 1,
    content: text(i),
    isPic: false,
    isMyself: i % 2 === 1,
    timeStamp: "2026年12月26日 星期六 10:00",
    showFullTime: i === 0,
    showHourMinute: true,
    showAttitudeButton: false,
    isNewFromStar: false,
    callback: () => undefined,
    emitThumbUpOrDown: () => undefined,
    showBottomPadding: i === COUNT - 1,
  }));
}

function ChatRowsList() {
  // The function itself is passed, not its result, so the rows are built for the first render and
  // keep their identity afterwards.
  const [list] = useState(rows);
  return (
    <div data-testid="bench-list" style={{ height: 700, overflowY: "auto" }}>
      <ChatRowList rows={list} />
    </div>
  );
}

/**
 * All 1000 divs are in the document at once. The number in each text makes it unique, which is
 * what lets the text serve as the React key.
 */
function PlainRowsList() {
  return (
    <div data-testid="bench-list" style={{ height: 700, overflowY: "auto" }}>
      {Array.from({ length: COUNT }, (_, i) => (
        <div key={text(i)} style={{ padding: "12px 16px", fontSize: 15 }}>
          {text(i)}
        </div>
      ))}
    </div>
  );
}

export const entries: GalleryEntry[] = [
  { name: "EnhancedChatRow", render: () => <ChatRowsList /> },
  { name: "PlainTextRows", render: () => <PlainRowsList /> },
];
