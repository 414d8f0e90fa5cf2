import { BuildConfig } from "../config/BuildConfig";
import { compactJson } from "../platform/codec";
import { log } from "../platform/log";
import { FRAME_HEADER_LENGTH } from "./FrameBuffer";

const _encoder = new TextEncoder();
const _decoder = new TextDecoder("utf-8", { fatal: true });

const HEARTBEAT_ANSWER = '{"code":10000,"command":12,"msg":""}';
const _heartbeatAnswerBytes = _encoder.encode(HEARTBEAT_ANSWER);

/** A JSON object, not an array. */
export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** Frames, envelopes and the reading of chat replies. */
export class DataProcess {
  /** The server's answer to a heartbeat, exactly. */
  static readonly HEARTBEAT_ANSWER = HEARTBEAT_ANSWER;

  /** 0x01, 0x51, the message code, the body length as 32-bit big-endian, then the body. */
  static writeFrame(msgCode: number, body: Uint8Array): Uint8Array {
    const frame = new Uint8Array(FRAME_HEADER_LENGTH + body.length);
    frame[0] = 0x01;
    frame[1] = 0x51;
    frame[2] = msgCode & 0xff;
    new DataView(frame.buffer).setUint32(3, body.length, false);
    frame.set(body, FRAME_HEADER_LENGTH);
    return frame;
  }

  /** The envelope of every message the application sends, keys in wire order. */
  static envelope(from: string, to: string, content: unknown): Map<string, unknown> {
    const m = new Map<string, unknown>();
    m.set("from", from);
    m.set("to", to);
    m.set("cmd", "11");
    m.set("msgType", 0);
    m.set("chatType", 2);
    m.set("group_id", "100");
    m.set("content", content);
    return m;
  }

  /** The heartbeat's body: an empty content from and to the fixed request token. */
  static heartbeatBody(): Uint8Array {
    const t = BuildConfig.fixedRequestToken;
    return _encoder.encode(compactJson(DataProcess.envelope(t, t, "")));
  }

  static isHeartbeatAnswer(body: Uint8Array): boolean {
    if (body.length !== _heartbeatAnswerBytes.length) return false;
    for (let i = 0; i < body.length; i++) if (body[i] !== _heartbeatAnswerBytes[i]) return false;
    return true;
  }

  /** Strict UTF-8: malformed bytes fail. */
  static decodeUtf8(bytes: Uint8Array): string {
    return _decoder.decode(bytes);
  }

  /**
   * The reply proper of a chat reply's body: the outer object's "msg" holds it as JSON text.
   * Fails on a body that is not UTF-8 JSON of that shape; the caller decides what follows.
   */
  static getMessageMap(bytes: Uint8Array): Record<string, unknown> {
    const text = DataProcess.decodeUtf8(bytes);
    log.debug(`str is ${text}`);
    const outer: unknown = JSON.parse(text);
    if (!isObject(outer)) throw new SyntaxError("reply is not a JSON object");
    log.debug(`m is\n${JSON.stringify(outer)}`);
    const msg = outer.msg;
    if (typeof msg !== "string") throw new SyntaxError('reply "msg" is not a text');
    const reply: unknown = JSON.parse(msg);
    if (!isObject(reply)) throw new SyntaxError('reply "msg" is not a JSON object');
    return reply;
  }
}
