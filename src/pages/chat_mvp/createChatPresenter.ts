import type { AbstractChatPresenter } from "./AbstractChatPresenter";
import { HuoxingChatPresenter } from "./presenter/HuoxingChatPresenter";
import { TanlangChatPresenter } from "./presenter/TanlangChatPresenter";
import { TianjiChatPresenter } from "./presenter/TianjiChatPresenter";
import { TianxiangChatPresenter } from "./presenter/TianxiangChatPresenter";
import { ZiweiChatPresenter } from "./presenter/ZiweiChatPresenter";
import type { AbstractChatView } from "./view/AbstractChatView";

/** The presenter of a master's conversation, by its star id; it registers itself with the view. */
export function createChatPresenter(view: AbstractChatView, starId: number): AbstractChatPresenter {
  switch (starId) {
    case 4:
      return new TianjiChatPresenter(view, starId);
    case 8:
    case 10:
      return new TanlangChatPresenter(view, starId);
    case 9:
      return new TianxiangChatPresenter(view, starId);
    case 11:
    case 12:
      return new HuoxingChatPresenter(view, starId);
    default:
      // Star 7 keeps the default conversation until its chart-reading presenter exists.
      return new ZiweiChatPresenter(view, starId);
  }
}
