/*
 * Turns one star's JSON into an object and writes it back under the same fixed keys. Reading goes
 * through the strict readers, so a value of the wrong type throws a TypeError that names its key,
 * while absent and null both become undefined. Writing turns undefined into null, so a key missing
 * from the input still appears in the output.
 */
import type { JsonMap } from "./JsonRead";
import { anyValue, objectOf, optInt, optText, out } from "./StrictJson";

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
    // Input is unknown, so null, a list or a bare string stops here, before a field is read.
    const json = objectOf(value, "a star");
    const m = new SiHuaStarsModel();
    m.index = optInt(json, "index");
    m.name = optText(json, "name");
    m.descriptor = optText(json, "descriptor");
    m.color = optText(json, "color");
    m.bgcolor = optText(json, "bgcolor");
    // Not type-checked: an object or list found here is kept by reference, not copied.
    m.siHuaColor = anyValue(json, "siHuaColor");
    m.siHua = optText(json, "siHua");
    m.mingGongSiHua = optText(json, "mingGongSiHua");
    m.siHuaPanOfSelf = optText(json, "siHuaPanOfSelf");
    m.ifSiHuaPanOfSelf = optText(json, "ifSiHuaPanOfSelf");
    m.siHuaPanOfDui = anyValue(json, "siHuaPanOfDui");
    m.ifSiHuaOfDui = optText(json, "ifSiHuaOfDui");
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
