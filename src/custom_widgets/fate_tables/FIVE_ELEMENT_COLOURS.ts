const WOOD = 0xff42b855;
const FIRE = 0xfffd4a4a;
const METAL = 0xffffbe40;
const WATER = 0xff74a0ff;
const EARTH = 0xffb1825a;

/** The colour of a single stem or branch by its element; any other text has none. */
export const FIVE_ELEMENT_COLOURS: ReadonlyMap<string, number> = new Map([
  ["甲", WOOD],
  ["乙", WOOD],
  ["寅", WOOD],
  ["卯", WOOD],
  ["丙", FIRE],
  ["丁", FIRE],
  ["巳", FIRE],
  ["午", FIRE],
  ["庚", METAL],
  ["辛", METAL],
  ["申", METAL],
  ["酉", METAL],
  ["壬", WATER],
  ["癸", WATER],
  ["子", WATER],
  ["亥", WATER],
  ["戊", EARTH],
  ["己", EARTH],
  ["辰", EARTH],
  ["戌", EARTH],
  ["丑", EARTH],
  ["未", EARTH],
]);
