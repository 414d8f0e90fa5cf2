import axios from "axios";
import { apiBaseUrl, REQUEST_TIMEOUT_MS, signRequest } from "../api/client";
import { commonKeys } from "../api/operation";
import { writeQueryString } from "../api/params";
import type { ParamMap } from "../models/ParamMap";
import { getFiles } from "../platform/files";

export const UPLOAD_IMAGE_PATH = "/comm/upload/image";

/** "avatar" and the cropped file's extension when it is 1 to 5 letters or digits, else "avatar.jpg". */
export function avatarFileName(croppedPath: string): string {
  const base = croppedPath.slice(Math.max(croppedPath.lastIndexOf("/"), croppedPath.lastIndexOf("\\")) + 1);
  const dot = base.lastIndexOf(".");
  const ext = dot > 0 ? base.slice(dot + 1) : "";
  return /^[A-Za-z0-9]{1,5}$/.test(ext) ? `avatar.${ext}` : "avatar.jpg";
}

/** The user's own folder: the phone number's digits, else the user id's safe characters. */
export function avatarFolder(phoneNum: string | undefined, userId: string | undefined): string {
  const digits = (phoneNum ?? "").replace(/\D/g, "");
  if (digits) return digits;
  const id = (userId ?? "").replace(/[^A-Za-z0-9_-]/g, "");
  return id || "user";
}

/**
 * Posts a stored file as the form field "upload", signed with the common parameters and the
 * user's token. Every status comes back; the body as text.
 */
export async function uploadImage(
  path: string,
  token: string | undefined,
): Promise<{ status: number; body: string }> {
  const bytes = await getFiles().readFile(path);
  const form = new FormData();
  const name = path.slice(path.lastIndexOf("/") + 1);
  form.append(
    "upload",
    new Blob([bytes as BlobPart], { type: name.endsWith(".png") ? "image/png" : "image/jpeg" }),
    name,
  );
  const params: ParamMap = new Map(commonKeys(token));
  const client = axios.create({
    timeout: REQUEST_TIMEOUT_MS,
    validateStatus: () => true,
    responseType: "text",
    transformResponse: [(d: unknown) => d],
    paramsSerializer: { serialize: (p) => writeQueryString(p as ParamMap) },
  });
  client.interceptors.request.use(signRequest);
  const r = await client.post<string>(apiBaseUrl() + UPLOAD_IMAGE_PATH, form, { params });
  return { status: r.status, body: typeof r.data === "string" ? r.data : String(r.data) };
}
