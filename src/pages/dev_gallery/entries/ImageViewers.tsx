/*
 * A gallery entry that opens EnhancedImagePage on a drawn table instead of an image address.
 * Openers gets pairs of a name and a draw function and makes a button of each; a tap reports the
 * name and pushes the page with the drawn panel as its imgWidget. The panels take their data from
 * the fatePanels JSON and their width from AppInit.
 */
import type { ReactNode } from "react";
import fatePanels from "../../../../devserver/content/fatePanels.json";
import { AppInit } from "../../../AppInit";
import { LiuNianSmallTable } from "../../../custom_widgets/fate_tables/LiuNianSmallTable";
import { NineGridSquare } from "../../../custom_widgets/fate_tables/NineGridSquare";
import { EnhancedImagePage } from "../../../custom_widgets/image_viewers/EnhancedImagePage";
import { ModifiedCupertinoTransition } from "../../../custom_widgets/route_transition/ModifiedCupertinoTransition";
import { NineGridFlyStarModel } from "../../../models/NineGridFlyStarModel";
import { LiuNianItemModel } from "../../../models/ziwei_master_model/LiuNianItemModel";
import { useNavigator } from "../../../platform/navigator/Navigator";
import type { GalleryEntry } from "../GalleryEntry";
import { ensureScreenMeasured } from "./galleryScreen";

const TIME = "2026年12月26日 星期六 21:30";

/** Buttons that open the page with a drawn panel as wide as the screen, as a chat row's tap does. */
function Openers({ report, panels }: { report: (v: unknown) => void; panels: [string, () => ReactNode][] }) {
  const nav = useNavigator();
  // Called while rendering, so it comes before any tap and therefore before a panel reads its
  // width.
  ensureScreenMeasured();
  return (
    <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 12 }}>
      {panels.map(([name, draw]) => (
        <button
          key={name}
          type="button"
          data-testid={`open-${name}`}
          onClick={() => {
            // Reported at the tap, because the push's result is dropped and nothing is reported on
            // return.
            report(name);
            void nav.push(
              new ModifiedCupertinoTransition({
                // Drawing inside the builder means a panel is parsed and sized when its route is
                // built, not when the buttons are listed.
                builder: () => <EnhancedImagePage imgWidget={draw()} timeStamp={TIME} />,
              }),
            );
          }}
          style={{ height: 44, borderRadius: 8, background: "#F5F5F5", fontSize: 15 }}
        >
          {name}
        </button>
      ))}
    </div>
  );
}

/**
 * Read on each call, since the width may still be unset when this module loads. 375 is used only
 * for null or undefined, so a width of 0 would be kept.
 */
const width = () => AppInit.devcie_width ?? 375;

export const entries: GalleryEntry[] = [
  {
    name: "EnhancedImagePage",
    // The two panels need different parsing: 流年 reads a list of items from liuNianList, while 九宫
    // reads one model from nineGrid.
    render: (report) => (
      <Openers
        report={report}
        panels={[
          [
            "流年",
            () => (
              <LiuNianSmallTable
                width={width()}
                items={LiuNianItemModel.listFromJson(fatePanels.liuNian.liuNianList)}
              />
            ),
          ],
          [
            "九宫",
            () => (
              <NineGridSquare width={width()} model={NineGridFlyStarModel.fromJson(fatePanels.nineGrid)} />
            ),
          ],
        ]}
      />
    ),
  },
];
