// A relay between the page and the stand-in's WebSocket relay that can break the chat's two
// connections on demand: close them, stall or cut either direction, delay frames, drop history
// acknowledgements, restart the chat server. It counts what the page wrote.
import type { Page, WebSocketRoute } from "@playwright/test";
import { DataProcess } from "../src/socket/DataProcess";
import { FrameBuffer } from "../src/socket/FrameBuffer";

/** The chat connection carries requests and replies; the history connection uploads records. */
export type Line = "chat" | "history";
/** "up": from the page to the server; "down": from the server to the page. */
export type Way = "up" | "down";

type Flow = "hold" | "cut";

const WAYS: readonly Way[] = ["up", "down"];
const decoder = new TextDecoder();

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function parse(body: Uint8Array): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(decoder.decode(body));
    return isObject(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/** Which connection a frame shows its socket to be. */
function lineOf(way: Way, m: Record<string, unknown>): Line {
  if (way === "up") {
    if (isObject(m.content) && m.content.type === "historyMsg") return "history";
    return "chat";
  }
  // Chat replies and heartbeat answers name a command; history answers do not.
  return "command" in m ? "chat" : "history";
}

/** One chat request the page wrote (heartbeats left out). */
export interface SentRequest {
  at: number;
  content: unknown;
}

/** One history upload the page wrote. */
export interface SentUpload {
  at: number;
  msgUniqueId: string;
  record: Record<string, unknown>;
}

class Link {
  line: Line | undefined;
  closed = false;
  readonly buffers = { up: new FrameBuffer(), down: new FrameBuffer() };
  /** Frames waiting to go on, each with the time before which it may not. */
  readonly queues: Record<Way, { due: number; frame: Uint8Array }[]> = { up: [], down: [] };
  readonly timers: Record<Way, ReturnType<typeof setTimeout> | undefined> = {
    up: undefined,
    down: undefined,
  };

  constructor(
    readonly seq: number,
    readonly page: WebSocketRoute,
    readonly server: WebSocketRoute,
  ) {}
}

export class FaultRelay {
  /** Every chat request the page wrote, in order. */
  readonly requests: SentRequest[] = [];
  /** Every history upload the page wrote, in order, again-sent ones included. */
  readonly uploads: SentUpload[] = [];
  /** Acknowledgements thrown away before they reached the page. */
  droppedAcks = 0;
  /** Frames thrown away by a cut. */
  cutFrames = 0;
  /** Sockets the page opened. */
  opened = 0;
  /** Sockets the server's side closed. */
  closedByServer = 0;

  private readonly _links: Link[] = [];
  private readonly _flow = new Map<string, Flow>();
  private readonly _delay = new Map<string, number>();
  private _dropAcks = false;
  private _seq = 0;

  private constructor(private readonly _apiPort: number) {}

  /** Puts the relay between the page's chat sockets and the stand-in relay. */
  static async install(page: Page, apiPort: number): Promise<FaultRelay> {
    const relay = new FaultRelay(apiPort);
    await page.routeWebSocket(
      (url) => url.pathname === "/relay",
      (ws) => relay._attach(ws),
    );
    return relay;
  }

  // ---- faults ----

  /** Closes the standing sockets of the line (or both lines), on both sides; frames held or delayed on them are lost with them. */
  async close(which: Line | "both"): Promise<number> {
    const links = this._live().filter((l) => which === "both" || this._lineOf(l) === which);
    await Promise.all(links.map((l) => this._closeLink(l)));
    return links.length;
  }

  /** Stops forwarding on the line in that direction; held frames go on, in order, at `resume`. */
  hold(line: Line, way: Way): void {
    this._flow.set(`${line}/${way}`, "hold");
  }

  /** Throws away every frame of the line in that direction until `resume`. */
  cut(line: Line, way: Way): void {
    this._flow.set(`${line}/${way}`, "cut");
  }

  /** Holds every frame of the line in that direction for `ms` before it goes on. */
  delay(line: Line, way: Way, ms: number): void {
    this._delay.set(`${line}/${way}`, ms);
  }

  /** Throws away the history connection's acknowledgements (code 10000) until `resume`. */
  dropAcks(): void {
    this._dropAcks = true;
  }

  /** Ends every hold, cut, delay and dropping of acknowledgements; held frames go on. */
  resume(): void {
    this._flow.clear();
    this._delay.clear();
    this._dropAcks = false;
    for (const l of this._links) for (const w of WAYS) this._pump(l, w);
  }

  /** Restarts the stand-in chat server, which keeps its state; false when the stand-in has no such control. */
  async restartChatServer(): Promise<boolean> {
    const r = await fetch(`http://127.0.0.1:${this._apiPort}/__test/chat/restart`, { method: "POST" });
    return r.ok;
  }

  // ---- what stands and what was sent ----

  /** The standing sockets by line. */
  standing(): Record<Line, number> {
    const n = { chat: 0, history: 0 };
    for (const l of this._live()) {
      const line = this._lineOf(l);
      if (line) n[line] += 1;
    }
    return n;
  }

  /** Frames held on the line in that direction, not yet gone on. */
  held(line: Line, way: Way): number {
    return this._live()
      .filter((l) => this._lineOf(l) === line)
      .reduce((n, l) => n + l.queues[way].length, 0);
  }

  /** The distinct msgUniqueIds the page uploaded, first upload first. */
  uploadedIds(): string[] {
    return [...new Set(this.uploads.map((u) => u.msgUniqueId))];
  }

  // ---- plumbing ----

  private _attach(page: WebSocketRoute): void {
    const server = page.connectToServer();
    const link = new Link(this._seq++, page, server);
    this._links.push(link);
    this.opened += 1;
    page.onMessage((m) => this._receive(link, "up", m));
    server.onMessage((m) => this._receive(link, "down", m));
    page.onClose(() => void this._closeLink(link));
    server.onClose(() => {
      if (!link.closed) this.closedByServer += 1;
      void this._closeLink(link);
    });
  }

  private async _closeLink(l: Link): Promise<void> {
    if (l.closed) return;
    l.closed = true;
    for (const w of WAYS) {
      clearTimeout(l.timers[w]);
      l.queues[w].length = 0;
    }
    await Promise.allSettled([l.page.close({ code: 1000 }), l.server.close({ code: 1000 })]);
  }

  private _live(): Link[] {
    return this._links.filter((l) => !l.closed);
  }

  /**
   * A socket that has not spoken yet is told by the other standing one; two silent ones by the
   * order they were opened in (the client makes the chat connection first).
   */
  private _lineOf(l: Link): Line | undefined {
    if (l.line) return l.line;
    const others = this._live().filter((o) => o !== l);
    const known = others.find((o) => o.line);
    if (known) return known.line === "chat" ? "history" : "chat";
    const silent = others.filter((o) => !o.line);
    if (silent.length === 0) return undefined;
    return silent.every((o) => o.seq > l.seq) ? "chat" : "history";
  }

  private _receive(l: Link, way: Way, message: string | Buffer): void {
    if (l.closed) return;
    if (typeof message === "string") {
      // The relay carries binary frames only; a text one goes on as it is.
      (way === "up" ? l.server : l.page).send(message);
      return;
    }
    const buffer = l.buffers[way];
    buffer.append(new Uint8Array(message));
    for (;;) {
      let body: Uint8Array | undefined;
      try {
        body = buffer.next();
      } catch {
        // Unframed bytes are the client's or server's fault to find: they go on untouched.
        (way === "up" ? l.server : l.page).send(message);
        return;
      }
      if (!body) return;
      this._frame(l, way, body);
    }
  }

  private _frame(l: Link, way: Way, body: Uint8Array): void {
    const m = parse(body);
    if (m) {
      l.line ??= lineOf(way, m);
      if (way === "up") this._count(m);
    }
    const line = l.line ?? this._lineOf(l) ?? "chat";
    if (way === "down" && line === "history" && this._dropAcks && m?.code === 10000) {
      this.droppedAcks += 1;
      return;
    }
    const key = `${line}/${way}`;
    if (this._flow.get(key) === "cut") {
      this.cutFrames += 1;
      return;
    }
    l.queues[way].push({
      due: Date.now() + (this._delay.get(key) ?? 0),
      frame: DataProcess.writeFrame(11, body),
    });
    this._pump(l, way);
  }

  private _count(m: Record<string, unknown>): void {
    const c = m.content;
    if (isObject(c) && c.type === "historyMsg") {
      if (typeof c.msgUniqueId === "string")
        this.uploads.push({ at: Date.now(), msgUniqueId: c.msgUniqueId, record: c });
    } else if (c !== "") {
      this.requests.push({ at: Date.now(), content: c });
    }
  }

  /** Sends the queue's due frames in order; the first one not yet due waits for its time. */
  private _pump(l: Link, way: Way): void {
    if (l.closed) return;
    clearTimeout(l.timers[way]);
    l.timers[way] = undefined;
    const line = l.line ?? this._lineOf(l) ?? "chat";
    if (this._flow.get(`${line}/${way}`) === "hold") return;
    const q = l.queues[way];
    const target = way === "up" ? l.server : l.page;
    while (q.length > 0) {
      const wait = q[0]!.due - Date.now();
      if (wait > 0) {
        l.timers[way] = setTimeout(() => this._pump(l, way), wait);
        return;
      }
      target.send(Buffer.from(q.shift()!.frame));
    }
  }
}
