/** Why an operation gave no reply: no answer, a refusal by the server, or an answer it cannot read. */
export type ApiErrorKind = "network" | "server" | "badReply";

/**
 * The one failure of every API operation. `code` and `serverMessage` are the envelope's "code"
 * and "message" where the server sent them; `status` is the HTTP status of a rejected answer.
 * The message never holds a request address or a token.
 */
export class ApiError extends Error {
  override readonly name = "ApiError";

  private constructor(
    readonly kind: ApiErrorKind,
    detail: string,
    readonly code?: number,
    readonly serverMessage?: string,
    readonly status?: number,
  ) {
    super(`${kind}: ${detail}`);
  }

  /** No answer: refused, lost or timed-out connection. */
  static network(detail: string): ApiError {
    return new ApiError("network", detail);
  }

  /** A code other than 0, or a rejected HTTP status (with the envelope's code when it had one). */
  static server(code: number | undefined, serverMessage?: string, status?: number): ApiError {
    const detail =
      status === undefined ? `code ${code}` : `status ${status}${code === undefined ? "" : `, code ${code}`}`;
    return new ApiError("server", detail, code, serverMessage, status);
  }

  static badReply(detail: string): ApiError {
    return new ApiError("badReply", detail);
  }

  /** The server answered with a code other than 0 (not a rejected HTTP status). */
  get refused(): boolean {
    return this.kind === "server" && this.status === undefined;
  }

  /** The server answered with this code. */
  isCode(code: number): boolean {
    return this.refused && this.code === code;
  }

  /** `e` is an ApiError for which the server answered with a code other than 0. */
  static isRefusal(e: unknown): e is ApiError {
    return e instanceof ApiError && e.refused;
  }
}
