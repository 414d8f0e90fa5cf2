import { getPostersFromServer } from "../api/account";
import { PosterModel } from "../models/PosterModel";
import { ChangeNotifier } from "../platform/ChangeNotifier";
import { log } from "../platform/log";

/** The announcements; it does not notify its listeners. */
export class PosterProvider extends ChangeNotifier {
  readonly posterList: PosterModel[] = [];

  /** Loads the first page; an empty answer keeps the announcements held. */
  async fetchPostersFromServer(): Promise<PosterModel[]> {
    const data = await getPostersFromServer(1, 20, "/annoucnement/list");
    log.debug(`poster provider map is\n${JSON.stringify(data)}`);
    const list = data.announcementList;
    if (list.length > 0) {
      this.posterList.length = 0;
      for (const e of list) this.posterList.push(PosterModel.fromJson(e));
    }
    return this.posterList;
  }
}
