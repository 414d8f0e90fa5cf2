import { asMap } from "../models/JsonRead";
import { PosterModel } from "../models/PosterModel";
import { ChangeNotifier } from "../platform/ChangeNotifier";

/** The announcements; it does not notify its listeners. */
export class PosterProvider extends ChangeNotifier {
  readonly posterList: PosterModel[] = [];

  /** Loads the first page; an empty answer keeps the announcements held. */
  async fetchPostersFromServer(): Promise<PosterModel[]> {
    const { HttpOperation } = await import("../utils/HttpOperation");
    const reply = await HttpOperation.httpGetPostersFromServer(1, 20, "/annoucnement/list");
    const body = asMap(reply?.data);
    console.log(`poster provider map is\n${JSON.stringify(body ?? null)}`);
    const data = asMap(body?.data);
    if (!data) throw new Error("no announcements in the reply");
    const list = Array.isArray(data.announcementList) ? data.announcementList : [];
    if (list.length > 0) {
      this.posterList.length = 0;
      for (const e of list) this.posterList.push(PosterModel.fromJson(asMap(e) ?? {}));
    }
    return this.posterList;
  }
}
