import type { CommentOptionsRowState } from "../../custom_widgets/CommentOptionsRow";
import { NotificationManager } from "../../custom_widgets/NotificationManager";
import type { MainStarTestModel } from "../../models/MainStarTestModel";
import type { CommentHistory } from "../../models/test_intro_model/CommentHistory";
import { log } from "../../platform/log";
import { GlobalKey } from "../../platform/navigator/GlobalKey";
import { ScreenUtil } from "../../platform/ScreenUtil";
import type { MainStarTestProvider } from "../../providers/MainStarTestProvider";
import { failureText } from "../../state/failures/failureText";

const HEADER = /第\d+张牌代表：/g;

/** "9999" below ten thousand, else the whole ten-thousands and "万+". */
export function readNumText(n: number | undefined): string {
  const v = n ?? 0;
  return v < 10000 ? String(v) : `${Math.floor(v / 10000)}万+`;
}

/**
 * Splits a spread's text into headers and the meaning after each. One card: up to and with the
 * first "：", then the rest. Several: each "第n张牌代表：" with the text up to the next header, its
 * closing line break dropped; text before the first header stands without a header.
 */
export function parseImplication(
  text: string | undefined,
  tarotNum: number | undefined,
): [string[], string[]] {
  const t = text ?? "";
  if (t === "") return [[], []];
  if (tarotNum === 1) {
    const at = t.indexOf("：");
    return at < 0 ? [[""], [t]] : [[t.slice(0, at + 1)], [t.slice(at + 1)]];
  }
  const headers: string[] = [];
  const meanings: string[] = [];
  const matches = [...t.matchAll(HEADER)];
  if (matches.length === 0) return [[], []];
  const lead = t.slice(0, matches[0].index).replace(/\s+$/, "");
  if (lead !== "") {
    headers.push("");
    meanings.push(lead);
  }
  matches.forEach((m, i) => {
    const start = (m.index ?? 0) + m[0].length;
    const end = i + 1 < matches.length ? (matches[i + 1].index ?? t.length) : t.length;
    headers.push(m[0]);
    meanings.push(t.slice(start, end).replace(/\r?\n$/, ""));
  });
  return [headers, meanings];
}

/** The test introduction sheet. */
export class TestIntroPageState {
  _test: MainStarTestModel | undefined;
  _comments: CommentHistory[] = [];
  _readNumText = "0";
  _cardHeaders: string[] = [];
  _cardMeanings: string[] = [];
  _showTitleBar = false;
  _overscroll = 0;
  _moreOpacity = 0;
  _canOpenCommentList = true;
  readonly _openListDistance = ScreenUtil.setWidth(264);
  readonly _barsKey = new GlobalKey<CommentOptionsRowState>("bars");
  private _mounted = true;
  private _redraw: () => void = () => undefined;

  constructor(
    readonly pkId: number,
    readonly testIndex: number,
    private readonly provider: MainStarTestProvider,
    private readonly openComments: () => Promise<unknown>,
    private readonly screenWidth: number,
  ) {}

  setState(fn: () => void): void {
    fn();
    if (this._mounted) this._redraw();
  }

  /** Once the sheet is attached. */
  didAttach(redraw: () => void): void {
    this._redraw = redraw;
    this._test = this.provider.tests[this.testIndex];
    void this.provider.fetchCommentsFromServer({ pkId: this.pkId }).then(
      (list) => {
        if (list && list.length > 0 && this._mounted) this.setState(() => (this._comments = list));
      },
      (e: unknown) => {
        log.warn("fail to fetch comments", e);
        if (this._mounted) NotificationManager.showToast(failureText(e, "评论加载"));
      },
    );
    this._readNumText = readNumText(this._test?.examinationInfo?.readNum);
    const spread = this._test?.tarotInfo;
    if (spread) {
      [this._cardHeaders, this._cardMeanings] = parseImplication(
        spread.tarotArrayImplication,
        this._test?.tarotNum,
      );
      log.debug(`card headers: ${JSON.stringify(this._cardHeaders)}`);
      log.debug(`card meanings: ${JSON.stringify(this._cardMeanings)}`);
    }
    this._redraw();
  }

  dispose(): void {
    this._mounted = false;
  }

  /** The body's offset: the sticky title past 88; the rings fill near the end. */
  onBodyScroll(offset: number, max: number): void {
    if (offset > 88 && !this._showTitleBar) {
      this.setState(() => (this._showTitleBar = true));
      return;
    }
    if (offset <= 88 && this._showTitleBar) {
      this.setState(() => (this._showTitleBar = false));
      return;
    }
    if (max - offset < (this.screenWidth * 2) / 3) this._barsKey.currentState?.startAll();
  }

  /** The preview pulled past its last card: the see-more panel, then the comment list once. */
  _getMoreComments(offset: number, max: number): void {
    if (offset <= max) {
      if (this._overscroll !== 0)
        this.setState(() => {
          this._overscroll = 0;
          this._moreOpacity = 0;
        });
      return;
    }
    const d = offset - max;
    if (d < this._openListDistance) {
      this.setState(() => {
        this._overscroll = d;
        this._moreOpacity = d / this._openListDistance;
      });
      return;
    }
    if (!this._canOpenCommentList) return;
    this._canOpenCommentList = false;
    void this.openComments().then(() => {
      this._canOpenCommentList = true;
    });
  }
}
