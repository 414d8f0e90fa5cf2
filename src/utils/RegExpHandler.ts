const CHINESE = /^[\u4e00-\u9fa5]+,{0,}$/;
const NUMBER = /^[0-9]*$/;

/** Checks of typed chat answers. */
export class RegExpHandler {
  /** Chinese characters of the basic block, optionally followed by ASCII commas. */
  static judgeChinese(text: string): boolean {
    return CHINESE.test(text);
  }

  /** ASCII digits only; the empty text too. */
  static judgeNumber(text: string): boolean {
    return NUMBER.test(text);
  }
}
