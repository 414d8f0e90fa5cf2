/*
 * Sends the requests for sign readings and keeps the conversation's stored step in line with them.
 * A start sends its request from its arguments and stores the first step. Later options either
 * queue a question with the signs to pick from, or store the new step and call ask(), which reads
 * everything from the monitor, so storing must come first. A failed request is only logged.
 */
import { TimeOperation } from "../../../calendar/TimeOperation";
import { ChatSelectionModel } from "../../../models/ChatSelectionModel";
import { ChatTag } from "../../../models/chat_model/ChatTag";
import { TanlangChatSlice } from "../../../models/chat_model/TanlangChatSlice";
import { log } from "../../../platform/log";
import type { ConstellationPort, ConversationParts } from "../ConversationParts";

// biome-ignore format: one row
const CONSTELLATIONS = [
  "白羊座", "金牛座", "双子座", "巨蟹座", "狮子座", "处女座", "天秤座", "天蝎座", "射手座", "摩羯座", "水瓶座", "双鱼座",
];

/** The request types of the sign readings, by a test's play type. */
export const CONSTELLATION_TYPES: Record<string, string> = {
  JRXZYS: "horoscopeToday",
  MRXZYS: "horoscopeTomorrow",
  XZWM: "constellation",
};

/** The sign readings: a sign's character and today's or tomorrow's fortune, the user's or another's. */
export class ConstellationFlow implements ConstellationPort {
  constructor(
    private readonly c: Pick<
      ConversationParts,
      "bottom" | "monitor" | "ports" | "presenter" | "queue" | "starId" | "upd" | "userName"
    >,
  ) {}

  start(id: string, type: string): void {
    const { c } = this;
    void c.ports.requests.constellation({ type, pkId: id, owerId: "1" }).catch(log.failure);
    // The sign and result are written empty because ask() sends both, and no sign has been chosen
    // yet.
    c.presenter.updateChatTag({
      starId: c.starId,
      chatTag: ChatTag.CHAT_CONSTELLATION_FATE,
      type,
      quizId: id,
      owerId: "1",
      result: "",
      optionType: "",
      canContinue: "Y",
    });
  }

  /** The stored step's request, with the stored sign. */
  ask(): void {
    const m = this.c.monitor;
    void this.c.ports.requests
      .constellation({
        type: m.type,
        pkId: m.quizId,
        owerId: m.owerId,
        result: m.result,
        constellation: m.optionType,
      })
      .catch(log.failure);
  }

  respondToConstellationSelection(o: ChatSelectionModel): void {
    const { c } = this;
    const m = c.monitor;
    if (o.result === "others") {
      const name = c.userName();
      c.queue.enqueue(
        TanlangChatSlice.question(
          `${name}的那个 ta 是什么星座呢?`,
          false,
          {
            showAvatar: true,
            showFullTime: false,
            showHourMinute: true,
            timeStamp: TimeOperation.getCurrentTimeInFormat(),
          },
          {},
        ),
      );
      // Each sign carries on the tapped option's nextQid: after "ta", picking 狮子座 comes back here
      // as result "constellation" and is stored with owerId "ta".
      c.bottom.setOptions(
        CONSTELLATIONS.map(
          (k) => new ChatSelectionModel(k, { nextQid: o.nextQid, result: "constellation", score: 0 }),
        ),
      );
      c.queue.addOneMoreMsgGenerally();
      return;
    }
    // For type "constellation" the request goes out with result "appearance"; for "horoscopeToday"
    // it goes out with an empty one.
    if (o.result === "constellation") {
      // The step keeps what its request says, so that continuing it asks the same.
      c.upd({
        chatTag: ChatTag.CHAT_CONSTELLATION_FATE,
        owerId: o.nextQid,
        optionType: o.content,
        result: m.type === "constellation" ? "appearance" : "",
      });
      this.ask();
      return;
    }
    // Other options supply their own branch and result; no sign is passed in this update.
    c.upd({ chatTag: ChatTag.CHAT_CONSTELLATION_FATE, owerId: o.nextQid, result: o.result });
    this.ask();
  }
}
