import { BuildConfig } from "../../config/BuildConfig";

type Json = Record<string, unknown>;

function isObj(v: unknown): v is Json {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The text form of any JSON value; absent or null reads as "null". */
function idText(v: unknown): string {
  if (v === undefined || v === null) return "null";
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return JSON.stringify(v);
}

function optText(m: Json, key: string): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new TypeError(`"${key}" is not a text`);
  return v;
}

function optInt(m: Json, key: string): number | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "number" || !Number.isInteger(v)) throw new TypeError(`"${key}" is not an integer`);
  return v;
}

/** The resource server's address in front of a path; a full address and the empty text stay as they are. */
export function withResourceBase(path: string, base: string = BuildConfig.resourceBaseUrl): string {
  if (path === "" || /^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return path.startsWith("/") ? base + path : `${base}/${path}`;
}

/** One mood diary. */
export class DiaryModel {
  id = "null";
  userId = "null";
  userAvatar?: string;
  name?: string;
  text?: string;
  likeNum?: number;
  createTime?: string;
  publicStatus?: string;
  mySelf?: string;

  /** Reads one diary of a reply; a value of the wrong type is an error. */
  static fromJson(json: unknown): DiaryModel {
    if (!isObj(json)) throw new TypeError("diary is not a JSON object");
    const d = new DiaryModel();
    d.id = idText(json.id);
    d.userId = idText(json.userId);
    const avatar = optText(json, "userAvatar");
    if (avatar !== undefined) d.userAvatar = withResourceBase(avatar);
    d.name = optText(json, "name");
    d.text = optText(json, "text");
    d.likeNum = optInt(json, "likeNum");
    d.createTime = optText(json, "createTime");
    d.publicStatus = optText(json, "publicStatus");
    d.mySelf = optText(json, "mySelf");
    return d;
  }

  toJson(): Json {
    return {
      id: this.id,
      userId: this.userId,
      userAvatar: this.userAvatar,
      name: this.name,
      text: this.text,
      likeNum: this.likeNum,
      createTime: this.createTime,
      publicStatus: this.publicStatus,
      mySelf: this.mySelf,
    };
  }

  /**
   * Reads the diaries of a list reply ("data" → "moodDiaryRecording" → "list") in order and hands
   * each to `take`; a missing part or a bad diary is an error after the ones before it were taken.
   */
  static eachInReply(body: unknown, take: (d: DiaryModel, position: number) => void): void {
    const data = isObj(body) ? body.data : undefined;
    const rec = isObj(data) ? data.moodDiaryRecording : undefined;
    const list = isObj(rec) ? rec.list : undefined;
    if (!Array.isArray(list)) throw new TypeError("reply without a diary list");
    for (let i = 0; i < list.length; i++) take(DiaryModel.fromJson(list[i]), i);
  }
}
