import type { DiaryModel } from "../../models/chat_model/DiaryModel";

const keys = new WeakMap<DiaryModel, string>();
let next = 1;

/** A key for a diary object, the same for as long as the object lives. */
export function diaryKey(d: DiaryModel): string {
  let k = keys.get(d);
  if (!k) {
    k = `d${next++}`;
    keys.set(d, k);
  }
  return k;
}
