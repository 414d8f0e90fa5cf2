import { AppInit } from "../../../AppInit";
import { ChatSelectionModel } from "../../../models/ChatSelectionModel";
import { isIOS } from "../../../platform/platformInfo";
import { FixedExtentScrollController } from "../../../platform/wheel/FixedExtentScrollController";
import type { ChatConversation } from "../ChatConversation";

/** The share of the screen's height the option chips may take: the conversation keeps room above them. */
const MAX_CHIP_AREA_SHARE = 0.45;

function log(e: unknown): void {
  console.log(e instanceof Error ? e.message : String(e));
}

/** The bottom area of the chat: the input bar with the test list, or the option list. */
export class ChatBottomArea {
  /** false: the bottom area is an empty strip. */
  _showBottomArea = true;
  /** true: the input bar; false: the option list. */
  _inputMode = true;
  _showTestList = false;
  _selectionList: ChatSelectionModel[] = [];
  _selectionListHeight = 40;
  _testListHeight = 0;
  /** Bumped whenever the input bar is shown anew, so that it is made again. */
  _inputBarGeneration = 0;
  /** A cover of the lower half takes all taps while options grow in. */
  _touchShield = false;
  _constellationIndex = 8;
  _constellationController: FixedExtentScrollController | undefined;
  private _wheelList: ChatSelectionModel[] | undefined;
  _commentText = "";
  _commentInputWidth = 0;
  _selectedClassify = 0;
  _canSendComment = false;
  _selectedIconSize = 28;
  _iconPulseTimer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly c: ChatConversation) {}

  /** The start values of a screen being opened. */
  reset(): void {
    this._testListHeight = 0;
    this._showTestList = false;
    this._inputMode = true;
    this._selectionList = [];
    this._selectionListHeight = 40;
    this._showBottomArea = true;
    this._commentInputWidth = (AppInit.devcie_width ?? 375) - 112;
    this._selectedClassify = 0;
    this._canSendComment = false;
  }

  _setInputMode(v: boolean): void {
    if (v && !this._inputMode) this._inputBarGeneration++;
    this._inputMode = v;
  }

  /** Shows the option list. */
  _optionsMode(): void {
    this.c.setState(() => this._setInputMode(false));
  }

  /** Shows the input bar. */
  _inputBarMode(): void {
    this.c.setState(() => this._setInputMode(true));
  }

  /** The kind of option list, by its first option. */
  get optionListKind(): "wheel" | "comment" | "chips" {
    const r = this._selectionList[0]?.result;
    return r === "constellation" ? "wheel" : r === "comment" ? "comment" : "chips";
  }

  /**
   * The option area's height as drawn: chips beyond the bound scroll inside it, so that the
   * question they answer stays in view on a small screen.
   */
  optionAreaHeight(): number {
    const h = this._selectionListHeight;
    if (this.optionListKind !== "chips") return h;
    return Math.min(h, Math.max(56, (AppInit.device_height ?? 812) * MAX_CHIP_AREA_SHARE));
  }

  /** The chips are more than the option area shows. */
  get optionAreaScrolls(): boolean {
    return this.optionAreaHeight() < this._selectionListHeight;
  }

  /** The option list's height to grow to: each option's lines at the screen's width. */
  _calculateSelectionListHeight(): number {
    const screen = AppInit.devcie_width ?? 375;
    let sum = 0;
    for (const o of this._selectionList) {
      const cps = [...(o.content ?? "")].map((c) => c.codePointAt(0) ?? 0);
      let w = 0;
      let emoji = false;
      cps.forEach((cp, i) => {
        const isE = (cp >= 0x1f000 && cp <= 0x1f6ff) || (cp >= 0x2600 && cp <= 0x27ff);
        if (cp <= 256) w += 8;
        else if (isE) {
          emoji = true;
          w += i === cps.length - 1 && isIOS() ? 24 : 16;
        } else w += 16;
      });
      const l = Math.floor(w / (screen - 183));
      sum += 40 + 16 * (l + 1) + 8 * l + (emoji ? 4 : 0);
      console.log(`option width ${w}, total ${sum}`);
    }
    return sum;
  }

  /** The controller of the sign wheel: made anew, at the default sign, for every new list. */
  constellationWheel(): FixedExtentScrollController {
    if (this._wheelList !== this._selectionList || !this._constellationController) {
      this._constellationController?.dispose();
      this._wheelList = this._selectionList;
      this._constellationController = new FixedExtentScrollController({ initialItem: 8 });
      this._constellationIndex = 8;
    }
    return this._constellationController;
  }

  /** "确定" under the sign wheel. */
  confirmConstellation(): void {
    const list = this._selectionList;
    if (list.length === 0) return;
    const o = list[Math.min(this._constellationIndex, list.length - 1)];
    this.c.answers.respondToUserSelection({ selection: o });
  }

  chooseCommentClass(id: number | undefined): void {
    this._canSendComment = true;
    if (id === undefined || id === this._selectedClassify) {
      this.c.setState(() => undefined);
      return;
    }
    this._selectedClassify = id;
    if (this._iconPulseTimer) clearInterval(this._iconPulseTimer);
    let n = 1;
    const t = setInterval(() => {
      if (n <= 10) this._selectedIconSize = 28 + (2.8 * n) / 10;
      else if (n <= 20) this._selectedIconSize = 30.8 - (2.8 * (n - 10)) / 10;
      else {
        clearInterval(t);
        return;
      }
      n++;
      this.c.setState(() => undefined);
    }, 10);
    this._iconPulseTimer = t;
    this.c.setState(() => undefined);
  }

  setCommentText(text: string): void {
    this._commentText = text;
    this._canSendComment = this._selectedClassify >= 1;
    this._resizeTextField(text);
    this.c.setState(() => undefined);
  }

  _resizeTextField(text: string): void {
    if (!text) return;
    const perLine = Math.floor(this._commentInputWidth / 16);
    const lines = Math.floor([...text].length / Math.max(1, perLine));
    console.log(`comment width ${this._commentInputWidth}, ${perLine} per line`);
    if (lines < 5) this._selectionListHeight = 150 + 16 * lines;
  }

  sendComment(): void {
    if (!this._canSendComment) return;
    const text = this._commentText;
    const classify = this._selectedClassify;
    void this.c.ports.comments.post(classify, this.c.monitor.quizId, text).catch(log);
    let option: ChatSelectionModel | undefined;
    if (classify !== 0) {
      option = this._selectionList.find((o) => o.id === classify);
      if (option) option.content = `${option.optionType ?? ""}${text}`;
    }
    if (!option) {
      option = new ChatSelectionModel(text, { result: "comment" });
      option.finishMsg = [{ type: "ending", content: "" }];
    }
    this._selectedClassify = 0;
    this._commentText = "";
    this._selectionList = [];
    this.c.answers.respondToUserSelection({ selection: option });
  }

  dispose(): void {
    if (this._iconPulseTimer) clearInterval(this._iconPulseTimer);
    this._constellationController?.dispose();
  }
}
