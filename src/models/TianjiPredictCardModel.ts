/*
 * Holds one prediction card with its stars and converts both from and to JSON. Reading checks the
 * outer value, then fills the fields through the strict readers, which throw on a wrong type and
 * so give no half-read card. The card's position does not come from the JSON but from the caller.
 * Writing gives null for absent texts, follows a fixed key order, and copies the two name lists so
 * the result does not share arrays with the card.
 */
import { type JsonObj, objectOf, optInt, optNestedList, optText, reqList } from "./StrictJson";

/** One star of a prediction card with its transformation tag per time layer. */
export class Stars {
  daYunSiHua?: string;
  descriptor?: string;
  liuFenSiHua?: string;
  liuNianSiHua?: string;
  liuRiSiHua?: string;
  liuShiSiHua?: string;
  liuYueSiHua?: string;
  name?: string;
  /** 0 to 3; chooses the name cell's style. */
  type?: number;
  xianTianSiHua?: string;

  /**
   * Handed to optNestedList as a bare function, so it must not use "this". The element has already
   * been checked to be an object by then.
   */
  static fromJson(json: JsonObj): Stars {
    const s = new Stars();
    s.daYunSiHua = optText(json, "daYunSiHua");
    s.descriptor = optText(json, "descriptor");
    s.liuFenSiHua = optText(json, "liuFenSiHua");
    s.liuNianSiHua = optText(json, "liuNianSiHua");
    s.liuRiSiHua = optText(json, "liuRiSiHua");
    s.liuShiSiHua = optText(json, "liuShiSiHua");
    s.liuYueSiHua = optText(json, "liuYueSiHua");
    s.name = optText(json, "name");
    // Text such as "0" or a fraction such as 1.5 throws; absent or null leaves the field
    // undefined.
    s.type = optInt(json, "type");
    s.xianTianSiHua = optText(json, "xianTianSiHua");
    return s;
  }

  toJson(): JsonObj {
    return {
      daYunSiHua: this.daYunSiHua ?? null,
      descriptor: this.descriptor ?? null,
      liuFenSiHua: this.liuFenSiHua ?? null,
      liuNianSiHua: this.liuNianSiHua ?? null,
      liuRiSiHua: this.liuRiSiHua ?? null,
      liuShiSiHua: this.liuShiSiHua ?? null,
      liuYueSiHua: this.liuYueSiHua ?? null,
      name: this.name ?? null,
      type: this.type ?? null,
      xianTianSiHua: this.xianTianSiHua ?? null,
    };
  }
}

/**
 * Guards the two list setters. The copy keeps later changes to the caller's array out of the card;
 * an empty list passes.
 */
function textList(v: unknown, name: string): string[] {
  if (!Array.isArray(v) || v.some((t) => typeof t !== "string")) {
    throw new TypeError(`${name} must be a list of texts`);
  }
  return [...v];
}

/** One palace of the user's chart for a year, a month or a day. */
export class TianjiPredictCardModel {
  /** The card's position in its reply item's list, 0 to 3. */
  readonly backgroundImgIndex: number;
  /** "lr", "ly" or "ln": which layers' tags the card shows. */
  divinationType?: string;
  changSheng12Shen?: string;
  daYunGongWei?: string;
  /**
   * Starts empty, so the getter and toJson have a list to work with even on a card made by the
   * constructor alone.
   */
  private _daYunXingYao: string[] = [];
  ganZhi?: string;
  gongWei?: string;
  liuNianGongWei?: string;
  liuNianJiangQian?: string;
  liuNianSuiQian?: string;
  private _liuNianXingYao: string[] = [];
  liuRiGongWei?: string;
  liuYueGongWei?: string;
  mingPan?: string;
  month?: string;
  stars?: Stars[];
  taiSuiShaLu?: string;

  constructor(backgroundImgIndex: number) {
    this.backgroundImgIndex = backgroundImgIndex;
  }

  get daYunXingYao(): string[] {
    // This is the card's own array, not a copy; assign a whole new list to have its elements
    // checked.
    return this._daYunXingYao;
  }
  set daYunXingYao(v: string[]) {
    this._daYunXingYao = textList(v, "daYunXingYao");
  }

  get liuNianXingYao(): string[] {
    return this._liuNianXingYao;
  }
  set liuNianXingYao(v: string[]) {
    this._liuNianXingYao = textList(v, "liuNianXingYao");
  }

  static fromJson(input: unknown, backgroundImgIndex: number): TianjiPredictCardModel {
    const json = objectOf(input, "prediction card");
    const m = new TianjiPredictCardModel(backgroundImgIndex);
    m.divinationType = optText(json, "divinationType");
    m.changSheng12Shen = optText(json, "changSheng12Shen");
    m.daYunGongWei = optText(json, "daYunGongWei");
    // Unlike the optional texts around it, this list must be there: absent, null or a non-list
    // throws. reqList returns a copy, so the input array is not shared.
    m._daYunXingYao = reqList(json, "daYunXingYao");
    m.ganZhi = optText(json, "ganZhi");
    m.gongWei = optText(json, "gongWei");
    m.liuNianGongWei = optText(json, "liuNianGongWei");
    m.liuNianJiangQian = optText(json, "liuNianJiangQian");
    m.liuNianSuiQian = optText(json, "liuNianSuiQian");
    m._liuNianXingYao = reqList(json, "liuNianXingYao");
    m.liuRiGongWei = optText(json, "liuRiGongWei");
    m.liuYueGongWei = optText(json, "liuYueGongWei");
    m.mingPan = optText(json, "mingPan");
    m.month = optText(json, "month");
    // An absent or null key gives undefined and an empty list gives an empty list; toJson relies
    // on that difference. One element that is not an object fails the whole card.
    m.stars = optNestedList(json, "stars", Stars.fromJson);
    m.taiSuiShaLu = optText(json, "taiSuiShaLu");
    return m;
  }

  /** The card's JSON without "divinationType"; "stars" only when present. */
  toJson(): JsonObj {
    const o: JsonObj = {
      changSheng12Shen: this.changSheng12Shen ?? null,
      daYunGongWei: this.daYunGongWei ?? null,
      daYunXingYao: [...this._daYunXingYao],
      ganZhi: this.ganZhi ?? null,
      gongWei: this.gongWei ?? null,
      liuNianGongWei: this.liuNianGongWei ?? null,
      liuNianJiangQian: this.liuNianJiangQian ?? null,
      liuNianSuiQian: this.liuNianSuiQian ?? null,
      liuNianXingYao: [...this._liuNianXingYao],
      liuRiGongWei: this.liuRiGongWei ?? null,
      liuYueGongWei: this.liuYueGongWei ?? null,
      mingPan: this.mingPan ?? null,
      month: this.month ?? null,
    };
    // Added between month and taiSuiShaLu because an object keeps its keys in the order of
    // insertion, and the output order is fixed. An empty list is truthy, so it is written as an
    // empty list.
    if (this.stars) o.stars = this.stars.map((s) => s.toJson());
    o.taiSuiShaLu = this.taiSuiShaLu ?? null;
    return o;
  }
}
