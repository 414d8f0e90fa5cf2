import type { ReactNode } from "react";
import type { ChatExtraModel } from "../../models/chat_model/AbstractChatSlice";
import { NineGridFlyStarModel } from "../../models/NineGridFlyStarModel";
import { TianjiPredictCardModel } from "../../models/TianjiPredictCardModel";
import { BaZiPanModel } from "../../models/ziwei_master_model/BaZiPanModel";
import { DaYunPanModel } from "../../models/ziwei_master_model/DaYunPanModel";
import type { LiuNianItemModel } from "../../models/ziwei_master_model/LiuNianItemModel";
import { DivinationCardMatrix } from "../divination/DivinationCardMatrix";
import { BaZiPanSmallTable } from "../fate_tables/BaZiPanSmallTable";
import { DaYunPanSmallTable } from "../fate_tables/DaYunPanSmallTable";
import { LiuNianSmallTable } from "../fate_tables/LiuNianSmallTable";
import { NineGridSquare } from "../fate_tables/NineGridSquare";

/** Width of a fate table and of a prediction card inside a chat row. */
export const ROW_PANEL_WIDTH = 200;
/** Side of a nine-grid square inside a chat row. */
export const ROW_NINE_GRID_SIZE = 150;

function _generateFatePanel(model: BaZiPanModel | DaYunPanModel | LiuNianItemModel[], width: number) {
  if (model instanceof BaZiPanModel) return <BaZiPanSmallTable model={model} width={width} />;
  if (model instanceof DaYunPanModel) return <DaYunPanSmallTable model={model} width={width} />;
  return <LiuNianSmallTable items={model} width={width} />;
}

function _generateNineGrids(model: NineGridFlyStarModel, width: number) {
  return <NineGridSquare model={model} width={width} />;
}

function _generateDivinationCard(model: TianjiPredictCardModel, width: number) {
  return <DivinationCardMatrix model={model} cardWidth={width} />;
}

/**
 * The reading panel of a message's model, `width` wide, or at its chat-row size when no width is
 * given; nothing for a model that no panel draws.
 */
export function readingPanelOf(model: ChatExtraModel, width?: number): ReactNode {
  if (model instanceof TianjiPredictCardModel)
    return _generateDivinationCard(model, width ?? ROW_PANEL_WIDTH);
  if (model instanceof NineGridFlyStarModel) return _generateNineGrids(model, width ?? ROW_NINE_GRID_SIZE);
  if (model instanceof BaZiPanModel || model instanceof DaYunPanModel || Array.isArray(model))
    return _generateFatePanel(model, width ?? ROW_PANEL_WIDTH);
  return null;
}
