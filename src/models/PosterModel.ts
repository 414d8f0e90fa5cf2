/*
 * Reads one announcement leniently from server JSON and writes it back in field order. Values that
 * cannot be read become undefined instead of throwing, and both dates stay plain texts that are
 * not parsed.
 */
import { type JsonMap, readBool, readInt, readText } from "./JsonRead";

/** One announcement. */
export class PosterModel {
  pkId?: number;
  announcementTitle?: string;
  announcementContent?: string;
  publicDate?: string;
  publicDateStr?: string;
  showStatus?: boolean;
  sequence?: number;

  static fromJson(json: JsonMap): PosterModel {
    const m = new PosterModel();
    m.pkId = readInt(json.pkId);
    m.announcementTitle = readText(json.announcementTitle);
    m.announcementContent = readText(json.announcementContent);
    m.publicDate = readText(json.publicDate);
    m.publicDateStr = readText(json.publicDateStr);
    // Only a real boolean counts: "true" or 1 leaves the field undefined, which differs from
    // false.
    m.showStatus = readBool(json.showStatus);
    m.sequence = readInt(json.sequence);
    return m;
  }

  toJson(): JsonMap {
    // A test fixes this key order.
    return {
      pkId: this.pkId,
      announcementTitle: this.announcementTitle,
      announcementContent: this.announcementContent,
      publicDate: this.publicDate,
      publicDateStr: this.publicDateStr,
      showStatus: this.showStatus,
      sequence: this.sequence,
    };
  }
}
