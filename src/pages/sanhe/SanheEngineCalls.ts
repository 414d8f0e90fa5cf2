import type { LocalWebView } from "../../platform/localWebView";

/** The call texts of the Sanhe engine page and the decoding of its answers, per platform. */
export class SanheEngineCalls {
  /** Engine calls made so far (for tests and benchmarks). */
  count = 0;

  constructor(
    private readonly view: LocalWebView,
    readonly android: boolean,
  ) {}

  /** A function's name on this platform: "IOS" appended off Android. */
  name(fn: string): string {
    return this.android ? fn : `${fn}IOS`;
  }

  /** One call text: the function and its parts joined by "," as one string literal. */
  static text(fn: string, parts: readonly (string | number)[]): string {
    return `${fn}(${JSON.stringify(parts.map(String).join(","))})`;
  }

  async raw(script: string): Promise<string> {
    this.count += 1;
    return this.view.evaluate(script);
  }

  /** `saveUserBasicInfo`, one name on every platform; its raw answer. */
  save(basicInfo: string): Promise<string> {
    return this.raw(SanheEngineCalls.text("saveUserBasicInfo", [basicInfo]));
  }

  /** The owner call text for a raw save answer. */
  ownerText(raw: string): string {
    if (!this.android) return SanheEngineCalls.text("getUserInfoIOS", [raw]);
    const token: unknown = JSON.parse(raw);
    if (typeof token !== "string") throw new TypeError("save answered no text");
    return `getUserInfo(${JSON.stringify(token)})`;
  }

  /** The chart token: a leading quote drops the first and the last character. */
  static token(raw: string): string {
    return raw.startsWith('"') ? raw.slice(1, -1) : raw;
  }

  /** A call whose answer is decoded once. */
  async json(fn: string, parts: readonly (string | number)[]): Promise<unknown> {
    return JSON.parse(await this.raw(SanheEngineCalls.text(this.name(fn), parts)));
  }

  /** `getDaYunagePeriod`: one name everywhere, decoded twice on Android. */
  async period(token: string, lunarYear: number): Promise<unknown> {
    const once: unknown = JSON.parse(
      await this.raw(SanheEngineCalls.text("getDaYunagePeriod", [token, lunarYear])),
    );
    if (!this.android) return once;
    if (typeof once !== "string") throw new TypeError("period answered no text");
    return JSON.parse(once);
  }
}
