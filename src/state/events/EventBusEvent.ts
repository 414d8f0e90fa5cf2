import { EventBus } from "../../platform/EventBus";

/** Holder of the application's one event bus. */
export class EventBusEvent {
  private static _bus?: EventBus;
  static get eventBus(): EventBus {
    if (!EventBusEvent._bus) EventBusEvent._bus = new EventBus();
    return EventBusEvent._bus;
  }
  static resetForTesting(): void {
    EventBusEvent._bus?.destroy();
    EventBusEvent._bus = undefined;
  }
}

/** The session has ended; the home page logs the user out. */
export class QuitLogin {
  constructor(readonly message: string = "") {}
}

/** A chat reply reached the socket client. */
export class GetChatResponse {}

/** The chat list must reload. */
export class UpdateChatList {}

/** Every open evaluation pop-up closes. */
export class HideEvaluationRow {}
