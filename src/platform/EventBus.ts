import { log } from "./log";
export interface Subscription {
  cancel(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: constructors of any event class
type EventType<T> = abstract new (...args: any[]) => T;

interface Sub {
  type: EventType<unknown>;
  listener: (e: unknown) => void;
  active: boolean;
}

/**
 * A broadcast bus of typed events. Delivery is asynchronous: an event reaches the subscriptions
 * that exist when it is fired, each in a later turn, in the order of firing. Nothing is buffered.
 */
export class EventBus {
  private _subs: Sub[] = [];

  fire(event: object): void {
    const targets = this._subs.filter((s) => s.active && event instanceof s.type);
    if (targets.length === 0) return;
    setTimeout(() => {
      for (const s of targets) {
        if (!s.active) continue;
        try {
          s.listener(event);
        } catch (e) {
          log.warn("event handler failed", e);
        }
      }
    }, 0);
  }

  on<T>(type: EventType<T>, listener: (event: T) => void): Subscription {
    const sub: Sub = {
      type: type as EventType<unknown>,
      listener: listener as (e: unknown) => void,
      active: true,
    };
    this._subs.push(sub);
    return {
      cancel: () => {
        sub.active = false;
        this._subs = this._subs.filter((s) => s !== sub);
      },
    };
  }

  destroy(): void {
    for (const s of this._subs) s.active = false;
    this._subs = [];
  }
}
