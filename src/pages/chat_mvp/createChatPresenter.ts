/*
 * Builds the presenter for a star id: masterKind names the presenter kind, and a table holds one
 * factory for each kind. Nothing is kept between calls, so a second call with the same view and id
 * makes a second presenter.
 */
import { type ChatPresenterKind, masterKind } from "../../models/MasterKind";
import type { AbstractChatPresenter } from "./AbstractChatPresenter";
import { HuoxingChatPresenter } from "./presenter/HuoxingChatPresenter";
import { BAZI_ENGINE_PAGE, MasterChatPresenter } from "./presenter/MasterChatPresenter";
import { TanlangChatPresenter } from "./presenter/TanlangChatPresenter";
import { TianjiChatPresenter } from "./presenter/TianjiChatPresenter";
import { TianxiangChatPresenter } from "./presenter/TianxiangChatPresenter";
import { ZiweiChatPresenter } from "./presenter/ZiweiChatPresenter";
import type { AbstractChatView } from "./view/AbstractChatView";

type Make = (view: AbstractChatView, starId: number) => AbstractChatPresenter;

/**
 * Typed as a Record over the kinds, so a new kind does not compile until it has a factory here.
 */
const PRESENTERS: Record<ChatPresenterKind, Make> = {
  ziwei: (v, id) => new ZiweiChatPresenter(v, id),
  tianji: (v, id) => new TianjiChatPresenter(v, id),
  tanlang: (v, id) => new TanlangChatPresenter(v, id),
  tianxiang: (v, id) => new TianxiangChatPresenter(v, id),
  huoxing: (v, id) => new HuoxingChatPresenter(v, id),
  // The page path is not a constructor argument, so it is set before the presenter is handed out.
  chartMaster: (v, id) => {
    const p = new MasterChatPresenter(v, id);
    p.htmlPath = BAZI_ENGINE_PAGE;
    return p;
  },
};

/** The presenter of a master's conversation, by its star id; it registers itself with the view. */
export function createChatPresenter(view: AbstractChatView, starId: number): AbstractChatPresenter {
  return PRESENTERS[masterKind(starId).presenter](view, starId);
}
