import { useEffect, useState } from "react";
import { TanlangChatSlice } from "../../../models/chat_model/TanlangChatSlice";
import { UserChatSlice } from "../../../models/chat_model/UserChatSlice";
import { UserModel } from "../../../models/UserModel";
import { ChatContentRepository } from "../../../state/chat/ChatContentRepository";
import { ChatRecords } from "../../../state/chat/ChatRecords";
import { session } from "../../../state/session/session";
import { TanlangChatView } from "../../chat_mvp/view/TanlangChatView";
import type { GalleryEntry } from "../GalleryEntry";
import { ensureScreenMeasured } from "./galleryScreen";

/** The user of a gallery opened without signing in. */
const GALLERY_USER = "35";
const MASTER = "10001";
/** Records stored beyond those the conversation holds: the next older page. */
const OLDER = 20;

/** The stored record of message i (1 the oldest); the master's words every other one. */
function record(i: number, me: string): Record<string, unknown> {
  const fromMaster = i % 2 === 1;
  const content = `第${i}条：${i % 3 === 0 ? "今天的运势如何，我们慢慢聊。" : "好的，我在听。"}`;
  return {
    id: i,
    from: fromMaster ? MASTER : "token",
    to: fromMaster ? "token" : MASTER,
    cmd: "11",
    chatType: 2,
    group_id: "100",
    bigType: fromMaster ? "quiz_pre_descr" : "velmo_bot",
    content,
    frontTime: 1_766_700_000_000 + i * 60_000,
    msgType: 1,
    optionIndex: fromMaster ? "-1" : "",
    quizId: "0",
    receiveId: fromMaster ? me : MASTER,
    sendId: fromMaster ? MASTER : me,
    score: 0,
    showAvatar: fromMaster ? "Y" : "N",
    showHourMinute: "Y",
    firstTime: i === 1 ? "Y" : "N",
    starId: "1",
    type: "historyMsg",
    msg: { type: "text", content },
  };
}

/**
 * A conversation of `count` messages held in memory, as after earlier visits in this run of the
 * application, with the next older page in the local store; the signed-in user's, or a gallery
 * user's when nobody is signed in.
 */
async function seed(count: number): Promise<void> {
  if (!session.currentUser?.userID) {
    const u = new UserModel();
    u.userID = GALLERY_USER;
    u.token = "gallery";
    session.currentUser = u;
  }
  const me = session.currentUser?.userID ?? GALLERY_USER;
  const all = Array.from({ length: count + OLDER }, (_, k) => record(k + 1, me));
  await ChatRecords.open();
  await ChatRecords.forget(MASTER);
  await ChatRecords.keepHistory(all);
  const key = Number(MASTER);
  ChatContentRepository.chatMsgMap.set(key, []);
  for (const r of all.slice(OLDER).reverse()) {
    const slice = String(r.sendId) === me ? UserChatSlice.fromHistory(r) : TanlangChatSlice.fromHistory(r);
    slice.starId = key;
    ChatContentRepository.addHistoryItem(slice);
  }
}

/** Enters the conversation once it is held: the screen builds its rows from memory. */
function Conversation({ count }: { count: number }) {
  ensureScreenMeasured();
  const [ready, setReady] = useState(false);
  const [open, setOpen] = useState(false);
  useEffect(() => {
    void seed(count).then(() => setReady(true));
  }, [count]);
  return (
    <>
      {ready && (
        <button
          type="button"
          data-testid="enter-conversation"
          onClick={() => setOpen(true)}
          style={{ margin: 16, padding: "8px 16px", fontSize: 15 }}
        >
          进入对话（{count} 条）
        </button>
      )}
      {open && (
        <div style={{ position: "fixed", inset: 0, zIndex: 10 }}>
          <TanlangChatView
            avatarUrl=""
            fromWhichPage={0}
            mainStarId={1}
            starName="紫微"
            starToken={MASTER}
            starUserId={MASTER}
          />
        </div>
      )}
    </>
  );
}

export const entries: GalleryEntry[] = [100, 500, 5000].map((count) => ({
  name: `ChatConversation${count}`,
  render: () => <Conversation count={count} />,
}));
