/*
 * Runs a bundled chart page in a 2 by 2 web view and shows its answers as a list of palaces. The
 * button waits until the page has finished loading. A press saves the birth, takes the token that
 * comes back, and asks the page twice per index, once for the palace and once for its stars. The
 * rows replace the old list after the last answer, so a failed call leaves the earlier list
 * standing and reports its message.
 */
import { useEffect, useRef, useState } from "react";
import { getLocalWebViews, type LocalWebView } from "../../../platform/localWebView";
import type { GalleryEntry } from "../GalleryEntry";

const PAGE = "assets/web/siHuaPan/siHuainterface.html";
const BIRTH = "0,测试,男,1990,四月,初九,寅时,农历";

interface Palace {
  gongWei: string;
  tianGan: string;
  diZhi: string;
  stars: string;
}

/** The Sihua engine page in the hidden web view: one birth, its twelve palaces. */
function EnginePageProbe(props: { report: (v: unknown) => void }) {
  const view = useRef<LocalWebView | null>(null);
  const [ready, setReady] = useState(false);
  const [palaces, setPalaces] = useState<Palace[]>([]);
  useEffect(() => {
    const v = getLocalWebViews().create({ width: 2, height: 2, onPageFinished: () => setReady(true) });
    v.loadAsset(PAGE);
    view.current = v;
    return () => v.dispose();
  }, []);

  const run = async () => {
    const v = view.current!;
    // The page function takes one comma-joined string, quoted here as a script literal: token T
    // and index 3 run getSiHuaPanSectionStars("T, 3").
    const call = async (fn: string, arg: string) =>
      JSON.parse(await v.evaluate(`${fn}(${JSON.stringify(arg)})`));
    try {
      const token = (await v.evaluate(`saveUserBasicInfo(${JSON.stringify(BIRTH)})`)).replaceAll('"', "");
      const out: Palace[] = [];
      for (let i = 0; i < 12; i++) {
        const s = await call("getDaYunMingPanSection", `${token}, 1,${i}`);
        const st = await call("getSiHuaPanSectionStars", `${token}, ${i}`);
        // siHua is text, so it has to be compared with the string "false"; a plain truth test
        // would append that word to the name.
        const names = (st.starArry as { name: string; siHua: string }[])
          .map((x) => x.name + (x.siHua === "false" ? "" : x.siHua))
          .join(" ");
        out.push({ gongWei: s.gongWei, tianGan: s.tianGan, diZhi: s.diZhi, stars: names });
      }
      setPalaces(out);
      // With no 命宫 row, reading tianGan throws and the catch below reports it.
      const life = out.find((p) => p.gongWei === "命宫")!;
      props.report(`命宫${life.tianGan}${life.diZhi} ${life.stars}`);
    } catch (e) {
      props.report(`错误：${(e as Error).message}`);
    }
  };

  return (
    <div style={{ padding: 16, fontSize: 14 }}>
      <div>{BIRTH}</div>
      <button
        type="button"
        data-testid="engine-run"
        disabled={!ready}
        onClick={() => void run()}
        style={{
          margin: "12px 0",
          padding: "8px 16px",
          border: "1px solid #B1825A",
          borderRadius: 8,
          background: "#FFFAEE",
        }}
      >
        {ready ? "排盘" : "加载中"}
      </button>
      <ol start={0} style={{ margin: 0, paddingLeft: 24 }}>
        {palaces.map((p) => (
          <li key={p.diZhi} data-testid="engine-palace">
            {p.tianGan}
            {p.diZhi} {p.gongWei}：{p.stars}
          </li>
        ))}
      </ol>
    </div>
  );
}

export const entries: GalleryEntry[] = [
  { name: "LocalWebView", render: (report) => <EnginePageProbe report={report} /> },
];
