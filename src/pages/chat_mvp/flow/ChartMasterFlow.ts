/*
 * Opens a chart master's reading and passes tapped options to its presenter. The step that start
 * writes through updateChatTag has the tag by which AnswerFlow sends later taps to answer.
 */
import type { ChatSelectionModel } from "../../../models/ChatSelectionModel";
import { ChatTag } from "../../../models/chat_model/ChatTag";
import { log } from "../../../platform/log";
import type { ChartMasterPort, ConversationParts } from "../ConversationParts";

/** The chart master's readings: its presenter computes each chart and answers the options. */
export class ChartMasterFlow implements ChartMasterPort {
  constructor(private readonly c: Pick<ConversationParts, "ports" | "presenter" | "starId">) {}

  start(id: string): void {
    const { c } = this;
    const p = c.presenter;
    void c.ports.requests.general({ type: "dsZiWei", pkId: id, owerId: "1" }).catch(log.failure);
    // A new object, so values gathered in an earlier reading do not carry over into this step.
    p.paras = {};
    p.updateChatTag({
      starId: c.starId,
      chatTag: ChatTag.CHAT_ZIWEI_MASTER,
      type: "dsZiWei",
      quizId: id,
      owerId: "1",
      result: "",
      paras: p.paras,
      canContinue: "Y",
    });
  }

  answer(o: ChatSelectionModel): void {
    const p = this.c.presenter;
    // The method is not on the declared presenter type, hence the cast and the check. It is read
    // off the object, so call passes p back as this.
    const r = (p as unknown as { respondToUserSelection?: (o: ChatSelectionModel) => unknown })
      .respondToUserSelection;
    // Engine and server errors end the step.
    if (r) void Promise.resolve(r.call(p, o)).catch(log.failure);
    else log.debug("respondToUserSelection of the Ziwei master");
  }
}
