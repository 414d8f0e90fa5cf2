// Test and benchmark support: a Sanhe panel state on the real engine page in the Node web view.
import { ENGINE_PAGES } from "../../../engine/pages/entries";
import { JumenCandidateModel, SiZhuBaZi } from "../../models/jumen_model/JumenCandidateModel";
import { type LocalWebView, type LocalWebViewOptions, setLocalWebViews } from "../../platform/localWebView";
import { NodeLocalWebViews } from "../../platform/localWebView.node.js";
import { type SanheCompletePanelFields, SanheCompletePanelState } from "./SanheCompletePanelState";
import type { SanhePanelType } from "./SanhePanelType";

/** Changes one real answer: the call text, its answer, and the how-many-th call it is. */
export type Alter = (script: string, answer: string, n: number) => string;

/** Records every call text; an alteration may change answers or throw. */
export class RecordingViews {
  readonly scripts: string[] = [];
  /**
   * May be set or replaced between calls, since it is looked up as each answer comes back.
   */
  alter?: Alter;
  /** Holds calls back while set; release() lets them through. */
  private gate?: Promise<void>;
  private open?: () => void;
  private readonly inner = new NodeLocalWebViews(ENGINE_PAGES);

  /**
   * The promise's resolver is kept in `open` so that `release` can settle it from outside. Release
   * before holding again: a second hold overwrites the resolver, and calls waiting on the first
   * gate would stay stuck.
   */
  hold(): void {
    this.gate = new Promise((r) => {
      this.open = r;
    });
  }

  release(): void {
    // With the gate cleared, later calls run at once; `open` then resumes those already waiting.
    this.gate = undefined;
    this.open?.();
  }

  create(options: LocalWebViewOptions): LocalWebView {
    const view = this.inner.create(options);
    return {
      loadAsset: (p) => view.loadAsset(p),
      dispose: () => view.dispose(),
      evaluate: async (script) => {
        // The wait comes before the recording, so a held call does not show up in `scripts` until
        // it is released.
        if (this.gate) await this.gate;
        this.scripts.push(script);
        const answer = await view.evaluate(script);
        // The count starts at 1 for the first recorded call and matches a call's own place as long
        // as calls do not overlap.
        return this.alter ? this.alter(script, answer, this.scripts.length) : answer;
      },
    };
  }
}

/** 1990-03-07 丑时, a man: lunar 1990 二月十一. */
export function ownCandidate(): JumenCandidateModel {
  // A new model for each call, so a test may change its copy without touching another's.
  const c = new JumenCandidateModel();
  c.friendId = 0;
  c.userName = "张三";
  c.gender = true;
  c.userBirthday = "1990-03-07";
  c.userLunarBirthday = "1990-二月-十一";
  c.lunarHour = "丑时";
  c.siZhuBaZi = SiZhuBaZi.fromJson({
    nianZhu: "庚午",
    yueZhu: "戊寅",
    riZhu: "己酉",
    shiZhu: "乙丑",
    siZhu: "",
  });
  return c;
}

export interface Rig {
  state: SanheCompletePanelState;
  views: RecordingViews;
  callbacks: [string, number | undefined][];
  redraws: () => number;
  /** Waits for page-finished and the first load. */
  loaded: () => Promise<void>;
}

/**
 * Builds a panel state with recorded views, callbacks and redraws, and starts it. Passing
 * undefined as the candidate still gives `ownCandidate()`, as default parameters do.
 */
export function openPanel(
  panelType: SanhePanelType,
  fields: Partial<SanheCompletePanelFields> = {},
  candidate: JumenCandidateModel | undefined = ownCandidate(),
  fetchPillars: (friendId: number | undefined) => Promise<SiZhuBaZi | undefined> = async () => undefined,
): Rig {
  const views = new RecordingViews();
  // Installed before the state is created and started, so the views it asks that module for come
  // from the recorder.
  setLocalWebViews(views);
  const callbacks: [string, number | undefined][] = [];
  let redraws = 0;
  const state = new SanheCompletePanelState(
    {
      panelType,
      userName: "张三",
      gender: "男",
      solarYear: "1990",
      solarMonth: "03",
      solarDay: "07",
      lunarHour: "丑时",
      lunarYear: "1990",
      lunarMonth: "二月",
      lunarDay: "十一",
      // `fields` is spread after this entry, so a caller's own `entranceCallback` replaces the
      // recorder and `callbacks` stays empty.
      entranceCallback: (v, y) => callbacks.push([v, y]),
      ...fields,
    },
    { readCandidate: () => candidate, setState: () => redraws++, fetchPillars },
  );
  // The handler is wrapped before `initState`, so an early page-finished event cannot be missed.
  // The original runs first, then the promise resolves.
  const finished = new Promise<void>((resolve) => {
    const original = state.onPageFinished.bind(state);
    state.onPageFinished = () => {
      original();
      resolve();
    };
  });
  state.initState();
  return {
    state,
    views,
    callbacks,
    // A function, because a plain property would copy the count as it stands now, 0 or a little
    // more.
    redraws: () => redraws,
    loaded: async () => {
      // `loading` is read after the page-finished handler has run, so a load started by that
      // handler is waited for too.
      await finished;
      await state.loading;
    },
  };
}
