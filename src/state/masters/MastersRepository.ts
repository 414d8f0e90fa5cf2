import { log } from "../../platform/log";
import type { MainStarPageType } from "../chat/ConversationStore";
import { DbManager } from "../chat/DbManager";

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

/** The masters tab's server list of recommended tests and notices. */
export interface Recommendations {
  recommendCards: Json[];
  toastList: Json[];
  /** "Y" shows the daily sign-in. */
  signStatus?: string;
}

/** How closing a notice went on the server. */
export type NoticeClosing = { closed: true } | { closed: false; refused: boolean; error: unknown };

/** The server side of the masters tab. */
export interface MastersSource {
  masters(token: string): Promise<Json[]>;
  recommendations(token: string): Promise<Recommendations>;
  closeNotice(bannerId: string, token: string | undefined): Promise<NoticeClosing>;
}

/**
 * The masters tab's lists: asked of the server at each load and pull, and kept in the signed-in
 * user's store as the raw items ("star" the masters, "recommend" the cards, "toast" the last
 * notice), each replaced after a reply that holds any, for a load without network.
 */
export class MastersRepository {
  constructor(private readonly source: MastersSource) {}

  fetchMasters(token: string): Promise<Json[]> {
    return this.source.masters(token);
  }

  fetchRecommendations(token: string): Promise<Recommendations> {
    return this.source.recommendations(token);
  }

  closeNotice(bannerId: string, token: string | undefined): Promise<NoticeClosing> {
    return this.source.closeNotice(bannerId, token);
  }

  /** Replaces the kept items of one list, after the current task; an empty reply keeps them. */
  keep(type: MainStarPageType, items: readonly Json[]): void {
    const texts = items.map((i) => JSON.stringify(i));
    if (texts.length === 0) return;
    setTimeout(() => void DbManager.getInstance().updateMainStarPage(type, texts).catch(log.failure), 0);
  }

  /** The kept items of one list in order; unreadable rows are left out. */
  async kept(type: MainStarPageType): Promise<Json[]> {
    const rows = await DbManager.getInstance().queryMainStarPage(type);
    return (rows ?? []).flatMap((r) => {
      try {
        const v: unknown = JSON.parse(String(r.content));
        return isMap(v) ? [v] : [];
      } catch {
        return [];
      }
    });
  }
}
