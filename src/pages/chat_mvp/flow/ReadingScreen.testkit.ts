// Reading screens over loopback against the stand-in chat server, with a navigator for the pages
// and sheets a reading opens over the chat. Imported by tests only.
import { afterEach, beforeEach } from "vitest";
import { AppInit } from "../../../AppInit";
import { ChatTag } from "../../../models/chat_model/ChatTag";
import { NavigatorState } from "../../../platform/navigator/NavigatorState";
import { PageRoute } from "../../../platform/navigator/PageRoute";
import { ProviderRegistry, setCurrentRegistryForTesting } from "../../../platform/ProviderScope";
import { MainStarTestProvider } from "../../../providers/MainStarTestProvider";
import { until } from "../../../socket/loopback.testkit";
import { withFreshChatState } from "../chat.testkit";
import { startWalks, stopWalks } from "../view/ConversationWalk.testkit";
import { _TanlangChatViewState } from "../view/TanlangChatViewState";

class Home extends PageRoute {
  get transitionDuration() {
    return 0;
  }
  buildContent() {
    return null;
  }
  transitionStyle() {
    return {};
  }
}

export interface ReadingScreen {
  nav(): NavigatorState;
  /** The screen of master `starId`, started; it is disposed after the test. */
  open(starId: number, starName: string): _TanlangChatViewState;
  /** The Tianji master's screen in the middle of a date reading of test 403, its clock at `now`. */
  divining(now: Date, type?: string): _TanlangChatViewState;
  /** Waits for a page or sheet over the chat, then closes it with `value`. */
  closeTop(value: unknown): Promise<void>;
}

export const texts = (s: _TanlangChatViewState) => s.conversation.queue.rows.map((r) => r.content);

/** The stand-in's echo of the parameters it read, once it has come. */
export async function echo(s: _TanlangChatViewState): Promise<string> {
  await until(() => texts(s).some((t) => t.startsWith("收到：")), 3000, "the echo");
  return (
    texts(s)
      .find((t) => t.startsWith("收到："))
      ?.slice(3) ?? ""
  );
}

export function withReadingScreen(): ReadingScreen {
  withFreshChatState();
  let screen: _TanlangChatViewState | undefined;
  let nav: NavigatorState;
  beforeEach(async () => {
    await startWalks();
    setCurrentRegistryForTesting(
      new ProviderRegistry().value(MainStarTestProvider, new MainStarTestProvider()),
    );
    nav = new NavigatorState();
    void nav.push(new Home({}));
    AppInit.navigatorState.currentState = nav;
    AppInit.lastComeInTime = 0;
  });
  afterEach(async () => {
    screen?.dispose();
    screen = undefined;
    AppInit.navigatorState.currentState = undefined;
    setCurrentRegistryForTesting(null);
    await stopWalks();
  });
  const open = (starId: number, starName: string) => {
    const token = String(10000 + starId);
    const s = new _TanlangChatViewState({
      avatarUrl: "",
      fromWhichPage: 0,
      mainStarId: starId,
      starName,
      starToken: token,
      starUserId: token,
    });
    s.initState();
    screen = s;
    return s;
  };
  return {
    nav: () => nav,
    open,
    divining(now, type = "tjZiYao") {
      const s = open(4, "天机");
      s.conversation.divination.clock = () => now;
      s._presenter.updateChatTag({
        starId: 4,
        chatTag: ChatTag.CHAT_DIVINATION,
        type,
        quizId: "403",
        owerId: "1",
      });
      s._presenter.paras = {};
      return s;
    },
    async closeTop(value) {
      await until(() => nav.activeRoutes.length === 2, 3000, "a page over the chat");
      nav.pop(value);
    },
  };
}
