import { type AddressInfo, Server, type Socket } from "node:net";
import { FrameReader, HEADER_LENGTH } from "./FrameReader";
import { type ChatMode, type RecordStore, sessionOf as recordSession } from "./RecordStore";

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
  /** Accepts the test kit's "standinMode" switch (a test run's own stand-in only). */
  testControl?: boolean;
}

/** The largest history record the server keeps, as the body of its frame. */
export const MAX_RECORD_BYTES = 64 * 1024;

const HEARTBEAT_ANSWER = '{"code":10000,"command":12,"msg":""}';
/** The answer to a body that is not UTF-8 JSON. */
export const INVALID_BODY = "（无效的字节文本）";
/** The master's answer to a request whose conversation failed on the server. */
export const SERVICE_FAILED = "服务出了点问题，请稍后再试。";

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

/** The reply to a request that the conversation could not answer: the master says so. */
export const serviceFailed = (): ChatReply => ({
  BigType: "velmo_bot",
  showAvatar: "Y",
  value: [textItem(SERVICE_FAILED)],
});

const MODES: readonly string[] = ["normal", "silent", "drop"] satisfies ChatMode[];
const isMode = (v: unknown): v is ChatMode => typeof v === "string" && MODES.includes(v);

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
  return typeof s === "string" && typeof r === "string" ? recordSession(s, r) : undefined;
}

/** A request's kind for a log line: its "type", never a token. */
function kindOf(content: unknown): string {
  return isObject(content) && typeof content.type === "string" ? content.type.slice(0, 40) : "?";
}

export class ChatServer extends Server {
  private _nextId = 1;
  private readonly _sockets = new Set<Socket>();
  private _restarting: Promise<void> = Promise.resolve();
  private _address?: AddressInfo;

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

  /**
   * Closes the listener and every open connection, then listens again on the same address; a
   * restart asked for during another follows it.
   */
  restart(): Promise<void> {
    const a = this.address();
    const at = a && typeof a === "object" ? a : this._address;
    if (!at) return Promise.reject(new Error("not listening"));
    this._address = at;
    const next = this._restarting.then(async () => {
      await new Promise<void>((resolve) => this.close(() => resolve()));
      await listenOn(this, at.port, at.address);
    });
    this._restarting = next.catch(() => undefined);
    return next;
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
        let answers: string[] | "drop";
        try {
          answers = this._answer(body);
        } catch (e) {
          // One bad request costs its own answer only.
          console.log(`stand-in chat: request failed: ${e instanceof Error ? e.message : String(e)}`);
          answers = [];
        }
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
    if (this._options.testControl && records && isObject(content) && isMode(content.standinMode)) {
      // Only the sender's own chat is switched, and only for a token that is a user's.
      const token = String(envelope.from ?? "");
      if (this._options.userOfToken?.(token) !== undefined) records.modes.set(token, content.standinMode);
      return [];
    }
    if (isObject(content) && content.type === "historyMsg") {
      if (body.length > MAX_RECORD_BYTES) {
        console.log(
          `stand-in chat: a history record of ${body.length} bytes refused (at most ${MAX_RECORD_BYTES})`,
        );
        return [JSON.stringify({ code: 10001, msg: "history record too large" })];
      }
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
    try {
      return script(request).map(chatAnswer);
    } catch (e) {
      const why = e instanceof Error ? e.message : String(e);
      console.log(`stand-in chat: the conversation script failed on a "${kindOf(content)}" request: ${why}`);
      return [chatAnswer(serviceFailed())];
    }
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

function listenOn(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.removeListener("error", reject);
      resolve();
    });
  });
}

/** The stand-in chat server (frames, heartbeat, history acknowledgements, conversations). */
export async function startChatServer(
  port: number,
  host = "127.0.0.1",
  options: ChatServerOptions = {},
): Promise<ChatServer> {
  const server = new ChatServer(options.scripts ?? new Map(), options);
  await listenOn(server, port, host);
  return server;
}
