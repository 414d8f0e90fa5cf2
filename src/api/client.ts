import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { BuildConfig } from "../config/BuildConfig";
import type { ParamMap } from "../models/ParamMap";
import { errText, log } from "../platform/log";
import { EventBusEvent, QuitLogin } from "../state/events/EventBusEvent";
import { ApiError } from "../state/failures/ApiError";
import { ReplyCode } from "../state/failures/replyCodes";

// The one client of the application server, its base address and its interceptor. Log lines here
// never hold a token, a signature, the suffix or a request address. The HTTP library and the
// signing's MD5 load with the first request, not at start.

/** A request without an answer by then fails as a lost connection does. */
export const REQUEST_TIMEOUT_MS = 15_000;

let _client: Promise<AxiosInstance> | undefined;
let _loaded: AxiosInstance | undefined;
let _installed = false;
let _timeoutMs = REQUEST_TIMEOUT_MS;
let _baseUrl: string = BuildConfig.apiBaseUrl;

function asParamMap(params: unknown): ParamMap {
  if (params instanceof Map) return params as ParamMap;
  if (params && typeof params === "object") return new Map(Object.entries(params as Record<string, string>));
  return new Map();
}

/** The wire's query string and the signing, loaded with the HTTP library. */
const loadParams = () => import("./params");

/**
 * The shared client, loaded and created at the first call and then kept; statuses 200 to 299 and
 * 304 are accepted. A failed load is tried again at the next call.
 */
export function sharedClient(): Promise<AxiosInstance> {
  if (!_client) {
    _client = Promise.all([import("axios"), loadParams()]).then(
      ([{ default: axios }, { writeQueryString }]) => {
        const client = axios.create({
          timeout: _timeoutMs,
          transitional: { clarifyTimeoutError: true },
          validateStatus: (status) => (status >= 200 && status < 300) || status === 304,
          paramsSerializer: { serialize: (params) => writeQueryString(asParamMap(params)) },
        });
        if (_installed) addInterceptor(client);
        _loaded = client;
        return client;
      },
    );
    _client.catch(() => {
      _client = undefined;
    });
  }
  return _client;
}

export function setRequestTimeoutForTesting(ms: number = REQUEST_TIMEOUT_MS): void {
  _timeoutMs = ms;
  if (_loaded) _loaded.defaults.timeout = ms;
}

export function apiBaseUrl(): string {
  return _baseUrl;
}

/** With no address, the build's own again. */
export function setApiBaseUrl(url: string = BuildConfig.apiBaseUrl): void {
  _baseUrl = url;
}

/** Request hook: signs the request's own copy of its parameters and appends "session". */
export async function signRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  log.debug("请求之前");
  const own: ParamMap = new Map(asParamMap(config.params));
  if (!own.has("session")) {
    const { computeSignature } = await loadParams();
    own.set("session", computeSignature(own, BuildConfig.signingSuffix));
  }
  config.params = own;
  return config;
}

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof ArrayBuffer);
}

/** Response hook: an ended session (code 102) starts the forced logout; the response goes on as it is. */
export function checkResponse(response: AxiosResponse): AxiosResponse {
  const body: unknown = response.data;
  if (!isJsonObject(body)) throw ApiError.badReply("response body is not a JSON object");
  if (body.code === ReplyCode.SESSION_ENDED) {
    const message = body.message;
    EventBusEvent.eventBus.fire(
      new QuitLogin(message === undefined || message === null ? "" : String(message)),
    );
    log.debug("响应之前");
  }
  return response;
}

/** Error hook: every failed request passes here unchanged. */
export function passError(error: unknown): Promise<never> {
  log.debug("错误之前");
  return Promise.reject(error);
}

function addInterceptor(client: AxiosInstance): void {
  client.interceptors.request.use(signRequest);
  client.interceptors.response.use((response) => {
    try {
      return checkResponse(response);
    } catch (e) {
      return passError(e);
    }
  }, passError);
}

/**
 * Installs the interceptor once; later calls change nothing. The client gets it as soon as it is
 * loaded, before its first request goes out.
 */
export function installInterceptors(): void {
  if (_installed) return;
  _installed = true;
  if (_loaded) addInterceptor(_loaded);
}

/** The text of a failure for a log line: secrets masked, any query part of an address cut off. */
export function errorText(e: unknown): string {
  return errText(e).replace(/\?\S*/g, "?…");
}

/** An error of the HTTP library that carries the server's response (the library's own mark). */
function httpErrorResponse(e: unknown): AxiosResponse | undefined {
  if (typeof e !== "object" || e === null) return undefined;
  const err = e as { isAxiosError?: unknown; response?: AxiosResponse };
  return err.isAxiosError === true ? err.response : undefined;
}

/** Any failure of a request as the one error of the API. */
export function toApiError(e: unknown): ApiError {
  if (e instanceof ApiError) return e;
  const response = httpErrorResponse(e);
  if (response) {
    const body: unknown = response.data;
    const code = isJsonObject(body) && typeof body.code === "number" ? body.code : undefined;
    const message = isJsonObject(body) && typeof body.message === "string" ? body.message : undefined;
    return ApiError.server(code, message, response.status);
  }
  return ApiError.network(errorText(e));
}
