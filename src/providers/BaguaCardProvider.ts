import { getBaguaCardInfo } from "../api/content";
import { GuaXiangModel } from "../models/card_model/GuaXiangModel";
import { type GroupedCards, loadGroupedCards } from "./groupedCards";
import { UserInfoProvider } from "./UserInfoProvider";

/** The hexagram cards, fetched once for the application's life; it never notifies. */
export class BaguaCardProvider implements GroupedCards<GuaXiangModel> {
  readonly cardsByGroup = new Map<string, GuaXiangModel[]>();
  readonly allCards: GuaXiangModel[] = [];
  private _pending?: Promise<Map<string, GuaXiangModel[]>>;

  /** Completes with `cardsByGroup` itself; overlapping calls share one request. */
  fetchBaguaCardInfoFromServer(): Promise<Map<string, GuaXiangModel[]>> {
    if (this.cardsByGroup.size > 0) return Promise.resolve(this.cardsByGroup);
    this._pending ??= loadGroupedCards(
      this,
      () => getBaguaCardInfo(UserInfoProvider.currentUser?.token),
      GuaXiangModel.fromJson,
      (c) => c.classification,
    )
      .then(() => this.cardsByGroup)
      .finally(() => {
        this._pending = undefined;
      });
    return this._pending;
  }
}
