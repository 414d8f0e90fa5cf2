import { getZiweiCardInfo } from "../api/content";
import { ZiweiCardModel } from "../models/card_model/ZiweiCardModel";
import { type GroupedCards, loadGroupedCards } from "./groupedCards";
import { UserInfoProvider } from "./UserInfoProvider";

/** The star-lord cards, fetched once for the application's life; it never notifies. */
export class ZiweiCardProvider implements GroupedCards<ZiweiCardModel> {
  readonly cardsByGroup = new Map<string, ZiweiCardModel[]>();
  readonly allCards: ZiweiCardModel[] = [];
  private _pending?: Promise<Map<string, ZiweiCardModel[]>>;

  /** Completes with `cardsByGroup` itself; overlapping calls share one request. */
  fetchZiweiCardInfoFromServer(): Promise<Map<string, ZiweiCardModel[]>> {
    if (this.cardsByGroup.size > 0) return Promise.resolve(this.cardsByGroup);
    this._pending ??= loadGroupedCards(
      this,
      () => getZiweiCardInfo(UserInfoProvider.currentUser?.token),
      ZiweiCardModel.fromJson,
      (c) => c.ziWeiCardClassify,
    )
      .then(() => this.cardsByGroup)
      .finally(() => {
        this._pending = undefined;
      });
    return this._pending;
  }
}
