/*
 * Draws chart, card and spread panels from the development server's JSON at chat-row width and
 * again at screen width. Each gallery entry lists its variants as a name and a draw function that
 * takes a width. A tap on a row reports the name and pushes a page that calls the same draw
 * function with the larger width. Payloads become models through fromJson, and tarot spreads also
 * have their relative picture paths prefixed on the way.
 */
import type { ReactNode } from "react";
import fatePanels from "../../../../devserver/content/fatePanels.json";
import predictionCards from "../../../../devserver/content/predictionCards.json";
import tarotSpreads from "../../../../devserver/content/tarotSpreads.json";
import { AppInit } from "../../../AppInit";
import { BuildConfig } from "../../../config/BuildConfig";
import { CustomAppbar } from "../../../custom_widgets/custom_appbar/CustomAppbar";
import { DivinationCardMatrix } from "../../../custom_widgets/divination/DivinationCardMatrix";
import { BaZiPanSmallTable } from "../../../custom_widgets/fate_tables/BaZiPanSmallTable";
import { DaYunPanSmallTable } from "../../../custom_widgets/fate_tables/DaYunPanSmallTable";
import { LiuNianSmallTable } from "../../../custom_widgets/fate_tables/LiuNianSmallTable";
import { NineGridSquare } from "../../../custom_widgets/fate_tables/NineGridSquare";
import { ModifiedCupertinoTransition } from "../../../custom_widgets/route_transition/ModifiedCupertinoTransition";
import { TarotCardsMatrix } from "../../../custom_widgets/tarot_component/TarotCardsMatrix";
import { NineGridFlyStarModel } from "../../../models/NineGridFlyStarModel";
import { TianjiPredictCardModel } from "../../../models/TianjiPredictCardModel";
import { TarotMatrixModel } from "../../../models/tarot_model/TarotMatrixModel";
import { BaZiPanModel } from "../../../models/ziwei_master_model/BaZiPanModel";
import { DaYunPanModel } from "../../../models/ziwei_master_model/DaYunPanModel";
import { LiuNianItemModel } from "../../../models/ziwei_master_model/LiuNianItemModel";
import { useNavigator } from "../../../platform/navigator/Navigator";
import { ScreenshotController } from "../../../platform/ScreenshotController";
import type { GalleryEntry } from "../GalleryEntry";
import { ensureScreenMeasured } from "./galleryScreen";

/** The page a chat row's tap opens: the same panel as wide as the screen. */
function FullPage(props: { title: string; children: ReactNode; fill?: boolean }) {
  return (
    <div
      style={{ position: "absolute", inset: 0, background: "#fff", display: "flex", flexDirection: "column" }}
    >
      <CustomAppbar title={props.title} backgroundColor="#ffffff" />
      <div
        data-testid="panel-full"
        style={{ flex: 1, minHeight: 0, position: "relative", overflowY: props.fill ? "hidden" : "auto" }}
      >
        {props.children}
      </div>
    </div>
  );
}

/** One variant at its chat-row width; a tap opens it at the screen width. */
function Variant(props: {
  /**
   * Serves as caption, test id suffix, reported value and page title. It is also the React key in
   * variants, so it must be unique within a list.
   */
  name: string;
  report: (v: unknown) => void;
  row: ReactNode;
  /**
   * A function, so the full-width panel is built when its route builds, not along with the row.
   */
  full: () => ReactNode;
  /**
   * Turns off scrolling on the full page, for a panel that is to fit the height left under the
   * bar.
   */
  fill?: boolean;
}) {
  const nav = useNavigator();
  return (
    <div style={{ padding: "8px 16px" }}>
      <div style={{ fontSize: 12, color: "#9B9B9B", marginBottom: 4 }}>{props.name}</div>
      <button
        type="button"
        data-testid={`panel-${props.name}`}
        onClick={() => {
          props.report(props.name);
          void nav.push(
            new ModifiedCupertinoTransition({
              builder: () => (
                <FullPage title={props.name} fill={props.fill}>
                  {props.full()}
                </FullPage>
              ),
            }),
          );
        }}
        style={{ padding: 0, border: "none", background: "none", display: "inline-block", textAlign: "left" }}
      >
        {props.row}
      </button>
    </div>
  );
}

/**
 * Read at call time, so a width that AppInit gains after this module loads is still picked up; 375
 * is used while it is null or undefined.
 */
const fullWidth = () => AppInit.devcie_width ?? 375;

/**
 * Draws each item twice with one draw function: at rowWidth, or 200 when none is given, and at
 * fullWidth once opened. A 九宫 item is thus 150 wide in its row and, on a 375 screen, 375 wide on
 * its page.
 */
function variants(
  report: (v: unknown) => void,
  list: { name: string; draw: (width: number) => ReactNode; rowWidth?: number; fill?: boolean }[],
) {
  ensureScreenMeasured();
  return (
    <div>
      {list.map((v) => (
        <Variant
          key={v.name}
          name={v.name}
          report={report}
          row={v.draw(v.rowWidth ?? 200)}
          full={() => v.draw(fullWidth())}
          fill={v.fill}
        />
      ))}
    </div>
  );
}

/**
 * Dropping one trailing slash lets spread add its own without doubling it.
 */
const webHost = BuildConfig.webHostUrl.replace(/\/$/, "");
/** The stand-in's spread payloads name their pictures relative to its web host. */
function spread(json: object): TarotMatrixModel {
  const m = TarotMatrixModel.fromJson(json);
  // An entry is trimmed and prefixed unless it is blank or already starts with http: or https:, so
  // a.png becomes webHost/a.png. Blank entries stay in place, which keeps the positions of those
  // after them, and a null or undefined list ends up undefined.
  m.urlList = m.urlList
    ?.split(",")
    .map((u) => (u.trim() && !/^https?:/.test(u.trim()) ? `${webHost}/${u.trim()}` : u))
    .join(",");
  return m;
}

/**
 * Parsed once and shared by both 流年 variants; slice copies, so the twelve-year one leaves this
 * list whole.
 */
const liuNian = LiuNianItemModel.listFromJson(fatePanels.liuNian.liuNianList);
const cards = predictionCards as Record<string, object>;

export const entries: GalleryEntry[] = [
  {
    name: "BaZiPanSmallTable",
    render: (report) =>
      variants(report, [
        {
          name: "八字",
          draw: (w) => <BaZiPanSmallTable width={w} model={BaZiPanModel.fromJson(fatePanels.baZi)} />,
        },
        {
          name: "八字（无神煞）",
          draw: (w) => {
            // Leaves both keys out of a copy instead of blanking them, so fromJson meets absent
            // fields and the shared payload stays intact for the variant above.
            const { shenShas: _s, cangGans: _c, ...rest } = fatePanels.baZi;
            return <BaZiPanSmallTable width={w} model={BaZiPanModel.fromJson(rest)} />;
          },
        },
      ]),
  },
  {
    name: "DaYunPanSmallTable",
    render: (report) =>
      variants(report, [
        {
          name: "大运",
          draw: (w) => <DaYunPanSmallTable width={w} model={DaYunPanModel.fromJson(fatePanels.daYun)} />,
        },
        {
          name: "大运（岁数多一项）",
          // Appends one age to a copied list, while the payload's other lists keep their own
          // length.
          draw: (w) => (
            <DaYunPanSmallTable
              width={w}
              model={DaYunPanModel.fromJson({
                ...fatePanels.daYun,
                daYunAges: [...fatePanels.daYun.daYunAges, "88岁"],
              })}
            />
          ),
        },
      ]),
  },
  {
    name: "LiuNianSmallTable",
    render: (report) =>
      variants(report, [
        { name: "流年", draw: (w) => <LiuNianSmallTable width={w} items={liuNian} /> },
        { name: "流年（12年）", draw: (w) => <LiuNianSmallTable width={w} items={liuNian.slice(0, 12)} /> },
      ]),
  },
  {
    name: "NineGridSquare",
    render: (report) =>
      variants(report, [
        {
          name: "九宫",
          rowWidth: 150,
          draw: (w) => (
            <NineGridSquare width={w} model={NineGridFlyStarModel.fromJson(fatePanels.nineGrid)} />
          ),
        },
        {
          name: "九宫（四项）",
          rowWidth: 150,
          draw: (w) => (
            <NineGridSquare width={w} model={NineGridFlyStarModel.fromJson(fatePanels.nineGridShort)} />
          ),
        },
      ]),
  },
  {
    name: "DivinationCardMatrix",
    // Each tuple holds the payload key, the caption and the index handed to fromJson. The index is
    // spelled out because it does not follow the row order: 日 stands third with 3, 其他 fourth with
    // 2.
    render: (report) =>
      variants(
        report,
        (
          [
            ["ln", "年（8颗星）", 0],
            ["ly", "月（7颗星）", 1],
            ["lr", "日（3颗星）", 3],
            ["other", "其他（8颗星）", 2],
            ["noStars", "无星", 4],
          ] as const
        ).map(([key, name, index]) => ({
          name,
          draw: (w: number) => (
            <DivinationCardMatrix model={TianjiPredictCardModel.fromJson(cards[key], index)} cardWidth={w} />
          ),
        })),
      ),
  },
  {
    name: "TarotCardsMatrix",
    render: (report) =>
      variants(
        report,
        (
          [
            ["threeCards", "三张一行"],
            ["cross", "十字"],
            ["fourRows", "四行"],
            ["fiveRows", "五行"],
          ] as const
        ).map(([key, name]) => ({
          name,
          rowWidth: 264,
          fill: true,
          draw: (w: number) => {
            const m = spread(tarotSpreads[key]);
            // draw receives nothing but a width, so the width tells the two uses apart. On a 375
            // screen, 264 is the row, with the back colour and no controller; 375 is the page,
            // with a controller and no back colour.
            const full = w >= fullWidth();
            return (
              <TarotCardsMatrix
                colNum={m.colNum}
                rowNum={m.rowNum}
                containerWidth={w}
                quantity={m.quantity}
                relativePos={m.relativePos}
                urlList={m.urlList}
                showBackColor={!full}
                ssCtrl={full ? new ScreenshotController() : undefined}
              />
            );
          },
        })),
      ),
  },
];
