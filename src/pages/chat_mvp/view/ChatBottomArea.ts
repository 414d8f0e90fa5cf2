import { AppInit } from "../../../AppInit";
import { ChatSelectionModel } from "../../../models/ChatSelectionModel";
import { log } from "../../../platform/log";
import { isIOS } from "../../../platform/platformInfo";
import { FixedExtentScrollController } from "../../../platform/wheel/FixedExtentScrollController";
import type { BottomAreaPort, ConversationParts } from "../ConversationParts";
import type { BottomAreaSnapshot } from "../ConversationSnapshot";

/** The share of the screen's height the option chips may take: the conversation keeps room above them. */
const MAX_CHIP_AREA_SHARE = 0.45;

/** The bottom area of the chat: the input bar with the test list, or the option list. */
export class ChatBottomArea implements BottomAreaPort {
  /** false: the bottom area is an empty strip. */
  private _showBottomArea = true;
  /** true: the input bar; false: the option list. */
  private _inputMode = true;
  private _showTestList = false;
  private _selectionList: ChatSelectionModel[] = [];
  private _selectionListHeight = 40;
  private _testListHeight = 0;
  /** Bumped whenever the input bar is shown anew, so that it is made again. */
  private _inputBarGeneration = 0;
  /** A cover of the lower half takes all taps while options grow in. */
  private _touchShield = false;
  private _constellationIndex = 8;
  private _constellationController: FixedExtentScrollController | undefined;
  private _wheelList: ChatSelectionModel[] | undefined;
  private _commentText = "";
  private _commentInputWidth = 0;
  private _selectedClassify = 0;
  private _canSendComment = false;
  private _selectedIconSize = 28;
  private _iconPulseTimer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly c: Pick<ConversationParts, "setState" | "ports" | "monitor" | "answers">) {}

  /** The options shown when the queue runs dry; the presenter's chat view adds to this list. */
  get options(): ChatSelectionModel[] {
    return this._selectionList;
  }
  get shown(): boolean {
    return this._showBottomArea;
  }
  get inputMode(): boolean {
    return this._inputMode;
  }
  get testListShown(): boolean {
    return this._showTestList;
  }
  /** The option list's height, before the area's bound. */
  get optionListHeight(): number {
    return this._selectionListHeight;
  }
  get testListHeight(): number {
    return this._testListHeight;
  }
  /** The input bar is made anew when this changes. */
  get inputBarGeneration(): number {
    return this._inputBarGeneration;
  }
  get touchShield(): boolean {
    return this._touchShield;
  }
  get commentText(): string {
    return this._commentText;
  }
  get selectedClassify(): number {
    return this._selectedClassify;
  }
  get selectedIconSize(): number {
    return this._selectedIconSize;
  }
  get canSendComment(): boolean {
    return this._canSendComment;
  }

  /** The area as it is to be drawn. */
  snapshot(): BottomAreaSnapshot {
    return {
      shown: this._showBottomArea,
      inputMode: this._inputMode,
      testListShown: this._showTestList,
      testListHeight: this._testListHeight,
      inputBarGeneration: this._inputBarGeneration,
      touchShield: this._touchShield,
      options: this._selectionList,
      optionListKind: this.optionListKind,
      optionAreaHeight: this.optionAreaHeight(),
      optionAreaScrolls: this.optionAreaScrolls,
      comment: {
        text: this._commentText,
        selectedClassify: this._selectedClassify,
        selectedIconSize: this._selectedIconSize,
        canSend: this._canSendComment,
      },
    };
  }

  setOptions(list: ChatSelectionModel[]): void {
    this._selectionList = list;
  }

  clearOptions(): void {
    this._selectionList = [];
  }

  offer(list: ChatSelectionModel[], height: number): void {
    this._selectionList = list;
    this._selectionListHeight = height;
    this.c.setState(() => this._setInputMode(false));
  }

  showInputField(inputMode: boolean): void {
    this.c.setState(() => this._setInputMode(inputMode));
  }

  hide(): void {
    this.c.setState(() => (this._showBottomArea = false));
  }

  hideWithTestList(): void {
    this.c.setState(() => {
      this._showBottomArea = false;
      this._showTestList = false;
    });
  }

  revealInputBar(testList: boolean): void {
    this.c.setState(() => {
      this._showBottomArea = true;
      this._setInputMode(true);
      this._showTestList = testList;
    });
  }

  inputBarWithTests(): void {
    this.c.setState(() => {
      this._setInputMode(true);
      this._showTestList = true;
    });
  }

  openTestList(): void {
    this._showTestList = true;
  }

  closeTestList(): void {
    this.c.setState(() => (this._showTestList = false));
  }

  toggleTestList(): boolean {
    this._showTestList = !this._showTestList;
    return this._showTestList;
  }

  setTestListHeight(height: number): void {
    this._testListHeight = height;
  }

  reveal(): void {
    this.c.setState(() => (this._showBottomArea = true));
  }

  revealEmpty(awaitingReply: boolean): void {
    this.c.setState(() => {
      if (!awaitingReply) this._setInputMode(true);
      this._selectionListHeight = 40;
      this._showBottomArea = true;
    });
  }

  growOptions(step: number, height: number): void {
    if (step === 1) this._touchShield = true;
    if (step === 20) this._touchShield = false;
    this._selectionListHeight = 56 + ((height - 56) * step) / 20;
    this.c.setState(() => (this._showBottomArea = true));
  }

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

  private _setInputMode(v: boolean): void {
    if (v && !this._inputMode) this._inputBarGeneration++;
    this._inputMode = v;
  }

  /** Shows the option list. */
  optionsMode(): void {
    this.c.setState(() => this._setInputMode(false));
  }

  /** Shows the input bar. */
  inputBarMode(): void {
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
  optionsHeight(): number {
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
      log.debug(`option width ${w}, total ${sum}`);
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

  /** The sign the wheel stands at. */
  pickConstellation(index: number): void {
    this._constellationIndex = index;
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

  private _resizeTextField(text: string): void {
    if (!text) return;
    const perLine = Math.floor(this._commentInputWidth / 16);
    const lines = Math.floor([...text].length / Math.max(1, perLine));
    log.debug(`comment width ${this._commentInputWidth}, ${perLine} per line`);
    if (lines < 5) this._selectionListHeight = 150 + 16 * lines;
  }

  sendComment(): void {
    if (!this._canSendComment) return;
    const text = this._commentText;
    const classify = this._selectedClassify;
    void this.c.ports.comments.post(classify, this.c.monitor.quizId, text).catch(log.failure);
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
