/*
 * Gallery entries that show a list of 500 chat rows, once with drawn readings mixed in and once
 * with text alone. The rows function builds each row's parameters and, when readings are wanted,
 * lays the fields from reading over the text defaults. RowsList keeps the finished list in state
 * and hands it to ChatRowList inside a scrolling box of fixed height.
 */
import { useState } from "react";
import fatePanels from "../../../../devserver/content/fatePanels.json";
import predictionCards from "../../../../devserver/content/predictionCards.json";
import tarotSpreads from "../../../../devserver/content/tarotSpreads.json";
import { BuildConfig } from "../../../config/BuildConfig";
import { ChatRowList } from "../../../custom_widgets/chat_component/ChatRowList";
import type { EnhancedChatRowParams } from "../../../custom_widgets/chat_component/EnhancedChatRowState";
import type { ChatExtraModel } from "../../../models/chat_model/AbstractChatSlice";
import { NineGridFlyStarModel } from "../../../models/NineGridFlyStarModel";
import { TianjiPredictCardModel } from "../../../models/TianjiPredictCardModel";
import { TarotMatrixModel } from "../../../models/tarot_model/TarotMatrixModel";
import { BaZiPanModel } from "../../../models/ziwei_master_model/BaZiPanModel";
import { DaYunPanModel } from "../../../models/ziwei_master_model/DaYunPanModel";
import { LiuNianItemModel } from "../../../models/ziwei_master_model/LiuNianItemModel";
import type { GalleryEntry } from "../GalleryEntry";
import { ensureScreenMeasured } from "./galleryScreen";

const COUNT = 500;
/**
 * Drops one trailing slash, because the spread's addresses are joined to the host with a slash of
 * their own.
 */
const webHost = BuildConfig.webHostUrl.replace(/\/$/, "");
const text = (i: number) =>
  `第${i + 1}条：${i % 3 === 0 ? "今天的运势如何，我们慢慢聊。" : "好的，我在听。"}`;

/** Every fifth row a reading: the five panels and the spread in turn. */
function reading(i: number): Partial<EnhancedChatRowParams> | undefined {
  // Indexes 2, 7, 12 and so on pass, which makes 100 of the 500 rows.
  if (i % 5 !== 2) return undefined;
  // Functions rather than models, so a row parses only the panel chosen for it.
  const models: (() => ChatExtraModel)[] = [
    () => BaZiPanModel.fromJson(fatePanels.baZi),
    () => DaYunPanModel.fromJson(fatePanels.daYun),
    () => LiuNianItemModel.listFromJson(fatePanels.liuNian.liuNianList),
    () => NineGridFlyStarModel.fromJson(fatePanels.nineGrid),
    () => TianjiPredictCardModel.fromJson(predictionCards.ln, 0),
  ];
  // Counts the readings and wraps over six slots: row 2 gives 0, row 22 gives 4, row 27 gives 5,
  // which is the spread, and row 32 starts again at 0.
  const k = Math.floor(i / 5) % (models.length + 1);
  if (k < models.length) return { isPic: true, extraModel: models[k]() };
  const spread = TarotMatrixModel.fromJson(tarotSpreads.cross);
  // urlList is a single comma-separated string; each part is trimmed and prefixed with the host,
  // and an absent list ends as undefined.
  spread.urlList = spread.urlList
    ?.split(",")
    .map((u) => `${webHost}/${u.trim()}`)
    .join(",");
  return { isPic: true, tarotCardMatrix: spread };
}

function rows(withReadings: boolean): EnhancedChatRowParams[] {
  return Array.from({ length: COUNT }, (_, i) => {
    // Undefined for a plain row, and spreading undefined below adds nothing. A reading's fields
    // come last, so its isPic replaces the false, and its presence also forces isMyself to false:
    // row 7 is odd but is not the user's own.
    const r = withReadings ? reading(i) : undefined;
    return {
      key: i + 1,
      infoIdx: i,
      starUserId: "10007",
      starId: 7,
      content: text(i),
      isPic: false,
      isMyself: !r && i % 2 === 1,
      timeStamp: "2026年12月26日 星期六 10:00",
      showFullTime: i === 0,
      showHourMinute: true,
      showAttitudeButton: false,
      isNewFromStar: false,
      callback: () => undefined,
      emitThumbUpOrDown: () => undefined,
      showBottomPadding: i === COUNT - 1,
      ...r,
    };
  });
}

function RowsList({ withReadings }: { withReadings: boolean }) {
  ensureScreenMeasured();
  // The initializer is used for the first render only, so later renders pass the same row objects;
  // changing withReadings on a mounted list would not rebuild them.
  const [list] = useState(() => rows(withReadings));
  return (
    <div data-testid="bench-list" style={{ height: 700, overflowY: "auto" }}>
      <ChatRowList rows={list} />
    </div>
  );
}

export const entries: GalleryEntry[] = [
  { name: "ChatReadingPanel", render: () => <RowsList withReadings /> },
  { name: "ChatTextRows", render: () => <RowsList withReadings={false} /> },
];
