/*
 * Shows one tarot spread on a page of its own and gives the system bars a different look while the
 * page is up. A single state object per mount ties the parts together: the card matrix receives
 * its screenshot controller, and the download button calls its save. The bars change in an effect
 * and change back when the route is popped or the effect is cleaned up, whichever comes first.
 */
import { useEffect, useState } from "react";
import { AppInit } from "../../AppInit";
import type { TarotMatrixModel } from "../../models/tarot_model/TarotMatrixModel";
import { useRoute } from "../../platform/navigator/Navigator";
import { getSystemChrome } from "../../platform/systemChrome";
import { TarotCardsMatrix } from "../tarot_component/TarotCardsMatrix";
import { DownloadAppbar } from "./DownloadAppbar";
import { TarotSpreadPageState } from "./TarotSpreadPageState";

const LIGHT_BARS = { statusBarColor: 0x00000000, statusBarIconsDark: false, navigationBarColor: 0xff000000 };
const APP_BARS = { statusBarColor: 0x00ffffff, statusBarIconsDark: true, navigationBarColor: 0xff000000 };

/** A chat's tarot spread as wide as the screen, with a button that saves it to the gallery. */
export function TarotSpreadPage({ model, timeStamp }: { model: TarotMatrixModel; timeStamp: string }) {
  // The lazy initialiser runs once per mount, so re-renders hand the matrix the same controller.
  const [s] = useState(() => new TarotSpreadPageState());
  const route = useRoute();
  useEffect(() => {
    const chrome = getSystemChrome();
    void chrome.setSystemUIOverlayStyle(LIGHT_BARS).catch(() => undefined);
    let restored = false;
    // The chat's bars come back as soon as the page starts to leave and uncovers the chat.
    const restore = () => {
      // Both the pop and the cleanup call this. Without the flag, the later call could overwrite
      // bars that another page has set meanwhile.
      if (restored) return;
      restored = true;
      void chrome.setSystemUIOverlayStyle(APP_BARS).catch(() => undefined);
    };
    void route?.popped.then(restore);
    // Covers a page that goes away without a pop, and a missing route, where nothing was
    // registered above.
    return restore;
  }, [route]);
  return (
    <div
      data-testid="tarot-spread-page"
      style={{ position: "absolute", inset: 0, background: "#fff", display: "flex", flexDirection: "column" }}
    >
      <DownloadAppbar title={timeStamp} label="保存" testId="spread-save" onDownload={() => void s.save()} />
      <div style={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <TarotCardsMatrix
          colNum={model.colNum}
          rowNum={model.rowNum}
          containerWidth={AppInit.devcie_width ?? 375}
          quantity={model.quantity}
          relativePos={model.relativePos}
          urlList={model.urlList}
          showBackColor={false}
          ssCtrl={s.ssCtrl}
        />
      </div>
    </div>
  );
}
