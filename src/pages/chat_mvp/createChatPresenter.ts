import type { AbstractChatPresenter } from "./AbstractChatPresenter";
import { HuoxingChatPresenter } from "./presenter/HuoxingChatPresenter";
import { BAZI_ENGINE_PAGE, MasterChatPresenter } from "./presenter/MasterChatPresenter";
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
    case 7: {
      const p = new MasterChatPresenter(view, starId);
      p.htmlPath = BAZI_ENGINE_PAGE;
      return p;
    }
    default:
      return new ZiweiChatPresenter(view, starId);
  }
}
