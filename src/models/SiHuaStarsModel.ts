import type { JsonMap } from "./JsonRead";
import { anyValue, out, strictInt, strictMap, strictText } from "./StrictJson";

/** One star of a palace of the Sihua and Feixing charts. */
export class SiHuaStarsModel {
  index?: number;
  name?: string;
  descriptor?: string;
  color?: string;
  bgcolor?: string;
  siHuaColor?: unknown;
  siHua?: string;
  mingGongSiHua?: string;
  siHuaPanOfSelf?: string;
  ifSiHuaPanOfSelf?: string;
  siHuaPanOfDui?: unknown;
  ifSiHuaOfDui?: string;

  static fromJson(value: unknown): SiHuaStarsModel {
    const json = strictMap(value, "a star");
    const m = new SiHuaStarsModel();
    m.index = strictInt(json, "index");
    m.name = strictText(json, "name");
    m.descriptor = strictText(json, "descriptor");
    m.color = strictText(json, "color");
    m.bgcolor = strictText(json, "bgcolor");
    m.siHuaColor = anyValue(json, "siHuaColor");
    m.siHua = strictText(json, "siHua");
    m.mingGongSiHua = strictText(json, "mingGongSiHua");
    m.siHuaPanOfSelf = strictText(json, "siHuaPanOfSelf");
    m.ifSiHuaPanOfSelf = strictText(json, "ifSiHuaPanOfSelf");
    m.siHuaPanOfDui = anyValue(json, "siHuaPanOfDui");
    m.ifSiHuaOfDui = strictText(json, "ifSiHuaOfDui");
    return m;
  }

  toJson(): JsonMap {
    return {
      index: out(this.index),
      name: out(this.name),
      descriptor: out(this.descriptor),
      color: out(this.color),
      bgcolor: out(this.bgcolor),
      siHuaColor: out(this.siHuaColor),
      siHua: out(this.siHua),
      mingGongSiHua: out(this.mingGongSiHua),
      siHuaPanOfSelf: out(this.siHuaPanOfSelf),
      ifSiHuaPanOfSelf: out(this.ifSiHuaPanOfSelf),
      siHuaPanOfDui: out(this.siHuaPanOfDui),
      ifSiHuaOfDui: out(this.ifSiHuaOfDui),
    };
  }
}
