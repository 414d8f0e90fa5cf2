import { randomBytes } from "node:crypto";
import type { ApiState } from "./ApiState";
import { hasValidSignature, parseRawQuery } from "./signature";

export const UPLOAD_PATH = "/comm/upload/image";
const SERVED = /^\/uploads\/([a-f0-9]{16})\.(png|jpg)$/;
export const MAX_UPLOAD_BYTES = 1024 * 1024;
/** The largest upload body: the picture and its form's framing. */
export const UPLOAD_BODY_LIMIT = MAX_UPLOAD_BYTES + 4096;

export interface UploadReply {
  status: number;
  contentType: string;
  body: Buffer;
}

const json = (status: number, v: unknown): UploadReply => ({
  status,
  contentType: "application/json; charset=utf-8",
  body: Buffer.from(JSON.stringify(v), "utf8"),
});

export const tooLarge = (): UploadReply => json(413, { code: 413, message: "图片过大" });

/** The bytes of the form field `name` of a multipart body, or nothing. */
export function multipartField(body: Buffer, contentType: string, name: string): Buffer | undefined {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary) return undefined;
  const delimiter = Buffer.from(`--${boundary}`);
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    const next = body.indexOf(delimiter, start);
    if (next < 0) return undefined;
    const part = body.subarray(start, next);
    const split = part.indexOf("\r\n\r\n");
    if (split >= 0) {
      const head = part.subarray(0, split).toString("utf8");
      if (new RegExp(`name="${name}"`).test(head)) {
        // The part ends with the line break before the next delimiter.
        return part.subarray(split + 4, part.length - 2);
      }
    }
    at = next;
  }
  return undefined;
}

/** "png" or "jpg" by the file's first bytes, else nothing. */
export function imageKind(bytes: Buffer): "png" | "jpg" | undefined {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return "png";
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpg";
  return undefined;
}

/**
 * The avatar uploads: a signed request of a signed-in user with one PNG or JPEG of at most 1 MB
 * in the field "upload"; anything else is refused with a status other than 200 and nothing kept.
 */
export class ImageUploads {
  private readonly _files = new Map<string, { kind: "png" | "jpg"; bytes: Buffer; userId: number }>();

  constructor(
    private readonly _state: ApiState,
    private readonly _suffix: string,
    private readonly _fixedToken: string,
  ) {
    for (const f of _state.store?.uploads() ?? []) this._files.set(f.id, f);
    _state.onAccountDeleted.push((userId) => {
      for (const [id, f] of this._files) if (f.userId === userId) this._files.delete(id);
    });
  }

  get count(): number {
    return this._files.size;
  }

  /** The signed-in user an upload's query names, or the refusal; asked before the body is read. */
  admit(rawQuery: string): { userId: number } | UploadReply {
    const pairs = parseRawQuery(rawQuery);
    if (!pairs || !hasValidSignature(pairs, this._suffix))
      return json(403, { code: 403, message: "签名校验失败" });
    const token = pairs.find(([k]) => k === "token")?.[1] ?? "";
    const user = token === "" || token === this._fixedToken ? undefined : this._state.userByToken(token);
    if (!user) return json(401, { code: 401, message: "请先登录" });
    return { userId: user.userId };
  }

  /** Keeps the picture of an admitted upload whose body is at most `UPLOAD_BODY_LIMIT` bytes. */
  upload(userId: number, contentType: string, body: Buffer, origin: string): UploadReply {
    if (body.length > UPLOAD_BODY_LIMIT) return tooLarge();
    const file = multipartField(body, contentType, "upload");
    if (!file) return json(400, { code: 400, message: "参数错误" });
    if (file.length > MAX_UPLOAD_BYTES) return tooLarge();
    const kind = imageKind(file);
    if (!kind) return json(415, { code: 415, message: "只支持PNG或JPEG图片" });
    // A user deleted while the body came in keeps nothing.
    if (!this._state.users.has(userId)) return json(401, { code: 401, message: "请先登录" });
    const id = randomBytes(8).toString("hex");
    const bytes = Buffer.from(file);
    this._files.set(id, { kind, bytes, userId });
    this._state.store?.saveUpload(id, kind, bytes, userId);
    const shortUrl = `/uploads/${id}.${kind}`;
    return json(200, { code: 0, message: "成功", data: { longUrl: origin + shortUrl, shortUrl } });
  }

  /** A stored picture by its address, or nothing. */
  served(path: string): UploadReply | undefined {
    const m = SERVED.exec(path);
    const f = m ? this._files.get(m[1]) : undefined;
    if (!f || f.kind !== m?.[2]) return undefined;
    return { status: 200, contentType: f.kind === "png" ? "image/png" : "image/jpeg", body: f.bytes };
  }
}
