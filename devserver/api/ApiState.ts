import { createHash, randomBytes, randomInt } from "node:crypto";
import { RecordStore } from "../chat/RecordStore";
import { DEFAULT_PORTS, STANDIN_HOST } from "../config";
import { type MasterRecord, SampleContent } from "../content/SampleContent";
import { beijingTimeText } from "../serverTime";
import type { StateStore } from "../store/StateStore";
import type {
  StandInComment,
  StandInDiary,
  StandInFeedback,
  StandInFriend,
  StandInUser,
  UserDataKind,
} from "../store/storedTypes";
import { panelSessionRecords } from "./panelSessionRecords";

const MASTERS = SampleContent.masters();
const TESTS = SampleContent.tests();
const DOUBLE_HOURS = SampleContent.doubleHours();
const NEW_ACCOUNT_SESSIONS = SampleContent.newAccountSessions();
const NEW_ACCOUNT_RECENT_TESTS = SampleContent.newAccountRecentTests();

/** The double-hour label ("01:00-02:59丑时") of a double hour ("丑时"), or the empty text. */
export function doubleHourLabel(lunarHour: string | undefined): string {
  if (!lunarHour) return "";
  return DOUBLE_HOURS.find((l) => l.slice(-2) === lunarHour) ?? "";
}

/** The phone number whose new account starts with a stored conversation. */
export const SEEDED_CHAT_PHONE = "13900004545";

/** The phone number whose new account starts with a conversation holding pictures. */
export const SEEDED_PICTURE_PHONE = "13900001414";

export interface StandInSession {
  chatId: number;
  starId: number;
  lastMessage: string;
  genTime: string;
}

export interface StandInRecentTest {
  examinationId: number;
  chatId: number;
}

interface SentCode {
  code: string;
  expiresAt: number;
  wrongTries: number;
}

const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** Wrong tries that spend a code. */
const MAX_WRONG_TRIES = 5;
/** The least time between two codes for one number, unless the options say otherwise. */
export const DEFAULT_SEND_INTERVAL_MS = 60 * 1000;

/** A send refused because the number had a code too recently: the seconds until the next may go. */
export interface SendRefused {
  waitSeconds: number;
}

/** A server time text: Beijing time, whatever the machine's zone. */
export function timeText(ms: number, seconds = true): string {
  return beijingTimeText(ms, seconds);
}

export interface ApiStateOptions {
  /** A code accepted for every number without sending one (tests). */
  fixedVerifyCode?: string;
  /** The least time between two codes for one number, in milliseconds (60 s by default). */
  sendIntervalMs?: number;
  /** The carrier access token that the one-key login accepts (tests). */
  carrierAccessToken?: string;
  now?: () => number;
  /** Where accounts, chats, diaries and friends are kept across restarts; without one, memory only. */
  store?: StateStore;
}

/** A token as it is kept: its SHA-256, never the token itself. */
const digestOf = (token: string) => createHash("sha256").update(token, "utf8").digest("hex");

/**
 * Everything the stand-in server knows. With a store, what a user made or that identifies them is
 * written to it as it changes, and read back at start; sign-in codes stay in memory.
 */
export class ApiState {
  readonly users = new Map<number, StandInUser>();
  /** User ids by token digest. */
  private readonly tokens = new Map<string, number>();
  readonly diaries: StandInDiary[] = [];
  readonly likes = new Map<string, number>();
  readonly friends = new Map<number, StandInFriend[]>();
  readonly comments: StandInComment[] = [];
  readonly sessions = new Map<number, StandInSession[]>();
  readonly recentTests = new Map<number, StandInRecentTest[]>();
  /** Chat records of every session, shared with the chat server. */
  readonly records: RecordStore;
  readonly closedToasts = new Map<number, Set<number>>();
  readonly startedTests = new Map<number, Set<number>>();
  readonly feedback: StandInFeedback[] = [];
  readonly guestDeviceIds = new Set<string>();
  private readonly codes = new Map<string, SentCode>();
  /** When each number was last sent a code. */
  private readonly lastSent = new Map<string, number>();
  private readonly sendIntervalMs: number;
  private nextUserId = 100001;
  private nextId = 5001;
  readonly now: () => number;
  /** Where the web host serves the tarot card faces; the stand-in sets it once the host listens. */
  webHostUrl = `http://${STANDIN_HOST}:${DEFAULT_PORTS.webPort}`;

  readonly store?: StateStore;

  constructor(private readonly options: ApiStateOptions = {}) {
    // Read at each call, so that a test's fake clock reaches it.
    this.now = options.now ?? (() => Date.now());
    this.sendIntervalMs = options.sendIntervalMs ?? DEFAULT_SEND_INTERVAL_MS;
    this.store = options.store;
    this.records = new RecordStore(this.store);
    if (this.store && !this.store.fresh) this.load(this.store);
    else this.seed();
  }

  private load(store: StateStore): void {
    this.nextUserId = store.counter("nextUserId") ?? this.nextUserId;
    this.nextId = store.counter("nextId") ?? this.nextId;
    for (const u of store.users()) this.users.set(u.userId, u);
    for (const [digest, userId] of store.tokens()) this.tokens.set(digest, userId);
    this.diaries.push(...store.diaries());
    for (const [key, attitude] of store.likes()) this.likes.set(key, attitude);
    for (const { userId, friend } of store.friends()) {
      const list = this.friends.get(userId) ?? [];
      list.push(friend);
      this.friends.set(userId, list);
    }
    this.comments.push(...store.comments());
    this.feedback.push(...store.feedback());
    for (const idfa of store.guestDevices()) this.guestDeviceIds.add(idfa);
    for (const { userId, kind, value } of store.userData()) {
      if (kind === "sessions") this.sessions.set(userId, value as StandInSession[]);
      else if (kind === "recentTests") this.recentTests.set(userId, value as StandInRecentTest[]);
      else if (kind === "closedToasts") this.closedToasts.set(userId, new Set(value as number[]));
      else this.startedTests.set(userId, new Set(value as number[]));
    }
  }

  private seed(): void {
    const t = this.now();
    const diaries = SampleContent.diaries();
    diaries.forEach((d, i) => {
      this.addDiary({
        id: this.id(),
        userId: d.userId,
        name: d.name,
        avatar: d.userAvatar,
        fullAvatar: d.fullAvatar,
        text: d.text,
        likeNum: d.likeNum,
        createTime: timeText(t - (diaries.length - i) * 3_600_000),
        publicStatus: d.publicStatus,
      });
    });
    SampleContent.comments().forEach((c, i) => {
      this.addComment({
        id: this.id(),
        userId: 9001 + (i % 2),
        ...c,
        createTime: timeText(t - (i + 2) * 3_600_000),
      });
    });
    for (const test of TESTS.slice(0, 4)) {
      this.addComment({
        id: this.id(),
        examinationId: test.pkId,
        userId: 9001,
        userName: "晴天",
        evaluationText: "说得挺准的，谢谢大师！",
        evaluationClassify: 1,
        createTime: timeText(t - 86_400_000),
      });
    }
  }

  id(): number {
    const id = this.nextId++;
    this.store?.saveCounter("nextId", this.nextId);
    return id;
  }

  // ---- changes that are kept ----

  saveUser(user: StandInUser): void {
    this.store?.saveUser(user);
  }

  /** Writes one of a user's lists as it stands in memory. */
  saveUserData(userId: number, kind: UserDataKind): void {
    if (!this.store) return;
    const value =
      kind === "sessions"
        ? this.sessions.get(userId)
        : kind === "recentTests"
          ? this.recentTests.get(userId)
          : [...((kind === "closedToasts" ? this.closedToasts : this.startedTests).get(userId) ?? [])];
    this.store.saveUserData(userId, kind, value ?? []);
  }

  addDiary(d: StandInDiary): void {
    this.diaries.push(d);
    this.store?.saveDiary(d);
  }

  saveDiary(d: StandInDiary): void {
    this.store?.saveDiary(d);
  }

  removeDiary(d: StandInDiary): void {
    const i = this.diaries.indexOf(d);
    if (i >= 0) this.diaries.splice(i, 1);
    this.store?.dropDiary(d.id);
  }

  setLike(key: string, attitude: number): void {
    this.likes.set(key, attitude);
    this.store?.saveLike(key, attitude);
  }

  /** Adds or rewrites one of a user's friend cards. */
  saveFriend(userId: number, f: StandInFriend): void {
    const list = this.friends.get(userId) ?? [];
    if (!list.includes(f)) list.push(f);
    this.friends.set(userId, list);
    this.store?.saveFriend(userId, f);
  }

  removeFriend(userId: number, f: StandInFriend): void {
    const list = this.friends.get(userId) ?? [];
    const i = list.indexOf(f);
    if (i >= 0) list.splice(i, 1);
    this.store?.dropFriend(f.id);
  }

  addComment(c: StandInComment): void {
    this.comments.push(c);
    this.store?.saveComment(c);
  }

  addFeedback(f: StandInFeedback): void {
    this.feedback.push(f);
    this.store?.addFeedback(f);
  }

  addGuestDevice(idfa: string): void {
    this.guestDeviceIds.add(idfa);
    this.store?.addGuestDevice(idfa);
  }

  // ---- sign-in ----

  private codeKey(zone: string, phone: string): string {
    return `${zone} ${phone}`;
  }

  /**
   * Makes a new four-digit code for a number, which replaces the one before; the caller shows it on
   * the server's console only. A number is sent one code per send interval.
   */
  sendCode(zone: string, phone: string): string | SendRefused {
    const key = this.codeKey(zone, phone);
    const now = this.now();
    this.dropStaleCodes(now);
    const last = this.lastSent.get(key);
    if (last !== undefined && now - last < this.sendIntervalMs)
      return { waitSeconds: Math.ceil((last + this.sendIntervalMs - now) / 1000) };
    const code = String(randomInt(0, 10000)).padStart(4, "0");
    this.codes.set(key, { code, expiresAt: now + CODE_LIFETIME_MS, wrongTries: 0 });
    this.lastSent.set(key, now);
    return code;
  }

  /**
   * A sent code is good once and for five minutes, and spent by its fifth wrong try; the fixed
   * test code, when set, is good always.
   */
  checkCode(zone: string, phone: string, code: string): boolean {
    if (this.options.fixedVerifyCode && code === this.options.fixedVerifyCode) return true;
    const key = this.codeKey(zone, phone);
    const sent = this.codes.get(key);
    if (!sent) return false;
    if (sent.expiresAt <= this.now()) {
      this.codes.delete(key);
      return false;
    }
    if (sent.code !== code) {
      sent.wrongTries += 1;
      if (sent.wrongTries >= MAX_WRONG_TRIES) this.codes.delete(key);
      return false;
    }
    this.codes.delete(key);
    return true;
  }

  private dropStaleCodes(now: number): void {
    for (const [key, sent] of this.codes) if (sent.expiresAt <= now) this.codes.delete(key);
    for (const [key, at] of this.lastSent) if (now - at >= this.sendIntervalMs) this.lastSent.delete(key);
  }

  checkCarrierToken(accessToken: string): boolean {
    return !!this.options.carrierAccessToken && accessToken === this.options.carrierAccessToken;
  }

  findUserByPhone(zone: string, phone: string): StandInUser | undefined {
    for (const u of this.users.values()) if (u.zoneNumber === zone && u.phoneNum === phone) return u;
    return undefined;
  }

  /** Signs a number in, creating its account on first sight; a fresh token each time. */
  signIn(zone: string, phone: string): { user: StandInUser; first: boolean; token: string } {
    let user = this.findUserByPhone(zone, phone);
    const first = !user;
    if (!user) {
      user = {
        userId: this.nextUserId++,
        phoneNum: phone,
        zoneNumber: zone,
        notifyStatus: "Y",
        nightNotify: "N",
      };
      this.store?.saveCounter("nextUserId", this.nextUserId);
      this.users.set(user.userId, user);
      this.saveUser(user);
      this.seedUser(user);
    }
    const token = randomBytes(16).toString("hex") + String(this.now()).slice(-10).padStart(10, "0");
    this.tokens.set(digestOf(token), user.userId);
    this.store?.saveToken(digestOf(token), user.userId);
    return { user, first, token };
  }

  private seedUser(user: StandInUser): void {
    const t = this.now();
    const first = [1, 2, 13];
    this.sessions.set(
      user.userId,
      first.map((starId, i) => ({
        chatId: this.id(),
        starId,
        lastMessage: ["欢迎来到紫微的世界。", "想聊聊感情吗？", "把命盘交给我吧。"][i],
        genTime: timeText(t - i * 600_000, false),
      })),
    );
    for (const s of NEW_ACCOUNT_SESSIONS)
      this.sessions
        .get(user.userId)
        ?.push({ chatId: this.id(), ...s, genTime: timeText(t - 1_800_000, false) });
    this.recentTests.set(
      user.userId,
      NEW_ACCOUNT_RECENT_TESTS.map((examinationId) => ({ examinationId, chatId: this.id() })),
    );
    this.friends.set(user.userId, []);
    if (user.phoneNum === SEEDED_CHAT_PHONE) this.seedStoredChat(user);
    if (user.phoneNum === SEEDED_PICTURE_PHONE) this.seedPictureChat(user);
    this.saveUserData(user.userId, "sessions");
    this.saveUserData(user.userId, "recentTests");
  }

  /** 45 stored records with the first master, a conversation of reading panels and four recent tests. */
  private seedStoredChat(user: StandInUser): void {
    const m = this.masterOf(1);
    if (!m) return;
    this.records.seedConversation({
      userId: String(user.userId),
      masterUserId: String(m.userId),
      starId: 1,
      masterToken: m.userToken,
      count: 45,
      now: this.now(),
    });
    const panels = SampleContent.panelSession();
    const p = this.masterOf(panels.starId);
    if (p)
      this.records.seedRecords(
        String(user.userId),
        String(p.userId),
        p.userToken,
        panelSessionRecords({
          messages: panels.messages,
          userId: String(user.userId),
          masterUserId: String(p.userId),
          starId: panels.starId,
          webHostUrl: this.webHostUrl,
          start: this.now() - 48 * 3_600_000,
        }),
      );
    this.sessions.set(user.userId, [{ chatId: 45, starId: 1, lastMessage: "", genTime: "" }]);
    this.recentTests.set(
      user.userId,
      [101, 201, 102, 703].map((examinationId) => ({ examinationId, chatId: this.id() })),
    );
  }

  /** A conversation with the first master whose pictures can be opened and saved. */
  private seedPictureChat(user: StandInUser): void {
    const m = this.masterOf(1);
    if (!m) return;
    this.records.seedMessages({
      userId: String(user.userId),
      masterUserId: String(m.userId),
      starId: 1,
      masterToken: m.userToken,
      now: this.now(),
      messages: SampleContent.pictureChat(),
    });
  }

  userByToken(token: string): StandInUser | undefined {
    const id = this.tokens.get(digestOf(token));
    return id === undefined ? undefined : this.users.get(id);
  }

  /** Ends the session of one token; the user's other sign-ins stay. */
  endSession(token: string): void {
    this.tokens.delete(digestOf(token));
    this.store?.dropToken(digestOf(token));
  }

  /** Called with a deleted account's user id, to drop what other parts hold of it. */
  readonly onAccountDeleted: ((userId: number) => void)[] = [];

  /** Removes the account and everything that belongs to it, in memory and in the store. */
  deleteAccount(user: StandInUser): void {
    const id = user.userId;
    const diaryIds = new Set(this.diaries.filter((d) => d.userId === id).map((d) => String(d.id)));
    const sessions = this.records.sessionsOf(String(id));
    // The user's likes come off the counts of the diaries they liked.
    const liked = [...this.likes.keys()]
      .filter((k) => k.endsWith(`:${id}`))
      .map((k) => this.diaries.find((d) => String(d.id) === k.split(":")[0] && d.userId !== id))
      .filter((d) => d !== undefined);
    const drop = () => {
      for (const d of liked) {
        d.likeNum = Math.max(0, d.likeNum - 1);
        this.store?.saveDiary(d);
      }
      this.store?.dropUser(id, sessions);
    };
    if (this.store) this.store.db.transaction(drop);
    else drop();
    this.records.forget(sessions);
    for (const [t, uid] of this.tokens) if (uid === id) this.tokens.delete(t);
    this.users.delete(id);
    this.friends.delete(id);
    this.sessions.delete(id);
    this.recentTests.delete(id);
    this.closedToasts.delete(id);
    this.startedTests.delete(id);
    for (let i = this.diaries.length - 1; i >= 0; i--)
      if (this.diaries[i].userId === id) this.diaries.splice(i, 1);
    for (const key of this.likes.keys()) {
      const [diary, by] = key.split(":");
      if (by === String(id) || diaryIds.has(diary)) this.likes.delete(key);
    }
    for (let i = this.comments.length - 1; i >= 0; i--)
      if (this.comments[i].userId === id) this.comments.splice(i, 1);
    for (let i = this.feedback.length - 1; i >= 0; i--)
      if (this.feedback[i].userId === id) this.feedback.splice(i, 1);
    for (const f of this.onAccountDeleted) f(id);
  }

  // ---- shapes ----

  /** The profile as the request's token sees it. */
  userDetail(user: StandInUser, token: string): Record<string, unknown> {
    return {
      userToken: token,
      userId: user.userId,
      userAvatar: user.avatarUrl ?? "",
      userName: user.userName ?? null,
      isBoy: user.isBoy ?? "",
      birthday: user.birthdayTime
        ? `${user.birthdayTime.replace(/-/g, "/")} ${doubleHourLabel(user.lunarHour)}`.trim()
        : "",
      realSolarBirthday: realSolarBirthday(user.birthdayTime, user.lunarHour),
      isSolar: user.isSolar ?? "",
      lunarBirthday: user.lunarBirthday ?? "",
      phoneNum: user.phoneNum,
    };
  }

  /** The user's own profile as a friend card with id 0. */
  ownCard(user: StandInUser): StandInFriend {
    return {
      id: 0,
      name: user.userName ?? "",
      isBoy: user.isBoy ?? "",
      birthdayTime: user.birthdayTime ?? "",
      lunarHour: user.lunarHour ?? "",
      lunarBirthday: user.lunarBirthday ?? "",
      isSolar: user.isSolar ?? "Y",
    };
  }

  friendJson(f: StandInFriend): Record<string, unknown> {
    return {
      id: f.id,
      name: f.name,
      isSolar: f.isSolar !== "N",
      gender: f.isBoy === "Y",
      lunarHour: f.lunarHour,
      userBirthdayStr: f.birthdayTime,
      userLunarBirthday: f.lunarBirthday,
    };
  }

  sessionKey(userId: number, starId: number): string {
    const a = userId;
    const b = this.masterOf(starId)?.userId ?? 0;
    return `Z_${Math.max(a, b)}_${Math.min(a, b)}`;
  }

  masterOf(starId: number): MasterRecord | undefined {
    return MASTERS.find((m) => m.starId === starId);
  }

  masterToken(starId: number): string {
    return this.masterOf(starId)?.userToken ?? "";
  }
}

/** "1990年05月12日 丑时" from "1990-5-12" and the double hour's name. */
function realSolarBirthday(date: string | undefined, hour: string | undefined): string {
  const m = date ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date) : null;
  if (!m) return "";
  const two = (s: string) => s.padStart(2, "0");
  return `${m[1]}年${two(m[2])}月${two(m[3])}日 ${hour ?? ""}`.trim();
}
