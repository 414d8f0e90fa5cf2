import type { StandInUser } from "../store/storedTypes";
import type { ApiState } from "./ApiState";
import type { QueryPair } from "./signature";

/** Reply codes: the application's own (0, 101, 102, -1) and the stand-in's refusals. */
export const Code = {
  OK: 0,
  LOGIN_FAILED: 101,
  SESSION_ENDED: 102,
  REFUSED: -1,
  BAD_REQUEST: 400,
  SIGN_IN_FIRST: 401,
  BAD_SIGNATURE: 403,
} as const;

export interface Envelope {
  code: number;
  message?: string;
  data?: unknown;
}

export function ok(data: unknown = {}): Envelope {
  return { code: Code.OK, message: "成功", data };
}

export function fail(code: number, message: string): Envelope {
  return { code, message };
}

export const badRequest = (): Envelope => fail(Code.BAD_REQUEST, "参数错误");

/** The query of one request, in the order sent. */
export class Query {
  constructor(readonly pairs: QueryPair[]) {}

  get(key: string): string | undefined {
    return this.pairs.find(([k]) => k === key)?.[1];
  }

  text(key: string): string {
    return this.get(key) ?? "";
  }

  int(key: string): number | undefined {
    const v = this.get(key);
    return v !== undefined && /^-?\d{1,15}$/.test(v) ? Number(v) : undefined;
  }

  yesNo(key: string): "Y" | "N" | undefined {
    const v = this.get(key);
    return v === "Y" || v === "N" ? v : undefined;
  }
}

export interface RouteContext {
  q: Query;
  state: ApiState;
  /** The signed-in user, when the token is a user's. */
  user?: StandInUser;
  /** Scheme, host and port of this server, for the sample picture addresses. */
  origin: string;
}

export interface UserContext extends RouteContext {
  user: StandInUser;
}

export type GuestHandler = (ctx: RouteContext) => Envelope;
export type UserHandler = (ctx: UserContext) => Envelope;

/** What a route module registers on the server. */
export interface RouteTable {
  /** Open to the fixed request token and to signed-in users. */
  guest(method: "GET" | "POST", path: string, handler: GuestHandler): void;
  /** Signed-in users only. */
  user(method: "GET" | "POST", path: string, handler: UserHandler): void;
}
