import type { ChatReply, ChatRequest, ChatScript } from "../ChatServer";
import { nineGridPayload } from "./nineGrid";
import { type People, READINGS, type ReadingInput } from "./readings";
import { TEST_READINGS, tossCoins } from "./testReadings";

/** One step of a scripted conversation: the request it answers and the reply it sends. */
export interface ScriptRoute {
  /**
   * Content members the request must hold; "prologue": true matches the prologue request;
   * "$absent": "paras.x" matches a request whose "paras" holds no "x".
   */
  when: Record<string, unknown>;
  reply: ScriptReply;
}

export interface ScriptReply {
  BigType: string;
  showAvatar?: string;
  result?: string;
  value: ScriptItem[];
}

/**
 * An item as written in the script: "msg" an object (sent as its JSON text) or a list (sent as it
 * is); {"$nineGrid": date} is sent as that date's nine-grid payload object; {"$read": name} is the
 * reading of that name (readings.ts, testReadings.ts) computed from the request, one item per message
 * it gives; the text "$coins" is six coin faces tossed afresh.
 */
export interface ScriptItem {
  id: number;
  msg: Record<string, unknown> | unknown[];
  [key: string]: unknown;
}

export interface ConversationFile {
  /** The star ids whose masters speak this conversation. */
  masters: number[];
  routes: ScriptRoute[];
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function matches(content: Record<string, unknown>, when: Record<string, unknown>): boolean {
  for (const [k, v] of Object.entries(when)) {
    if (k === "$absent") {
      // "paras.x": the request's map holds no "x".
      const [key, sub] = String(v).split(".");
      const held = content[key];
      if (sub ? isObject(held) && sub in held : held !== undefined) return false;
    } else if (k === "prologue") {
      if ((content.receiveId !== undefined) !== v) return false;
    } else if (content[k] !== v) return false;
  }
  return true;
}

/** A map's members as "key=value", joined by "，": what the server read, for an echo. */
function members(v: Record<string, unknown>): string {
  return Object.entries(v)
    .filter(([, x]) => typeof x === "string" || typeof x === "number")
    .map(([k, x]) => `${k}=${String(x)}`)
    .join("，");
}

/**
 * "{result}", "{paras.geJuStr}" and the like, from the request as the server decoded it; "{paras}"
 * gives every member of the map.
 */
function fill(text: string, content: Record<string, unknown>): string {
  return text.replace(/\{([A-Za-z]+)(?:\.([A-Za-z]+))?\}/g, (whole, key: string, sub?: string) => {
    if (!sub && isObject(content[key])) return members(content[key] as Record<string, unknown>);
    const v = sub
      ? isObject(content[key])
        ? (content[key] as Record<string, unknown>)[sub]
        : undefined
      : content[key];
    return typeof v === "string" ? v : whole;
  });
}

function filled(v: unknown, input: ReadingInput): unknown {
  if (v === "$coins") return tossCoins(input.random);
  if (typeof v === "string") return fill(v, input.content);
  if (Array.isArray(v)) return v.map((e) => filled(e, input));
  if (isObject(v)) return Object.fromEntries(Object.entries(v).map(([k, e]) => [k, filled(e, input)]));
  return v;
}

/** What the master says when a reading's date did not come with the request. */
export const NO_DATE_TEXT = "没有收到要排的日期，飞星排不出来。换个日期再试试吧。";

/** An item with its message: an object goes as its JSON text, a list or a nine-grid payload as it is. */
function item(it: ScriptItem, m: unknown, raw = false): Record<string, unknown> {
  const { id, msg: _written, ...rest } = it;
  return {
    id,
    answerOptionIndex: 0,
    maxScore: 0,
    minScore: 0,
    questionSort: 0,
    quizId: 0,
    showClickUp: "N",
    type: "quiz",
    ...rest,
    msg: raw || Array.isArray(m) ? m : JSON.stringify(m),
  };
}

/**
 * The reply's items with the request filled in. {"$nineGrid": date} becomes the flying-star
 * squares of that date; when the request holds no readable date, the reply says so instead and
 * offers the step's options again.
 */
function items(value: ScriptItem[], input: ReadingInput): Record<string, unknown>[] {
  const content = input.content;
  const out: Record<string, unknown>[] = [];
  const options: Record<string, unknown>[] = [];
  let undated: ScriptItem | undefined;
  for (const it of value) {
    const m = filled(it.msg, input);
    if (isObject(m) && typeof m.$read === "string") {
      const read = READINGS[m.$read] ?? TEST_READINGS[m.$read];
      if (!read) throw new Error(`no reading "${m.$read}"`);
      const msgs = read(input, m);
      const list = Array.isArray(msgs) ? msgs : [msgs];
      list.forEach((one, k) => {
        out.push(item({ ...it, id: list.length === 1 ? it.id : it.id * 10 + k }, one));
      });
      continue;
    }
    if (isObject(m) && "$nineGrid" in m) {
      const payload = typeof m.$nineGrid === "string" ? nineGridPayload(m.$nineGrid) : undefined;
      if (payload) out.push(item(it, payload, true));
      else undated ??= it;
      continue;
    }
    const one = item(it, m);
    out.push(one);
    if (isObject(m) && m.type === "option") options.push(one);
  }
  if (!undated) return out;
  console.log(`stand-in chat: a nine-grid reading without a date (${String(content.type)})`);
  return [item(undated, { type: "text", content: NO_DATE_TEXT }), ...options];
}

/**
 * A conversation answered by the first route that matches the request's content; the reply
 * follows from the request, the sender's chart (`people`) and the draws (`random`). A request no
 * route matches gets `fallback`'s answer.
 */
export function conversationScript(
  file: ConversationFile,
  fallback: ChatScript,
  clock: () => Date = () => new Date(),
  people?: People,
  random: () => number = Math.random,
): ChatScript {
  return (request: ChatRequest): ChatReply[] => {
    const content = request.content;
    if (!isObject(content)) return fallback(request);
    const route = file.routes.find((r) => matches(content, r.when));
    if (!route) return fallback(request);
    const { value, ...top } = route.reply;
    return [
      {
        showAvatar: "Y",
        ...top,
        value: items(value, { content, from: request.from, now: clock(), people, random }),
      },
    ];
  };
}
