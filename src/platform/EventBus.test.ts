/*
 * Checks the bus's timing with fake timers: recipients are fixed when an event is fired, but
 * called only in a later turn. Two unrelated event classes show that delivery follows the type.
 */
import { describe, expect, it, vi } from "vitest";
import { EventBus } from "./EventBus";

class A {
  constructor(readonly n: number) {}
}
class B {}

describe("EventBus", () => {
  it("delivers later, in order, to the subscriptions present at the fire", async () => {
    vi.useFakeTimers();
    const bus = new EventBus();
    const got: string[] = [];
    const early = bus.on(A, (e) => got.push(`early ${e.n}`));
    bus.fire(new A(1));
    // Subscribed before event 1 is delivered but after it was fired, so it receives only event 2
    // onwards.
    bus.on(A, (e) => got.push(`late ${e.n}`));
    bus.fire(new A(2));
    bus.fire(new B());
    expect(got).toEqual([]); // never inside the fire
    await vi.runAllTimersAsync();
    expect(got).toEqual(["early 1", "early 2", "late 2"]);
    early.cancel();
    bus.fire(new A(3));
    await vi.runAllTimersAsync();
    expect(got).toEqual(["early 1", "early 2", "late 2", "late 3"]);
    vi.useRealTimers();
  });

  it("a subscriber that fires and then subscribes does not get its own event", async () => {
    vi.useFakeTimers();
    const bus = new EventBus();
    const closed = vi.fn();
    bus.fire(new B());
    // The earlier fire found no subscriber, so nothing was queued that could reach this one.
    bus.on(B, closed);
    await vi.runAllTimersAsync();
    expect(closed).not.toHaveBeenCalled();
    bus.fire(new B());
    await vi.runAllTimersAsync();
    expect(closed).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
