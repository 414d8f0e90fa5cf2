import type { AxiosResponse } from "axios";
import { BuildConfig } from "../config/BuildConfig";
import type { ParamMap, ParamValue } from "../models/ParamMap";
import { isJsonObj } from "../models/StrictJson";
import { getPlatform } from "../platform/platformInfo";
import { ApiError } from "../state/failures/ApiError";
import { ReplyCode } from "../state/failures/replyCodes";
import { apiBaseUrl, sharedClient, toApiError } from "./client";

// What every operation shares: the common keys and their values, one request, and the rule that
// an operation gives its decoded reply or fails with an ApiError.

/** The optional values of the common keys; nobody passes them today. */
export interface CommonOptions {
  client?: string;
  language?: number;
  timeZone?: number;
}

export type Entries = [string, ParamValue][];

/** One request: every parameter in the query string, in map order; never a body. */
export interface ApiRequest {
  method: "GET" | "POST";
  path: string;
  params: ParamMap;
  onProgress?: (loaded: number, total?: number) => void;
}

/** The decoded body of every reply, as the facade hands it on undecoded. */
export interface ApiEnvelope {
  code?: number;
  message?: string;
  // biome-ignore lint/suspicious/noExplicitAny: the facade's replies stay untyped; the api modules decode theirs
  data?: any;
}

export type ApiResponse = AxiosResponse<ApiEnvelope>;

/** Reads a reply's "data"; throws (any error) when a field a caller uses has the wrong type. */
export type Decoder<T> = (data: unknown) => T;

const APP = "velmo";

export const DEFAULT_VERSION: string = BuildConfig.appVersion;

let _clientCode: string | undefined;
let _flags = { isGooglePkg: BuildConfig.isGooglePkg, isHuaweiAndroid: BuildConfig.isHuaweiAndroid };

/** "A_GOOGLE" on the Google build, else "I" on iOS, else "A"; computed once. */
export function clientCode(): string {
  if (_clientCode === undefined)
    _clientCode = _flags.isGooglePkg ? "A_GOOGLE" : getPlatform() === "ios" ? "I" : "A";
  return _clientCode;
}

/** Replaces the two build flags and forgets the computed client code. */
export function setBuildFlagsForTesting(
  flags: { isGooglePkg?: boolean; isHuaweiAndroid?: boolean } = {},
): void {
  _flags = {
    isGooglePkg: flags.isGooglePkg ?? BuildConfig.isGooglePkg,
    isHuaweiAndroid: flags.isHuaweiAndroid ?? BuildConfig.isHuaweiAndroid,
  };
  _clientCode = undefined;
}

/** The "model" value: "HUAWEI" on a HUAWEI build, else empty. */
export function deviceModel(): string {
  return _flags.isHuaweiAndroid ? "HUAWEI" : "";
}

/** The token that stands for no signed-in user. */
export function fixedToken(): string {
  return BuildConfig.fixedRequestToken;
}

/** "version", "timeZoneOffSet", "client", "app", "language", in that order. */
export function fixedKeys(o: CommonOptions = {}): Entries {
  return [
    ["version", DEFAULT_VERSION],
    ["timeZoneOffSet", o.timeZone ?? 8],
    ["client", o.client ?? clientCode()],
    ["app", APP],
    ["language", o.language ?? 0],
  ];
}

/** "token" and then the fixed keys. */
export function commonKeys(token: ParamValue, o?: CommonOptions): Entries {
  return [["token", token], ...fixedKeys(o)];
}

/** Adds entries behind the caller's keys; a key already there keeps its place and takes the value. */
export function writeInto(map: ParamMap, entries: Entries): ParamMap {
  for (const [k, v] of entries) map.set(k, v);
  return map;
}

export function get(
  path: string,
  params: ParamMap | Entries,
  onProgress?: ApiRequest["onProgress"],
): ApiRequest {
  return { method: "GET", path, params: params instanceof Map ? params : new Map(params), onProgress };
}

export function post(path: string, params: ParamMap | Entries): ApiRequest {
  return { method: "POST", path, params: params instanceof Map ? params : new Map(params) };
}

export function absent(v: unknown): v is undefined | null {
  return v === undefined || v === null;
}

export function absentOrEmpty(v: string | undefined | null): v is "" | undefined | null {
  return v === undefined || v === null || v === "";
}

export function textOf(v: string | number | undefined | null): string {
  return absent(v) ? "" : String(v);
}

/** Sends through the shared client; the reply whatever its code, or an ApiError. */
export async function send(r: ApiRequest): Promise<ApiResponse> {
  const { onProgress } = r;
  try {
    const client = await sharedClient();
    return await client.request<ApiEnvelope>({
      method: r.method,
      url: apiBaseUrl() + r.path,
      params: r.params,
      onDownloadProgress: onProgress ? (e) => onProgress(e.loaded, e.total) : undefined,
    });
  } catch (e) {
    throw toApiError(e);
  }
}

/** Sends and decodes: code 0 gives the decoded "data"; any other code is a "server" failure. */
export async function sendAndDecode<T>(r: ApiRequest, decode: Decoder<T>): Promise<T> {
  const body: unknown = (await send(r)).data;
  if (!isJsonObj(body) || typeof body.code !== "number") throw ApiError.badReply("the reply has no code");
  if (body.code !== ReplyCode.OK)
    throw ApiError.server(body.code, typeof body.message === "string" ? body.message : undefined);
  try {
    return decode(body.data);
  } catch (e) {
    throw ApiError.badReply(e instanceof Error ? e.message : String(e));
  }
}

/** `undefined` when the operation refused to send (a precondition failed). */
type Outcome<R, T> = [R] extends [ApiRequest] ? T : T | undefined;

/**
 * One operation: called, it gives the decoded reply or fails with an ApiError; `raw` gives the
 * reply undecoded whatever its code (the facade's form), and fails the same way otherwise.
 */
export interface Operation<A extends unknown[], R, T> {
  (...args: A): Promise<Outcome<R, T>>;
  raw(...args: A): Promise<Outcome<R, ApiResponse>>;
}

/** `build` returns `undefined` when a precondition fails: then nothing is sent. */
export function operation<A extends unknown[], R extends ApiRequest | undefined, T>(
  build: (...args: A) => R,
  decode: Decoder<T>,
): Operation<A, R, T> {
  const call = async (...args: A) => {
    const r = build(...args);
    return r === undefined ? undefined : sendAndDecode(r, decode);
  };
  const raw = async (...args: A) => {
    const r = build(...args);
    return r === undefined ? undefined : send(r);
  };
  return Object.assign(call, { raw }) as Operation<A, R, T>;
}

/** For operations whose callers read nothing of "data": `true`, the server took the request. */
export const noData: Decoder<true> = () => true;
