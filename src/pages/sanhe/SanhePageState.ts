import type { FriendStatModel } from "../../models/FriendStatModel";
import { JumenQuestionModel } from "../../models/JumenQuestionModel";
import type { JumenCandidateModel } from "../../models/jumen_model/JumenCandidateModel";
import { SanheAnalysisModel } from "../../models/jumen_model/SanheAnalysisModel";
import type { SanheBaseModel } from "../../models/jumen_model/SanheBaseModel";
import type { JsonObj } from "../../models/StrictJson";
import { log } from "../../platform/log";
import { GlobalKey } from "../../platform/navigator/GlobalKey";
import { chartsRepository } from "../../providers/chartsRepository";
import type { SanheCompletePanelState } from "./SanheCompletePanelState";
import { SanhePanelType } from "./SanhePanelType";

/** The twelve palace names by a question's palace index. */
// biome-ignore format: one row
export const PALACE_NAMES = ["命宫", "兄弟", "夫妻", "子女", "财帛", "疾厄", "迁移", "交友", "事业", "田宅", "福德", "父母"];

export interface SanhePageProps {
  type: SanhePanelType;
  pkId: number | undefined;
  playType: string | undefined;
  updateFatePanelList: (friendId: number) => void;
}

export interface SanhePageHost {
  /** The provider's chart owner record. */
  readCandidate(): JumenCandidateModel | undefined;
  setState(): void;
  mounted(): boolean;
  /** The friend list in select mode; nothing when closed by back. */
  pickFriend(): Promise<FriendStatModel | undefined>;
  openAnalysis(title: string, fourItems: SanheBaseModel[], analysis: SanheAnalysisModel): void;
}

const LAYERS: Record<SanhePanelType, [string, number, number | undefined]> = {
  [SanhePanelType.XIAN_TIAN]: ["的先天命盘", 0xffb1825a, 0xfffffaee],
  [SanhePanelType.DA_YUN]: ["的大运命盘", 0xff49b4ff, 0xffe0eeff],
  [SanhePanelType.LIU_NIAN]: ["的流年命盘", 0xfffd4a4a, 0xffffdad8],
  [SanhePanelType.LIU_YUE]: ["的流月命盘", 0xff6cb721, 0xffdefbbb],
  [SanhePanelType.LIU_RI]: ["的流日命盘", 0xff8e9eff, undefined],
};

/** The Sanhe page's state: the owner record shared with the provider, the questions, the friend switch. */
export class _SanhePageState {
  candidate?: JumenCandidateModel;
  titleSuffix = "";
  mainColor = 0;
  lightColor: number | undefined;
  solarYear = "";
  solarMonth = "";
  solarDay = "";
  lunarYear = "";
  lunarMonth = "";
  lunarDay = "";
  lunarHourText = "";
  subTitle = "";
  questionList: JumenQuestionModel[] = [];
  panelKey = new GlobalKey<SanheCompletePanelState>("sanhe panel");
  /** Bumped by each question request; only the latest's reply applies. */
  private _questionSeq = 0;

  constructor(
    public widget: SanhePageProps,
    private readonly host: SanhePageHost,
  ) {}

  didChangeDependencies(): void {
    this.candidate = this.host.readCandidate();
    this._handleData();
    [this.titleSuffix, this.mainColor, this.lightColor] = LAYERS[this.widget.type];
  }

  _handleData(): void {
    const c = this.candidate;
    if (!c) return;
    const b = c.userBirthday ?? "";
    this.solarYear = b.slice(0, 4);
    this.solarMonth = b.slice(5, 7);
    this.solarDay = b.slice(8, 10);
    const m = /^(.+)-(.+)-(.+)$/su.exec(c.userLunarBirthday ?? "");
    if (m) [, this.lunarYear, this.lunarMonth, this.lunarDay] = m;
    const h = c.lunarHour ?? "";
    this.lunarHourText = h === "早子" || h === "晚子" ? `${h}时` : h;
  }

  get title(): string {
    return `${this.candidate?.userName ?? ""}${this.titleSuffix}`;
  }

  /** The palace grid's callback with the layer's value: asks for the questions of that value. */
  generateAnalysisEntrance(value: string, year?: number): Promise<void> {
    const t = this.widget.type;
    if (t === SanhePanelType.LIU_RI) return Promise.resolve();
    const layer =
      t === SanhePanelType.DA_YUN
        ? { daYun: Number.parseInt(value, 10) }
        : t === SanhePanelType.LIU_NIAN
          ? { year: Number.parseInt(value, 10) }
          : t === SanhePanelType.LIU_YUE
            ? { year, lunarMonth: value }
            : {};
    const seq = ++this._questionSeq;
    return chartsRepository
      .questions(this.candidate?.friendId, this.widget.playType, this.widget.pkId, layer)
      .then(
        (reply) => {
          if (seq !== this._questionSeq) return;
          const list = reply.mingPanQuestionList;
          let parsed: JumenQuestionModel[];
          try {
            parsed = list.map((q) => JumenQuestionModel.fromJson(q));
          } catch (e) {
            log.warn("chart questions unreadable", e);
            return;
          }
          this.subTitle = reply.subTitle ?? "";
          this.questionList.length = 0;
          this.questionList.push(...parsed);
          if (this.host.mounted()) this.host.setState();
        },
        (e: unknown) => log.warn("chart questions failed", e),
      );
  }

  /** A question card's tap: the palace's analysis in the layer shown. */
  async _requestDataAndShowAnalysis(i: number): Promise<void> {
    const t = this.widget.type;
    const q = this.questionList[i];
    const panel = this.panelKey.currentState;
    if (!q || t === SanhePanelType.LIU_RI || !panel) return;
    const u = panel.userModel;
    const layer =
      t === SanhePanelType.XIAN_TIAN
        ? {
            year: panel.getCurrentLunarYear(),
            lunarMonth: panel.getCurrentLunarMonth(),
            birthHour: u?.birthHour,
          }
        : t === SanhePanelType.DA_YUN
          ? { daYun: u?.dayunNumber }
          : t === SanhePanelType.LIU_NIAN
            ? { year: u?.liuNian }
            : { year: u?.liuNian, lunarMonth: panel.month.lunarMonthList?.[u?.liuYueIndex ?? -1] };
    let data: JsonObj;
    try {
      data = await chartsRepository.palaceAnalysis(q.gongWeiIndex, q.mingPanType, this.widget.pkId, {
        ...layer,
        friendId: this.candidate?.friendId,
      });
    } catch (e) {
      log.warn("palace analysis failed", e);
      return;
    }
    let analysis: SanheAnalysisModel;
    try {
      analysis = SanheAnalysisModel.fromJson(data);
    } catch (e) {
      log.warn("palace analysis unreadable", e);
      return;
    }
    const name = PALACE_NAMES[q.gongWeiIndex ?? -1];
    if (name === undefined) return;
    const fourItems = panel.getFourItems(name);
    if (!this.host.mounted()) return;
    this.host.openAnalysis(`${name}解析`, fourItems, analysis);
  }

  /** The switch icon: another person from the friend list. */
  async switchFriend(): Promise<void> {
    const card = await this.host.pickFriend();
    if (card) this.onFriendChosen(card);
  }

  onFriendChosen(card: FriendStatModel): void {
    const c = this.candidate;
    if (!c) return;
    // The same person again changes nothing, unless the chart could not get the pillars.
    if (
      card.id === c.friendId &&
      card.userBirthday === c.userBirthday &&
      card.lunarHour === c.lunarHour &&
      card.name === c.userName &&
      c.siZhuBaZi
    )
      return;
    this.widget.updateFatePanelList(card.id ?? 0);
    // The previous person's pillars would draw a chart that is not this one's: the switch drops
    // them and the new chart asks for its own.
    c.switchTo(card);
    // The questions are the previous person's too.
    this._questionSeq++;
    this.questionList.length = 0;
    this.subTitle = "";
    this._handleData();
    this.panelKey = new GlobalKey<SanheCompletePanelState>("sanhe panel");
    this.host.setState();
  }
}
