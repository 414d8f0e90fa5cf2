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

afterEach(() => setCurrentRegistryForTesting(null));

it("shows a change made between a component's render and its subscription", () => {
  const counter = new Counter();
  // A child's layout effect runs after the parent has rendered and before it subscribes.
  function Changer() {
    useLayoutEffect(() => counter.set(1), []);
    return null;
  }
  function Shown() {
    const c = useProvider(Counter);
    return (
      <>
        <span data-testid="value">{c.value}</span>
        <Changer />
      </>
    );
  }
  render(
    <ProviderScope registry={new ProviderRegistry().value(Counter, counter)}>
      <Shown />
    </ProviderScope>,
  );
  expect(screen.getByTestId("value").textContent).toBe("1");
  act(() => counter.set(2));
  expect(screen.getByTestId("value").textContent).toBe("2");
});
