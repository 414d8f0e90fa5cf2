import { Server, type Socket } from "node:net";
import { FrameReader, HEADER_LENGTH } from "./FrameReader";
import type { ChatMode, RecordStore } from "./RecordStore";

/** A chat request as a script sees it: the envelope's parties and its content. */
export interface ChatRequest {
  from: string;
  /** The master's token. */
  to: string;
  content: unknown;
}

/** One reply proper: "BigType", "showAvatar", "value" and whatever else a script adds. */
export type ChatReply = Record<string, unknown>;

/** Answers a chat request with the replies to send, in order. */
export type ChatScript = (request: ChatRequest) => ChatReply[];

export interface ChatServerOptions {
  /** Conversations by master token; a master without one gets `echoScript`. */
  scripts?: Map<string, ChatScript>;
  /** Where uploads are kept; without it every upload is acknowledged with a new id. */
  records?: RecordStore;
  /** The user id a token belongs to. */
  userOfToken?: (token: string) => string | undefined;
  /** Whether a user id is a master's. */
  isMaster?: (userId: string) => boolean;
}

const HEARTBEAT_ANSWER = '{"code":10000,"command":12,"msg":""}';
/** The answer to a body that is not UTF-8 JSON. */
export const INVALID_BODY = "（无效的字节文本）";

const chatAnswer = (reply: ChatReply) =>
  JSON.stringify({ code: 10000, command: 11, msg: JSON.stringify(reply) });

const _decoder = new TextDecoder("utf-8", { fatal: true });
const _encoder = new TextEncoder();

function frame(body: string): Buffer {
  const bytes = _encoder.encode(body);
  const out = Buffer.alloc(HEADER_LENGTH + bytes.length);
  out[0] = 0x01;
  out[1] = 0x51;
  out[2] = 11;
  out.writeUInt32BE(bytes.length, 3);
  out.set(bytes, HEADER_LENGTH);
  return out;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** One text item of a reply, in the layout the chat presenters read. */
export function textItem(text: string, id = 0): Record<string, unknown> {
  return {
    id,
    answerOptionIndex: 0,
    maxScore: 0,
    minScore: 0,
    questionSort: 0,
    quizId: 0,
    showClickUp: "N",
    type: "velmo_bot",
    msg: JSON.stringify({ type: "text", content: text }),
  };
}

/** The default conversation: one text that repeats what was asked. */
export const echoScript: ChatScript = (request) => {
  const c = request.content;
  const said = isObject(c) && typeof c.result === "string" && c.result !== "" ? c.result : undefined;
  return [{ BigType: "velmo_bot", showAvatar: "Y", value: [textItem(said ? `收到：${said}` : "收到")] }];
};

/** Session key of a record: "Z_", the larger id, "_", the smaller (by integer value). */
function sessionOf(record: Record<string, unknown>): string | undefined {
  const s = record.sendId;
  const r = record.receiveId;
  if (typeof s !== "string" || typeof r !== "string" || !/^-?\d+$/.test(s) || !/^-?\d+$/.test(r))
    return undefined;
  return BigInt(s) >= BigInt(r) ? `Z_${s}_${r}` : `Z_${r}_${s}`;
}

class ChatServer extends Server {
  private _nextId = 1;
  private readonly _sockets = new Set<Socket>();

  constructor(
    private readonly _scripts: Map<string, ChatScript>,
    private readonly _options: ChatServerOptions = {},
  ) {
    super();
    this.on("connection", (socket) => this._serve(socket));
  }

  override close(callback?: (err?: Error) => void): this {
    for (const s of this._sockets) s.destroy();
    return super.close(callback);
  }

  private _serve(socket: Socket): void {
    this._sockets.add(socket);
    socket.on("close", () => this._sockets.delete(socket));
    socket.on("error", () => undefined);
    const reader = new FrameReader();
    socket.on("data", (chunk: Buffer) => {
      const bodies = reader.push(chunk);
      if (bodies === "fault") {
        // A stream that lost its framing cannot be trusted any further.
        console.log("stand-in chat: framing fault, connection dropped");
        socket.destroy();
        return;
      }
      for (const body of bodies) {
        const answers = this._answer(body);
        if (answers === "drop") {
          socket.destroy();
          return;
        }
        for (const answer of answers) socket.write(frame(answer));
      }
    });
  }

  private _answer(body: Uint8Array): string[] | "drop" {
    let envelope: unknown;
    try {
      envelope = JSON.parse(_decoder.decode(body));
    } catch {
      console.log("stand-in chat: a frame that is not UTF-8 JSON");
      return [chatAnswer({ BigType: "velmo_bot", showAvatar: "Y", value: [textItem(INVALID_BODY)] })];
    }
    if (!isObject(envelope)) return [];
    const content = envelope.content;
    if (content === "") return [HEARTBEAT_ANSWER];
    const records = this._options.records;
    if (isObject(content) && typeof content.standinMode === "string" && records) {
      records.modes.set(String(content.token ?? ""), content.standinMode as ChatMode);
      return [];
    }
    if (isObject(content) && content.type === "historyMsg") {
      const ack = this._acknowledge(envelope, content);
      return ack ? [ack] : [];
    }
    const mode = records?.modeOf(String(envelope.from ?? "")) ?? "normal";
    if (mode === "silent") return [];
    if (mode === "drop") return "drop";
    const request: ChatRequest = {
      from: String(envelope.from ?? ""),
      to: String(envelope.to ?? ""),
      content,
    };
    const script = this._scripts.get(request.to) ?? echoScript;
    return script(request).map(chatAnswer);
  }

  private _acknowledge(envelope: Record<string, unknown>, record: Record<string, unknown>): string {
    const o = this._options;
    if (o.records) {
      const quiet = (t: unknown) => o.records?.modeOf(String(t ?? "")) !== "normal";
      if (quiet(envelope.from) || quiet(envelope.to)) return "";
      const kept = o.records.accept(
        envelope,
        o.userOfToken ?? (() => undefined),
        o.isMaster ?? (() => false),
      );
      const uid = record.msgUniqueId;
      if (!kept) return JSON.stringify({ code: 10001, msg: "bad history record" });
      return JSON.stringify({
        code: 10000,
        msg: JSON.stringify({ session: kept.session, id: kept.id, msgUniqueId: uid }),
      });
    }
    const session = sessionOf(record);
    const uniqueId = record.msgUniqueId;
    if (!session || typeof uniqueId !== "string") {
      return JSON.stringify({ code: 10001, msg: "bad history record" });
    }
    const id = this._nextId++;
    return JSON.stringify({ code: 10000, msg: JSON.stringify({ session, id, msgUniqueId: uniqueId }) });
  }
}

/** The stand-in chat server (frames, heartbeat, history acknowledgements, conversations). */
export function startChatServer(
  port: number,
  host = "127.0.0.1",
  options: ChatServerOptions = {},
): Promise<Server> {
  const server = new ChatServer(options.scripts ?? new Map(), options);
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.removeListener("error", reject);
      resolve(server);
    });
  });
}
