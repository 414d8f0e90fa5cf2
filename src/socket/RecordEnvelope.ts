import { BuildConfig } from "../config/BuildConfig";
import type { AbstractChatSlice } from "../models/chat_model/AbstractChatSlice";
import { fillChatInfoHistory } from "../models/chat_model/fillChatInfoHistory";
import { codeUnitBytes, compactJson, toByteText } from "../platform/codec";
import type { ChatHistoryRecord } from "../state/chat/ChatHistoryStore";
import { session } from "../state/session/session";
import { DataProcess } from "./DataProcess";

/** The conversation a record belongs to, as its screen knows it. */
export interface RecordConversation {
  /** The master's token: the envelope's other party. */
  masterToken: string;
  /** The master's user id in decimal digits: the chat key. */
  masterUserId: string;
  mainStarId: number;
  /** The presenter's big type of the current reply, carried by the user's option reply. */
  presenterBigType?: string;
}

/** One message's record in its envelope: as uploaded, and as kept in the local table. */
export interface RecordEnvelopes {
  fromMaster: boolean;
  from: string;
  to: string;
  /** The record as uploaded: its texts as byte text. */
  record: Map<string, unknown>;
  /** The upload's bytes: the envelope's JSON text, one byte per code unit. */
  upload: Uint8Array;
  /** The local row's envelope: the texts unconverted. */
  local: Map<string, unknown>;
}

/** The signed-in user's token; the fixed request token when the user has none. */
function userToken(): string {
  return session.currentUser?.token ?? BuildConfig.fixedRequestToken;
}

/** The bytes of an envelope: its JSON text, one byte per code unit. */
function envelopeBytes(from: string, to: string, content: unknown): Uint8Array {
  return codeUnitBytes(compactJson(DataProcess.envelope(from, to, content)));
}

/**
 * The envelopes of a message's record: the master's go from the master's token to the user's,
 * the user's the other way. The message's msgUniqueId is the record's.
 */
export function recordEnvelopes(
  slice: AbstractChatSlice,
  msgEssence: number,
  c: RecordConversation,
): RecordEnvelopes {
  const history = fillChatInfoHistory(slice, msgEssence, {
    userId: session.currentUser?.userID,
    masterUserId: c.masterUserId,
    mainStarId: c.mainStarId,
    presenterBigType: c.presenterBigType,
  });
  const record = history.toMap();
  record.set("msgUniqueId", slice.msgUniqueId);
  const fromMaster = !slice.isMyself;
  const [from, to] = fromMaster ? [c.masterToken, userToken()] : [userToken(), c.masterToken];
  const local = new Map(record);
  local.set("content", history.content ?? "");
  const msg = new Map(record.get("msg") as Map<string, unknown>);
  msg.set("content", history.content ?? "");
  local.set("msg", msg);
  return {
    fromMaster,
    from,
    to,
    record,
    upload: envelopeBytes(from, to, record),
    local: DataProcess.envelope(from, to, local),
  };
}

/** The envelope as logged: tokens hidden, user ids kept. */
export function loggedEnvelope(e: RecordEnvelopes): string {
  const hide = (t: string) => (/^\d{1,12}$/.test(t) ? t : "***");
  return compactJson(DataProcess.envelope(hide(e.from), hide(e.to), e.record));
}

/** The upload of a stored row: its envelope again, the texts as byte text as on the first upload. */
export function rowUploadBytes(row: ChatHistoryRecord): Uint8Array | undefined {
  let record: Record<string, unknown>;
  try {
    record = JSON.parse(String(row.content));
  } catch {
    return undefined;
  }
  record.content = toByteText(typeof record.content === "string" ? record.content : "");
  const msg = record.msg;
  if (typeof msg === "object" && msg !== null) {
    const m = msg as Record<string, unknown>;
    m.content = toByteText(String(m.content ?? ""));
  }
  return codeUnitBytes(
    compactJson(
      new Map<string, unknown>([
        ["from", row._from],
        ["to", row._to],
        ["cmd", row.cmd],
        ["msgType", row.msgType],
        ["chatType", row.chatType],
        ["group_id", row.group_id],
        ["content", record],
      ]),
    ),
  );
}
