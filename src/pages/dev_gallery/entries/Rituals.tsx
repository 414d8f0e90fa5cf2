/*
 * Opens the ritual tables from gallery buttons and reports how they end. The tarot and ziwei
 * buttons push a fade-in route and pass the value its promise resolves with to report. The coin
 * button goes through NotificationManager instead, handing it the navigator, a callback and a
 * string of digits, and reports from that callback. Each opener calls ensureScreenMeasured while
 * rendering, before a table can be opened.
 */
import { useRef, useState } from "react";
import { NotificationManager } from "../../../custom_widgets/NotificationManager";
import { FadeInRoute } from "../../../custom_widgets/route_transition/FadeInRoute";
import { useNavigator } from "../../../platform/navigator/Navigator";
import { TarotTableView } from "../../tarot/TarotTableView";
import { ZiweiTableView } from "../../ziwei/ZiweiTableView";
import type { GalleryEntry } from "../GalleryEntry";
import { ensureScreenMeasured } from "./galleryScreen";

const buttonStyle = {
  margin: "8px 16px",
  padding: "10px 16px",
  fontSize: 15,
  border: "1px solid #ddd",
  borderRadius: 8,
  background: "#fafafa",
} as const;

function TarotOpener({ report }: { report: (v: unknown) => void }) {
  const nav = useNavigator();
  const [count, setCount] = useState(3);
  ensureScreenMeasured();
  return (
    <div>
      <div style={{ padding: "0 16px", fontSize: 14 }}>
        张数：
        {[0, 1, 3, 5, 12].map((n) => (
          <button
            key={n}
            type="button"
            data-testid={`cards-${n}`}
            onClick={() => setCount(n)}
            style={{ ...buttonStyle, margin: 4, background: n === count ? "#e3f9ea" : "#fafafa" }}
          >
            {n}
          </button>
        ))}
      </div>
      <button
        type="button"
        data-testid="open-ritual"
        style={buttonStyle}
        onClick={() => {
          // The route's builder closes over the count of this render, so the table gets the number
          // shown on the button.
          void nav.push(new FadeInRoute(() => <TarotTableView howmanyCards={count} />)).then(report);
        }}
      >
        打开塔罗牌桌（{count} 张）
      </button>
    </div>
  );
}

function ZiweiOpener({ report }: { report: (v: unknown) => void }) {
  const nav = useNavigator();
  ensureScreenMeasured();
  return (
    <button
      type="button"
      data-testid="open-ritual"
      style={buttonStyle}
      onClick={() => void nav.push(new FadeInRoute(() => <ZiweiTableView />)).then(report)}
    >
      打开紫微爻桌
    </button>
  );
}

function CoinOpener({ report }: { report: (v: unknown) => void }) {
  const nav = useNavigator();
  const [closed, setClosed] = useState(0);
  // The running total sits in a ref so that a callback kept from an earlier render still adds to
  // the latest number; the state copy is there to redraw the label.
  const count = useRef(0);
  ensureScreenMeasured();
  return (
    <button
      type="button"
      data-testid="open-ritual"
      style={buttonStyle}
      onClick={() =>
        NotificationManager.showTJGxtAni(
          nav,
          () => {
            // The ref goes up first because setClosed changes nothing until the next render; label
            // and report then carry the same number.
            count.current += 1;
            setClosed(count.current);
            report(`onClosed ${count.current}`);
          },
          "010101",
        )
      }
    >
      掷铜钱（010101）{closed > 0 ? `，已关闭 ${closed} 次` : ""}
    </button>
  );
}

export const entries: GalleryEntry[] = [
  { name: "TarotTableView", render: (report) => <TarotOpener report={report} /> },
  { name: "ZiweiTableView", render: (report) => <ZiweiOpener report={report} /> },
  { name: "TYGxtAniView", render: (report) => <CoinOpener report={report} /> },
];
