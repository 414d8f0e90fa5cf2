/*
 * Checks that a component using a provider does not miss a change made before it has subscribed. A
 * child changes the counter during the first commit, when its parent has already rendered the old
 * value.
 */
import { act, render, screen } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { afterEach, expect, it } from "vitest";
import { ChangeNotifier } from "./ChangeNotifier";
import { ProviderRegistry, ProviderScope, setCurrentRegistryForTesting, useProvider } from "./ProviderScope";

class Counter extends ChangeNotifier {
  value = 0;
  set(v: number): void {
    this.value = v;
    this.notifyListeners();
  }
}

/** Changes the counter in a layout effect: after its parent has rendered, before it subscribes. */
function Changer(props: { counter: Counter }) {
  useLayoutEffect(() => props.counter.set(1), [props.counter]);
  return null;
}

function Shown(props: { counter: Counter }) {
  const c = useProvider(Counter);
  return (
    <>
      <span data-testid="value">{c.value}</span>
      <Changer counter={props.counter} />
    </>
  );
}

// Clears the current registry so that it does not carry over into another test.
afterEach(() => setCurrentRegistryForTesting(null));

it("shows a change made between a component's render and its subscription", () => {
  const counter = new Counter();
  render(
    <ProviderScope registry={new ProviderRegistry().value(Counter, counter)}>
      <Shown counter={counter} />
    </ProviderScope>,
  );
  // The first render read 0, so 1 appears only if the missed change caused another render.
  expect(screen.getByTestId("value").textContent).toBe("1");
  // Covers the ordinary path, a change made after subscribing.
  act(() => counter.set(2));
  expect(screen.getByTestId("value").textContent).toBe("2");
});
