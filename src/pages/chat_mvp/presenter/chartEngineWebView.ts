import { getLocalWebViews } from "../../../platform/localWebView";
import type { AbstractChatPresenter } from "../AbstractChatPresenter";

/**
 * The chat screen's hidden 8 x 8 web view for a presenter that has an engine page: created at
 * (-8, -8), given to the presenter as its `webViewController`, loading `htmlPath`. Answers the
 * function that removes it again; nothing for a presenter without a page.
 */
export function mountChartEngineWebView(presenter: AbstractChatPresenter): () => void {
  const path = presenter.htmlPath;
  if (!path) return () => undefined;
  const view = getLocalWebViews().create({ width: 8, height: 8 });
  presenter.webViewController = view;
  view.loadAsset(path);
  return () => {
    if (presenter.webViewController === view) presenter.webViewController = undefined;
    view.dispose();
  };
}
